/*
 * Walks through the places around the reader: the shelf's tabs, surveys, settings, licences and
 * notices, and reads a back number from the shelf. Every case starts with `passFirstRun`, which
 * leaves the bookshelf shown, and moves on by clicking as a user would. The settings are reached
 * through the menu, and the menu through the reader's app bar, so the helpers build on one another
 * in that order. Waiting for a screen's own element after each step keeps the next click from
 * landing on the screen before it.
 */
import type { Page } from 'playwright-core';

import {
  answerDialog,
  boxOf,
  byTestId,
  byText,
  check,
  downloadFromBookshelf,
  downloadStateOf,
  expectPath,
  passFirstRun,
  readFromBookshelf,
  shown,
  timeout,
  until,
  visibleTestId,
  visibleText,
  type E2eCase,
  type E2eContext,
} from '../helpers';

/** The menu, from the reader's app bar (loading the reader first unless it is shown). */
async function openMenu(t: E2eContext): Promise<void> {
  // `count()` answers at once instead of waiting, so a reader that is already there is used as it
  // stands; `goto` would load the whole app again.
  if ((await byTestId(t.page, 'viewer-menu').count()) === 0) await t.page.goto(`${t.app}/`);
  await (await visibleTestId(t.page, 'viewer-menu')).click();
  await expectPath(t.page, '/menu');
  await visibleTestId(t.page, 'menu-body');
}

async function menuRow(page: Page, label: string): Promise<void> {
  const row = await visibleTestId(page, `menu-row-${label}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/** The app bar's back button of the screen shown. */
async function appBack(page: Page): Promise<void> {
  // Screens below the top can stay mounted with a back button of their own, hence the narrowing to
  // what is shown.
  await shown(page, page.getByRole('button', { name: '戻る', exact: true })).first().click();
}

async function openSettings(t: E2eContext): Promise<void> {
  await openMenu(t);
  await shown(t.page, t.page.getByLabel('設定')).first().click();
  await expectPath(t.page, '/settings');
  await visibleTestId(t.page, 'settings-list');
}

/**
 * Returns a locator, not an element: it is looked up anew at each use, so the same call still
 * works after a click or a reload.
 */
function settingSwitch(page: Page, title: string) {
  return shown(page, page.getByRole('switch', { name: title })).first();
}

export const backNumbers: E2eCase = {
  name: 'back numbers sit in the tabs of their courses, the newest one marked NEW',
  // The grid's check counts two tiles a row.
  profiles: ['phone'],
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    // The order of the ids matters as well, since each list is compared as a whole with what the
    // tab shows.
    const tabs: [tab: string, label: string, issues: number[]][] = [
      ['quorin', 'ザヴェル', [101, 102, 104]],
      ['special', 'スペシャル', [103]],
      ['premium', 'プレミアム', [201, 202]],
    ];
    for (const [tab, label, issues] of tabs) {
      await byText(page, label).first().click();
      const shelf = await visibleTestId(page, `bookshelf-page-${tab}`);
      // Reading the ids below does not wait for anything, so each expected tile has to be there
      // first.
      for (const id of issues) await shown(page, shelf.getByTestId(`bookshelf-item-${id}`)).first().waitFor({ timeout });
      // Takes the number from the test id: "bookshelf-item-101" gives 101.
      const shownIds = await shelf.locator('[data-testid^="bookshelf-item-"]').evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute('data-testid')!.slice('bookshelf-item-'.length))),
      );
      // Catches what the waits above cannot: an extra tile, or the right ones in another order,
      // such as 102, 101, 104.
      check(JSON.stringify(shownIds) === JSON.stringify(issues), `Tab ${tab} lists ${shownIds}, not ${issues}`);
      await t.shot(`tab-${tab}`);
    }
    // The loop ends on the premium tab; the mark and the grid are both looked for on the first
    // one.
    await byText(page, 'ザヴェル').first().click();
    const newMarks = await visibleTestId(page, 'bookshelf-page-quorin').then((s) => shown(page, s.getByText('NEW', { exact: true })).count());
    check(newMarks === 1, `${newMarks} issues are marked NEW, not the one of this week`);
    // Measured before the switch to the list view, because it needs the grid's cards.
    await expectEvenGrid(t, [101, 102, 104]);
    // The list view shows the thumbnails.
    await (await visibleTestId(page, 'bookshelf-view-toggle')).click();
    await visibleTestId(page, 'bookshelf-list');
    await t.shot('list-view');
  },
};

export const surveys: E2eCase = {
  name: 'the survey list from the menu, and one survey opened in its page',
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await openMenu(t);
    await t.shot('menu');
    await menuRow(page, '読者アンケート');
    await expectPath(page, '/enquete');
    await visibleText(page, '年末特大号 読者アンケート');
    await visibleText(page, '新連載についてのアンケート');
    await t.shot('survey-list');
    await byText(page, '年末特大号 読者アンケート').click();
    // Compares only the beginning of the path, so whatever follows "/enquete/31" is accepted.
    await until('the survey should open', async () => (await page.evaluate(() => location.pathname)).startsWith('/enquete/31'), (ok) => ok);
    await visibleTestId(page, 'enquete-detail-web-view');
    // The survey's text lives in an iframe, which a text lookup on the page itself does not reach.
    await page.frameLocator('[data-testid="enquete-detail-web-view"] iframe').getByText('回答を完了する').waitFor({ timeout });
    await t.shot('survey-page');
    await page.goBack();
    await expectPath(page, '/enquete');
  },
};

export const settingsKept: E2eCase = {
  name: 'settings switches are kept across a reload',
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await openSettings(t);
    const names = ['1冊のみ保持', '長押しでの作品移動'];
    const before = await Promise.all(names.map((n) => settingSwitch(page, n).isChecked()));
    // The order follows `names`: the first switch starts off, the second on. Turning both gives
    // true and false, so the reload is tested in both directions, and falling back to the starting
    // values would show as false and true.
    check(JSON.stringify(before) === '[false,true]', `The switches start as ${before}`);
    for (const n of names) await settingSwitch(page, n).click();
    // Waits for the turned state before reloading; one click each, as a second would turn a switch
    // back.
    await until('the switches should turn', () => Promise.all(names.map((n) => settingSwitch(page, n).isChecked())), (v) => v[0] && !v[1]);
    await t.shot('switched');
    await page.reload();
    await visibleTestId(page, 'settings-list');
    await until('the switches should stay turned', () => Promise.all(names.map((n) => settingSwitch(page, n).isChecked())), (v) => v[0] && !v[1]);
    await t.shot('after-reload');
  },
};

export const deleteAll: E2eCase = {
  name: 'deleting all contents from the settings leaves no issue downloaded',
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await downloadFromBookshelf(t, 102);
    // Without a complete issue beforehand, the final "none" would prove nothing.
    check((await downloadStateOf(page, 102)) === 'complete', 'Issue 102 did not complete');
    // Within the app, without a reload: the reader, the menu, the settings.
    await appBack(page);
    await expectPath(page, '/');
    await openSettings(t);
    await byText(page, 'コンテンツのデータ削除').click();
    await visibleText(page, 'コンテンツのデータを削除しますか？');
    await t.shot('confirm');
    await answerDialog(page, '削除');
    // Two steps back: from the settings to the menu, then from the menu to the reader.
    await appBack(page);
    await appBack(page);
    await expectPath(page, '/');
    await (await visibleTestId(page, 'viewer-bookshelf')).click();
    await visibleTestId(page, 'bookshelf-item-102');
    // Polled, so the tile may still show the old state for a moment after the shelf opens.
    await until('issue 102 should no longer be downloaded', () => downloadStateOf(page, 102), (s) => s === 'none');
    await t.shot('bookshelf-after-delete');
  },
};

export const licences: E2eCase = {
  name: 'the licence page opens from the menu and closes again',
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await openMenu(t);
    await menuRow(page, 'ライセンス情報');
    const licence = await visibleTestId(page, 'license-page');
    await t.shot('licences');
    check((await boxOf(licence)).height > 0, 'The licence page is empty');
    await visibleText(page, '@babel/runtime');
    // Drawn over the menu by the dialog host: its own back button closes it.
    await shown(page, licence.getByRole('button', { name: '戻る', exact: true })).first().click();
    // Detached means removed from the page, not just hidden.
    await licence.waitFor({ state: 'detached', timeout });
    await visibleTestId(page, 'menu-body');
  },
};

export const notices: E2eCase = {
  name: 'notices: the list, a new notice marked unread, its page, then read',
  exclusive: true,
  async run(t) {
    const { page } = t;
    await passFirstRun(t);
    await openMenu(t);
    await menuRow(page, '運営からのお知らせ');
    await expectPath(page, '/announcement');
    // The list must be filled before the marks are counted, or an empty list would pass with 0.
    await visibleText(page, '年末年始の配信スケジュールについて');
    // The notices there at the first visit count as read.
    check((await byTestId(page, 'announcement-unread-label').count()) === 0, 'Notices of the first visit are unread');
    // Published only after the first visit, since notices already there at that visit count as
    // read and this one would never be marked.
    await t.control({ action: 'publish' });
    await page.goBack();
    await menuRow(page, '運営からのお知らせ');
    await visibleText(page, '2027年1号を配信しました');
    await visibleTestId(page, 'announcement-unread-label');
    await t.shot('unread');
    await byText(page, '2027年1号を配信しました').click();
    await visibleTestId(page, 'announcement-detail-web-view');
    await page.frameLocator('[data-testid="announcement-detail-web-view"] iframe').getByText('新年号を配信しました。本棚からお読みください。').waitFor({ timeout });
    await t.shot('detail');
    await page.goBack();
    await visibleText(page, '2027年1号を配信しました');
    // The notice is waited for first, so that 0 marks means it was read and not that the list was
    // still missing.
    await until('the read notice should lose its mark', () => byTestId(page, 'announcement-unread-label').count(), (n) => n === 0);
    await t.shot('read');
  },
};

export const readFromShelf: E2eCase = {
  name: 'reading a back number from the shelf shows it in the reader',
  async run(t) {
    await passFirstRun(t);
    // Issue 201 sits in the premium tab, so that tab has to be opened before the download looks
    // for its tile.
    await byText(t.page, 'プレミアム').first().click();
    await downloadFromBookshelf(t, 201);
    await readFromBookshelf(t, 201);
    await visibleText(t.page, 'クオリンプレミアム 1月号');
  },
};

/**
 * The grid's tiles are even and each row is as high as its tiles: a card's bottom margin meets the next row's top
 * margin, whatever the length of the titles (104's title takes two lines, the others one); the covers are drawn.
 */
async function expectEvenGrid(t: E2eContext, issues: number[]): Promise<void> {
  const shelf = await visibleTestId(t.page, 'bookshelf-page-quorin');
  for (const id of issues) {
    const cover = shown(t.page, shelf.getByTestId(`bookshelf-cover-${id}`).locator('img')).first();
    // `naturalWidth` stays 0 until the picture has loaded, so a tile with an empty or broken cover
    // does not pass.
    await until(`the cover of ${id} should be drawn`, () => cover.evaluate((img: HTMLImageElement) => img.naturalWidth), (w) => w > 0);
  }
  // The boxes come back in the order of `issues`, whichever is measured first; the picks by
  // position below rely on it.
  const cards = await Promise.all(issues.map((id) => boxOf(shown(t.page, shelf.getByTestId(`bookshelf-item-${id}`)).first().getByTestId('platform-card'))));
  // Rounded to whole pixels, so 211.8 and 212.3 count as the same height.
  const heights = cards.map((c) => Math.round(c.height));
  check(new Set(heights).size === 1, `The tiles are not even: ${heights}`);
  // Two tiles a row at this width: the third one starts the second row.
  const [first, , third] = cards;
  // From the bottom edge of the first card to the top of the one below: a card at 100 that is 200
  // high, with the third at 308, gives 8.
  const gap = third.y - (first.y + first.height);
  check(Math.abs(gap - 8) < 1, `${gap.toFixed(1)} px between a row's cards and the next row's, not the two 4 px margins`);
}
