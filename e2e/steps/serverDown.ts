import type { Page } from 'playwright-core';

import {
  answerDialog,
  byTestId,
  byText,
  check,
  expectPath,
  openDownloadedIssue,
  press,
  readFromBookshelf,
  shownPagerItem,
  sliderPosition,
  tapAt,
  until,
  visibleTestId,
  type E2eCase,
} from '../helpers';
import { expectPosition, showBand } from '../reader';

const previous = { id: 101 };
const neverFetched = { id: 201, title: 'クオリンプレミアム 1月号' };

const titleOf = async (page: Page) => ((await byTestId(page, 'viewer-title').count()) > 0 ? (await byTestId(page, 'viewer-title').first().textContent())?.trim() : undefined);

/** What the reader shows must belong together: an empty reader names nothing, and the slider is on the page shown. */
async function expectConsistentReader(page: Page, what: string): Promise<void> {
  const title = await titleOf(page);
  const empty = (await byTestId(page, 'viewer-empty').count()) > 0;
  check(!(empty && title !== undefined && title !== ''), `${what}: the empty reader shows the title ${JSON.stringify(title)}`);
  if ((await byTestId(page, 'viewer-pager').count()) > 0) {
    const { position } = await sliderPosition(page);
    const shown = (await shownPagerItem(page)) + 1;
    check(position === shown, `${what}: page ${shown} is shown with the slider on ${position}`);
  }
}

export const serverDown: E2eCase = {
  name: 'server down while opening a never-fetched issue: a clear error, the reader stays consistent, recovery without a reload',
  exclusive: true,
  allowConsole: [
    /^Failed to load resource: the server responded with a status of 503 \(Service Unavailable\)$/,
    // A preflight answered 503 fails as a CORS error.
    /blocked by CORS policy/,
    /^Failed to load resource: net::ERR_FAILED$/,
  ],
  async run(t) {
    const { page } = t;
    await openDownloadedIssue(t, previous.id, 'portrait');
    await tapAt(page, 0.1);
    await tapAt(page, 0.1);
    await expectPosition(t, 3, 'the previous issue should be on page 3');

    await showBand(t);
    await press(await visibleTestId(page, 'viewer-action-bookshelf'));
    await expectPath(page, '/bookshelf');
    await press(byText(page, 'プレミアム').first());
    await visibleTestId(page, `bookshelf-item-${neverFetched.id}`);
    await t.control({ action: 'down' });
    await press(byTestId(page, `bookshelf-read-${neverFetched.id}`).first());

    // A clear error: a dialog that says what failed, or the reader's own error in place of the pages.
    const error = await until(
      'an error should be shown',
      async () => {
        if ((await byTestId(page, 'error-dialog').count()) > 0) return 'dialog';
        if ((await byTestId(page, /^viewer-error/).count()) > 0) return 'reader';
        return undefined;
      },
      (e) => e !== undefined,
    );
    await t.shot('error');
    if (error === 'dialog') await answerDialog(page, 'OK');
    await expectConsistentReader(page, 'after the error');
    // No error comes back by itself on a tap while the service is still down.
    if ((await byTestId(page, 'viewer-pager').count()) > 0) {
      await tapAt(page, 0.5);
      await expectConsistentReader(page, 'after a tap');
    }

    // The service is back: the issue opens without a reload.
    await t.control({ action: 'up' });
    if ((await pathOrEmpty(page)) === '/') {
      if ((await byTestId(page, 'viewer-empty').count()) > 0) await press(await visibleTestId(page, 'viewer-bookshelf'));
      else {
        await showBand(t);
        await press(await visibleTestId(page, 'viewer-action-bookshelf'));
      }
      await expectPath(page, '/bookshelf');
      await press(byText(page, 'プレミアム').first());
    }
    await readFromBookshelf(t, neverFetched.id);
    // On the cover the title names the issue (further on, the document of the page shown).
    await until('the reader should show the issue opened on its cover', () => titleOf(page), (title) => title === neverFetched.title);
    await tapAt(page, 0.1);
    await expectPosition(t, 2, 'the opened issue should turn its pages');
    check((await byTestId(page, 'error-dialog').count()) === 0, 'An error is shown after the service came back');
    await t.shot('recovered');
  },
};

const pathOrEmpty = (page: Page) => page.evaluate(() => window.location.pathname);
