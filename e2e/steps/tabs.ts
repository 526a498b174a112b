import {
  byTestId,
  check,
  openDownloadedIssue,
  pagerSettled,
  shownPagerItem,
  tapAt,
  until,
  visibleTestId,
  visibleText,
  type E2eCase,
} from '../helpers';

export const twoTabs: E2eCase = {
  name: 'two tabs: a second tab says plainly that the app is open in another, nothing is lost in either',
  async run(t) {
    const first = t.page;
    await openDownloadedIssue(t, 101, 'portrait');
    await tapAt(first, 0.1);
    await until('the first tab should turn to page 2', () => shownPagerItem(first), (i) => i === 1);

    const second = await t.context.newPage();
    await second.setViewportSize(t.profile.portrait);
    await second.goto(`${t.app}/`);
    await visibleTestId(second, 'app-open-in-another-tab');
    await visibleText(second, 'このアプリは別のタブで開かれています。\n別のタブを閉じてから、このページを再読み込みしてください。');
    await t.shot('second-tab', second);
    check((await byTestId(second, 'error-dialog').count()) === 0, 'The second tab shows an error dialog');

    // The first tab reads on, and keeps its page across a reload.
    await tapAt(first, 0.1);
    await until('the first tab should turn to page 3', () => shownPagerItem(first), (i) => i === 2);
    // The page is stored once the turn has come to rest.
    await pagerSettled(first);
    await first.reload();
    await visibleTestId(first, 'viewer-pager');
    await until('the first tab should come back on page 3', () => shownPagerItem(first), (i) => i === 2);
    check((await byTestId(first, 'error-dialog').count()) === 0, 'The first tab shows an error dialog');

    // Once the first tab is closed, the second one opens the app where the first left it.
    await first.close();
    await second.reload();
    await visibleTestId(second, 'viewer-pager');
    await until('the second tab should open on page 3', () => shownPagerItem(second), (i) => i === 2);
    check((await byTestId(second, 'error-dialog').count()) === 0, 'The second tab shows an error dialog');
  },
};
