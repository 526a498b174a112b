/*
 * One case walks the whole way in and then opens a place by its address; the other opens a bad
 * address at once, without the first run.
 */
import { byTestId, check, expectPath, passFirstRun, visibleTestId, type E2eCase } from '../helpers';

export const firstRun: E2eCase = {
  name: 'a first start passes the terms and the tutorial, then goes straight to any place',
  async run(t) {
    await passFirstRun(t, true);
    await t.shot('bookshelf');
    await t.page.goto(`${t.app}/enquete`);
    await expectPath(t.page, '/enquete');
    await visibleTestId(t.page, 'place-enqueteList');
  },
};

export const unknownPlace: E2eCase = {
  name: 'an address that names no place shows the error page',
  async run(t) {
    await t.page.goto(`${t.app}/contents/12abc?is-selectable=true`);
    await visibleTestId(t.page, 'route-error');
    // The count does not wait, so it is taken only once the error page is up.
    check((await byTestId(t.page, 'viewer-screen').count()) === 0, 'The reader is shown for a bad address');
  },
};
