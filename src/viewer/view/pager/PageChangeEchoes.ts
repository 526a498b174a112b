/** How many reported page changes may wait for their echo at once. */
const limit = 8;

/**
 * The page changes a pager reported whose stored position has not come back yet. The temporary position the
 * pager follows is reset to every stored position, so each report comes back as a new position to follow, often
 * after the reader has turned on again; following that echo would pull the pager back to a page already left.
 * Positions set by anyone else (the slider, a move between documents) are followed.
 */
export class PageChangeEchoes {
  private pending: number[] = [];

  reported(position: number): void {
    this.pending.push(position);
    if (this.pending.length > limit) this.pending.shift();
  }

  /** Whether the position is the echo of a report (which, with the reports before it, is then forgotten). */
  isEcho(position: number): boolean {
    const index = this.pending.indexOf(position);
    if (index < 0) {
      this.pending = [];
      return false;
    }
    this.pending.splice(0, index + 1);
    return true;
  }
}
