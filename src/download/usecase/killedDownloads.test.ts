/*
 * Runs twelve kills through the soak script and expects no faults, with the kills spread evenly
 * over four phases.
 */
import { runKills } from '../../../scripts/soak/killRuns';

describe('an app killed while it downloads and deletes', () => {
  it('finds nothing wrong at any restart, across kills in every phase', async () => {
    const result = await runKills({ kills: 12 });

    expect(result.faults).toEqual([]);
    expect(result.killsTried).toBe(12);
    expect(Object.values(result.killsByPhase)).toEqual([3, 3, 3, 3]);
  }, 90_000);
});
