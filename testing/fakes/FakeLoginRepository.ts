import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { LoginRepository } from '@/login/repository/LoginRepository';

/**
 * The login state without the login API: logged in or not as told, `logout` records the call and turns it off.
 * Override `loginRepositoryProvider` with it; `failWith` makes the next computation or logout fail.
 */
export class FakeLoginRepository extends LoginRepository {
  logouts = 0;
  failWith: unknown = undefined;

  constructor(private loggedIn: boolean) {
    super();
  }

  override async build(): Promise<LoginAccessToken | null> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.loggedIn ? new LoginAccessToken({ value: 'test-access-token' }) : null;
  }

  override async logout(): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.logouts += 1;
    this.setLoggedIn(false);
  }

  /** Changes the login state as a login or logout elsewhere would. */
  setLoggedIn(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    this.ref.invalidateSelf();
  }
}
