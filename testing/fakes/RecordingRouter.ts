/*
 * Notes navigation as plain text instead of performing it, so a test can compare a whole sequence
 * such as `go /a`, `push /b`, `pop` with one list of strings.
 */
import type { AppRoute } from '@/navigation/AppRoute';
import type { ShownPlace } from '@/navigation/RouteObserver';
import type { Router } from '@/navigation/Router';

/** Records every move by its location; pushed places are never popped by themselves. */
export class RecordingRouter implements Router {
  readonly moves: string[] = [];
  /**
   * Stays undefined whatever is pushed.
   */
  readonly current: ShownPlace | undefined = undefined;

  async go(target: AppRoute | string): Promise<void> {
    this.moves.push(`go ${typeof target === 'string' ? target : target.location}`);
  }

  async push(target: AppRoute | string): Promise<void> {
    this.moves.push(`push ${typeof target === 'string' ? target : target.location}`);
  }

  pop(): void {
    this.moves.push('pop');
  }
}
