/*
 * Each row reports page changes to a fresh PageChangeEchoes, then asks about the arriving
 * positions and compares which of them would be followed.
 */
import { PageChangeEchoes } from './PageChangeEchoes';

describe('echoes of the pager’s own page changes', () => {
  it.each<[string, number[], number[], boolean[]]>([
    ['two quick turns echo in order: neither is followed', [1, 2], [1, 2], [false, false]],
    ['a slider or document move is followed', [1], [1, 7], [false, true]],
    ['an echo skipped by storage (same value) does not hide a later one', [3, 4], [4, 3], [false, true]],
    ['a position nobody reported is followed, and clears the reports', [5], [9, 5], [true, true]],
  ])('%s', (_, reports, arriving, followed) => {
    const echoes = new PageChangeEchoes();
    reports.forEach((p) => echoes.reported(p));
    // Arrival order matters: in the third row, matching 4 also drops the earlier 3.
    expect(arriving.map((p) => !echoes.isEcho(p))).toEqual(followed);
  });
});
