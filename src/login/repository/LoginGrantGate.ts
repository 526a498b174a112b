import { provider } from '@lib/container';
import { Mutex } from 'async-mutex';

/**
 * Orders the login grants of a run.
 *
 * Grants run one at a time, so a grant reads the refresh token that the previous one stored instead of racing it
 * with the same token. A logout ends the session: a grant that was waiting or in flight then stores nothing, so an
 * answer arriving after the logout cannot log the user back in.
 */
export class LoginGrantGate {
  private session = 0;
  private readonly mutex = new Mutex();
  private pendingLogout: Promise<unknown> = Promise.resolve();

  /** The current session; pass it to `run`. */
  get currentSession(): number {
    return this.session;
  }

  endSession(): void {
    this.session += 1;
  }

  /**
   * Ends the session and runs `work` (the logout's delete). A grant that starts meanwhile waits for it, so it reads
   * the store after the delete and finds no refresh token; a grant already in flight is not waited for (its answer
   * is dropped by the session check), so a logout from inside a grant cannot wait on itself.
   */
  endSessionWith(work: () => Promise<void>): Promise<void> {
    this.endSession();
    const done = work();
    this.pendingLogout = done.catch(() => undefined);
    return done;
  }

  /**
   * Runs `grant` after any grant in flight, then `store` with its result, unless the session `since` has ended
   * meanwhile. Gives the stored result, or null when `grant` gave none or the session ended.
   */
  run<T>(since: number, grant: () => Promise<T | null>, store: (result: T) => Promise<void>): Promise<T | null> {
    return this.mutex.runExclusive(async () => {
      await this.pendingLogout;
      if (this.session !== since) return null;
      const result = await grant();
      if (result === null || this.session !== since) return null;
      await store(result);
      return result;
    });
  }
}

export const loginGrantGateProvider = provider<LoginGrantGate>('loginGrantGateProvider', () => new LoginGrantGate(), {
  keepAlive: true,
});
