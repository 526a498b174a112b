/*
 * Runs the app against a demo service that has been told to misbehave, and checks both what the
 * user sees and how often the service was asked. Each case passes the first run, sets its fault
 * through `t.control`, downloads an issue from the bookshelf and looks at the counters from
 * `t.requests`. The fault has to be set before the download it is meant to hit. Console messages
 * that the fault itself causes are let through by `allowConsole`.
 */
import {
  byTestId,
  byText,
  check,
  downloadFromBookshelf,
  downloadStateOf,
  passFirstRun,
  readFromBookshelf,
  until,
  visibleTestId,
  visibleText,
  type E2eCase,
} from '../helpers';
import { jumpByContents } from '../reader';

/** The browser reports each archive the demo service cuts short. */
const cutArchive = /^Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH$/;

export const archiveCutOnce: E2eCase = {
  name: 'fault: an archive cut half-way once is fetched again and the issue completes',
  exclusive: true,
  allowConsole: [cutArchive],
  async run(t) {
    await passFirstRun(t);
    await t.control({ action: 'cutArchive', document: 1013, mode: 'once' });
    const { end } = await downloadFromBookshelf(t, 101);
    check(end === 'complete', 'The issue did not complete after the cut archive');
    const requests = await t.requests();
    // Two fetches are the cut one and the whole one. Completion alone would not show that the cut
    // had happened at all.
    check(requests['archive 1013'] === 2, `Archive 1013 was fetched ${requests['archive 1013']} times, not twice`);
    await t.shot('completed');
  },
};

export const documentAlwaysFails: E2eCase = {
  name: 'fault: a document that always fails shows its error, the others stay readable, no other issue is deleted',
  exclusive: true,
  allowConsole: [cutArchive],
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    // Downloaded while nothing fails yet, so that a complete issue is there to be lost when 101
    // runs into trouble; its state is read again after that.
    await downloadFromBookshelf(t, 102);
    await t.control({ action: 'cutArchive', document: 1015, mode: 'always' });
    const { end } = await downloadFromBookshelf(t, 101);
    check(end === 'partial', `Issue 101 ended ${end}, not partly downloaded`);
    await t.shot('bookshelf-partial');
    check((await downloadStateOf(page, 102)) === 'complete', 'Issue 102 is no longer downloaded');
    // Three attempts for the failing document, one for each of the others.
    const requests = await t.requests();
    check(requests['archive 1015'] === 3 && requests['archive 1011'] === 1, `Archives fetched: ${JSON.stringify(requests)}`);

    await readFromBookshelf(t, 101);
    await (await visibleTestId(page, 'viewer-menu')).waitFor();
    // The contents lead to the failing document, whose pages offer a retry.
    await jumpByContents(t, 1015);
    await visibleText(page, 'データの取得に失敗しました。');
    await t.shot('document-error');
    // Another document still shows its pages.
    await jumpByContents(t, 1013);
    await visibleTestId(page, 'page-file-image');
  },
};

export const tokenExpired: E2eCase = {
  name: 'fault: an expired token is renewed without the user seeing an error',
  exclusive: true,
  // The request made with the expired token is answered 400 before the app renews it.
  allowConsole: [/^Failed to load resource: the server responded with a status of 400 \(Bad Request\)$/],
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await visibleTestId(page, 'bookshelf-item-101');
    // Read before the expiry, so that earlier token requests are not mistaken for the renewal. A
    // path without a counter counts as 0.
    const before = (await t.requests())['api /v5/accesstoken/'] ?? 0;
    await t.control({ action: 'expireTokens' });
    await byText(page, 'スペシャル').first().click();
    await downloadFromBookshelf(t, 103);
    check((await byTestId(page, 'error-dialog').count()) === 0, 'An error was shown');
    // A rise of one or more passes: with 1 before, both 2 and 3 will do.
    await until('a new app access token should be asked for', async () => (await t.requests())['api /v5/accesstoken/'] ?? 0, (n) => n > before);
    check((await downloadStateOf(page, 103)) === 'complete', 'The issue did not download with the renewed token');
    await t.shot('downloaded-after-renewal');
  },
};
