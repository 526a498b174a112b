/*
 * Checks how console calls are sorted: each ends up either in the list of a matching allowance or
 * in one list shared by the whole module.
 */
import { allowConsole, consoleTestDone, takeUnexpected } from './console';

// The guard itself: what it would fail a test with is taken here before the test ends.
describe('the console guard', () => {
  it('keeps an unexpected error or warning, formatted as printed, for the end of the test', () => {
    console.error('failed to load %s', 'page 3', { code: 7 });
    console.warn('slow');
    // The %s takes 'page 3', and the object left over is appended in inspected form.
    expect(takeUnexpected()).toEqual(["console.error: failed to load page 3 { code: 7 }", 'console.warn: slow']);
  });

  it.each([
    ['a text it contains', 'not wrapped in act'],
    ['a pattern', /^Warning: An update to \w+/],
  ])('lets through what an allowance names by %s, at its level only, and keeps it for the test', (_, pattern) => {
    const allowed = allowConsole('error', pattern);
    console.error('Warning: An update to Pager inside a test was not wrapped in act(...)');
    console.warn('Warning: An update to Pager inside a test was not wrapped in act(...)');
    expect(allowed.calls).toEqual(['Warning: An update to Pager inside a test was not wrapped in act(...)']);
    // Same text, but the allowance is for 'error', so the warning counts as unexpected.
    expect(takeUnexpected()).toEqual(['console.warn: Warning: An update to Pager inside a test was not wrapped in act(...)']);
  });

  it("ends a test's allowance with the test", () => {
    allowConsole('warn', 'slow');
    // Ending the test by hand also clears inTest, so an allowance given after this line would
    // count as whole-file.
    expect(consoleTestDone()).toEqual([]);
    console.warn('slow');
    expect(takeUnexpected()).toEqual(['console.warn: slow']);
  });
});
