/*
 * Exercises the bookshelf view model through a test bed that stands in for the server, the files
 * on disk and the stored preferences. A test first sets up the bed's courses, issues and files,
 * then shows the shelf, calls the view model as the screen would, and waits for a state that meets
 * a condition. The waits matter because downloads, selection and view type reach the screen state
 * asynchronously. One-shot requests are checked twice: that an action raises them and that
 * handling clears them. Some rules of single use cases are tested on a bare container instead.
 */
import { createContainer } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { BookId } from '@/book/entity/BookId';
import { BookType } from '@/book/entity/BookType';
import { handledLatestBookRepositoryProvider } from '@/book/repository/HandledLatestBookRepository';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { getBookshelfBackNumbersUseCaseProvider } from '@/bookshelf/usecase/GetBookshelfBackNumbersUseCase';
import { getBookshelfTypeByBookTypeUseCaseProvider } from '@/bookshelf/usecase/GetBookshelfTypeByBookTypeUseCase';
import { isNewBackNumberUseCaseProvider } from '@/bookshelf/usecase/IsNewBackNumberUseCase';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { downloadBookManagerProvider, type DownloadProgressChannel } from '@/download/manager/DownloadBookManager';

import { BookshelfTestBed, until } from '@testing/beds/bookshelfTestBed';
import { valueWhere } from '@testing/providerWaits';

import type { BookshelfBackNumber } from '../entity/BookshelfBackNumber';
import { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfViewType } from '../entity/BookshelfViewType';
import type { BookshelfUiState } from './BookshelfUiState';

/**
 * Replaced before each test, so courses, files, events and recorded states do not leak from one
 * test into the next.
 */
let bed: BookshelfTestBed;

beforeEach(async () => {
  bed = await BookshelfTestBed.start();
});

afterEach(() => bed.close());

/** Tab names to the ids of their items, in order. */
function tabsOf(state: BookshelfUiState): Record<string, number[]> {
  // A tab missing from the state is left out instead of getting an empty list, so comparing with
  // `{ quorin: [1] }` also proves that the other tabs are absent.
  const result: Record<string, number[]> = {};
  for (const tab of BookshelfTabType.values) {
    const items = state.backNumbers.get(tab);
    if (items !== undefined) result[tab.name] = items.map((item) => item.bookId.value);
  }
  return result;
}

/**
 * Searches across all tabs and throws when the issue is missing, so that a wrong shelf fails with
 * the id and not with a property read on undefined.
 */
function item(state: BookshelfUiState, bookId: number): BookshelfBackNumber {
  const found = [...state.backNumbers.values()].flat().find((i) => i.bookId.value === bookId);
  if (found === undefined) throw new Error(`No item ${bookId} on the shelf`);
  return found;
}

/** Shows the bookshelf and lets it fetch the back numbers, as the screen does when it first has a value. */
async function showRefreshed(): Promise<BookshelfUiState> {
  await bed.show();
  await bed.viewModel.onShowScreen();
  // Waits for at least one tab, so this helper cannot serve a test that expects an empty shelf.
  return bed.valueWhere((s) => s.backNumbers.size > 0, 'a refreshed shelf');
}

/**
 * Asks the use case and not the screen state, which shows what was really stored.
 */
const selectedId = async () => (await bed.container.read(getSelectedBookIdUseCaseProvider.future))?.value;

describe('tabs', () => {
  // Ids are listed highest first. In the first case the issue of type 2 goes to the special tab
  // while 3 and 1 share the regular one; in the last, issue 12 alone is premium normal, yet it
  // brings 11 and 13 into view with it.
  it.each([
    {
      what: 'campaign issues go to the special tab, free ones to the regular tab',
      regular: [{ id: 1, type: 1 }, { id: 2, type: 2 }, { id: 3, type: 3 }],
      premium: [],
      tabs: { quorin: [3, 1], special: [2] },
    },
    {
      what: 'premium campaign issues alone make no premium tab',
      regular: [{ id: 1, type: 1 }],
      premium: [{ id: 11, type: 12 }, { id: 12, type: 12 }],
      tabs: { quorin: [1] },
    },
    {
      what: 'one premium normal issue shows the whole premium tab',
      regular: [],
      premium: [{ id: 11, type: 12 }, { id: 12, type: 11 }, { id: 13, type: 12 }],
      tabs: { premium: [13, 12, 11] },
    },
  ])('$what', async ({ regular, premium, tabs }) => {
    // Both courses are filled before the shelf is shown, since showRefreshed is what fetches them.
    bed.courses.set('1', regular);
    bed.courses.set('2', premium);
    expect(tabsOf(await showRefreshed())).toEqual(tabs);
  });

  // Calls show without onShowScreen, so no fetch has been asked for.
  it('is empty before the first refresh, with the defaults', async () => {
    await bed.show();
    const state = bed.state.requireValue;
    expect(state.backNumbers.size).toBe(0);
    expect(state.viewType).toBe(BookshelfViewType.grid);
    expect(state.selectedBookId).toBeUndefined();
    expect(state.shouldShowViewer).toBe(false);
  });

  // A premium campaign issue maps to the premium tab even though such issues alone make no tab;
  // that rule belongs to building the shelf, not to this mapping.
  it.each([
    [BookType.normal, BookshelfTabType.quorin],
    [BookType.campaign, BookshelfTabType.special],
    [BookType.free, BookshelfTabType.quorin],
    [BookType.premiumNormal, BookshelfTabType.premium],
    [BookType.premiumCampaign, BookshelfTabType.premium],
  ])('%s belongs to %s', (bookType, tab) => {
    const container = createContainer();
    expect(container.read(getBookshelfTypeByBookTypeUseCaseProvider(bookType))).toBe(tab);
    container.dispose();
  });

  // The limit is seven days, 7 × 86400 = 604800 seconds, and it is exclusive: one second less is
  // still new, exactly seven days is not.
  it.each([
    [604799, true],
    [604800, false],
  ])('an issue published %p seconds ago is new: %p', (seconds, isNew) => {
    const now = Date.UTC(2024, 4, 1, 12);
    // The clock is frozen at the same `now` the publishing date is counted from, so the age is
    // exact to the millisecond.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    const container = createContainer();
    try {
      expect(container.read(isNewBackNumberUseCaseProvider(new Date(now - seconds * 1000)))).toBe(isNew);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave Date.now frozen
      // for the tests that follow.
      clock.mockRestore();
      container.dispose();
    }
  });
});

describe('items', () => {
  beforeEach(() => {
    bed.courses.set('1', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Every issue has two documents, of two pages and one page; an issue is complete only when
    // both are on disk.
    for (const id of [1, 2, 3]) bed.serveIssue(id, [{ id: 1, pages: 2 }, { id: 2, pages: 1 }]);
  });

  it('tell complete, partial and absent issues apart', async () => {
    // Issue 1 gets both documents, issue 2 only its first, and issue 3 nothing.
    bed.placePages(1, 1, 2);
    bed.placePages(1, 2, 1);
    bed.placePages(2, 1, 2);
    const state = await showRefreshed();
    // The flags below are read from the bed's latest state, so the test first waits until the
    // files on disk have reached it.
    await bed.valueWhere((s) => item(s, 1).isCompletelyDownloaded, 'the complete issue');
    const flags = (id: number) => {
      const i = item(bed.state.requireValue, id);
      return [i.isCompletelyDownloaded, i.isPartiallyDownloaded, i.downloadProgress];
    };
    // Partial means that something is on disk, so a complete issue is partial as well. Progress is
    // undefined because no download has run.
    expect([flags(1), flags(2), flags(3)]).toEqual([
      [true, true, undefined],
      [false, true, undefined],
      [false, false, undefined],
    ]);
    expect(item(state, 3).title).toBe('第3号');
  });

  it('show the progress of a running download, then the issue complete', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the archive whose key ends in -2 is held back, so the run stops at one document of two
    // for as long as the test needs.
    bed.archiveHook = (key) => (key.endsWith('-2') ? held : undefined);
    await showRefreshed();

    // Not awaited yet: the run cannot end before release() is called, so awaiting it here would
    // hang.
    const run = bed.viewModel.onConfirmDownload(item(bed.state.requireValue, 3));
    const during = await bed.valueWhere((s) => item(s, 3).downloadProgress?.current === 1, 'one document done');
    expect(item(during, 3)).toMatchObject({ isDownloading: true, isCompletelyDownloaded: false });
    expect(item(during, 3).downloadProgress?.max).toBe(2);

    release();
    await run;
    const after = await bed.valueWhere((s) => item(s, 3).isCompletelyDownloaded, 'the issue complete');
    // The final progress of 2 out of 2 stays on the item after the run; isDownloading is what
    // tells that it is over.
    expect(item(after, 3).downloadProgress).toMatchObject({ current: 2, max: 2, errors: [] });
    expect(item(after, 3).isDownloading).toBe(false);
    expect(item(after, 1).downloadProgress).toBeUndefined();
  });
});

describe('progress', () => {
  beforeEach(() => {
    bed.courses.set('1', [{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  /** Holds a download run of the issue open and hands out its progress channel. */
  async function openRun(bookId: number) {
    // The callback given to download hands the channel out through the outer promise and then
    // waits for `end`. The run's own promise is deliberately dropped, since it settles only after
    // the test calls `end`; until then the test can add progress by hand.
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const channel = await new Promise<DownloadProgressChannel>((resolve) => {
      void bed.container.read(downloadBookManagerProvider(new BookId(bookId))).download(async (_ref, _files, _id, run) => {
        resolve(run);
        await ended;
      });
    });
    return { channel, end };
  }

  const progress = (current: number) => new DownloadProgress({ max: 5, current, errors: [] });
  const shownProgress = (bookId: number, current: number) =>
    bed.valueWhere((s) => item(s, bookId).downloadProgress?.current === current, `progress ${current} of issue ${bookId}`);

  it('changes only its own item: every other item is the very object it was', async () => {
    const before = await showRefreshed();
    const { channel, end } = await openRun(2);
    channel.add(progress(1));
    const after = await shownProgress(2, 1);
    // toBe compares identity: an equal but rebuilt item would fail.
    expect(item(after, 1)).toBe(item(before, 1));
    expect(item(after, 3)).toBe(item(before, 3));
    // Apart from the progress, the changed item must equal its earlier self.
    expect(item(after, 2)).toEqual(item(before, 2).copyWith({ downloadProgress: progress(1) }));
    end();
  });

  it('is kept when it comes while the shelf is built again, and reaches its item at its new place', async () => {
    await showRefreshed();
    const { channel, end } = await openRun(2);
    // A newer issue comes first in the list: every older item moves one place down.
    bed.courses.set('1', [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    // The predicate doubles as a hook: on the first loading state it sees, it adds the progress,
    // which places the update in the middle of the rebuild. It has to be listening before
    // onRefresh starts, or that moment could be missed.
    const rebuilding = valueWhere(bed.container, getBookshelfBackNumbersUseCaseProvider, (s) => {
      if (!s.isLoading) return false;
      channel.add(progress(1));
      return true;
    });
    await bed.viewModel.onRefresh();
    await rebuilding;
    const rebuilt = await bed.valueWhere((s) => tabsOf(s).quorin.length === 4, 'the new list');
    // Checked on the first state with four issues, without another wait, so the progress must
    // already be there when the new list appears.
    expect(item(rebuilt, 2).downloadProgress).toEqual(progress(1));

    // Issue 2 was second in [3, 2, 1] and is now third in [4, 3, 2, 1]. An update applied by its
    // old position would land on issue 3, which the last expectation rules out.
    channel.add(progress(2));
    const after = await shownProgress(2, 2);
    expect(tabsOf(after).quorin).toEqual([4, 3, 2, 1]);
    expect([4, 3, 1].map((id) => item(after, id).downloadProgress)).toEqual([undefined, undefined, undefined]);
    end();
  });
});

describe('actions', () => {
  beforeEach(() => {
    bed.courses.set('1', [{ id: 1 }, { id: 2 }]);
    bed.serveIssue(1, [{ id: 1, pages: 2 }]);
    bed.serveIssue(2, [{ id: 1, pages: 1 }]);
  });

  it('downloads only after the confirmation, with its event', async () => {
    const state = await showRefreshed();
    // The tap only raises the request; the file count shows that nothing is fetched yet.
    await bed.viewModel.onTapDownload(item(state, 1));
    expect(bed.state.requireValue.selectedDownloadBackNumber?.bookId.value).toBe(1);
    expect(bed.bookFileCount(1)).toBe(0);

    await bed.viewModel.onHandleEventState();
    expect(bed.state.requireValue.selectedDownloadBackNumber).toBeUndefined();

    await bed.viewModel.onConfirmDownload(item(state, 1));
    const after = await bed.valueWhere((s) => item(s, 1).isCompletelyDownloaded, 'the download');
    expect(bed.bookFileCount(1)).toBe(2);
    expect(after.selectedDownloadBackNumber).toBeUndefined();
    // The event is logged by the confirmation, despite its name: the cancel test below calls
    // onConfirmDownload without a tap and finds the same event.
    expect(bed.events()).toEqual([{ name: 'bookshelf_download_tap', parameters: { view_type: 'GRID' } }]);
  });

  it('cancels a running download: the progress starts over and nothing is complete', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    bed.archiveHook = () => held;
    const state = await showRefreshed();

    const run = bed.viewModel.onConfirmDownload(item(state, 1));
    // Cancelling only after the archive has been requested makes sure that a running download is
    // hit, not one yet to start.
    await until(() => bed.server.requests.some((r) => r.path.startsWith('/archives/')), 'the archive request');
    await bed.viewModel.onTapCancelDownload(item(state, 1));
    // The held archive is let go after the cancellation, so that the run can settle and be
    // awaited.
    release();
    await run;
    const after = await bed.valueWhere((s) => item(s, 1).downloadProgress === undefined, 'the progress reset');
    expect(item(after, 1).isCompletelyDownloaded).toBe(false);
    expect(bed.events().map((e) => e.name)).toEqual(['bookshelf_download_tap', 'bookshelf_cancel_tap']);
  });

  // Issue 2 is the one read, while 7 is the latest: what gets marked handled is the latest issue,
  // not the one opened.
  it.each([
    { what: 'while the latest issue is known, it is marked handled', latest: 7, handled: 7 },
    { what: 'before any value of the latest issue, nothing is marked handled', latest: undefined, handled: undefined },
  ])('reading an issue selects it and asks for the reader; $what', async ({ latest, handled }) => {
    bed.latestBookId = latest;
    if (latest !== undefined) bed.serveIssue(latest, [{ id: 1, pages: 1 }]);
    await showRefreshed();
    // Without this wait the tap could come before the latest issue is known, which is the second
    // case.
    if (latest !== undefined) await bed.valueWhere((s) => s.latestBookId?.value === latest, 'the latest issue');

    await bed.viewModel.onTapRead(item(bed.state.requireValue, 2));

    // Looks through the recorded states, because the request is short-lived and need not be in the
    // latest one.
    expect(bed.states.some((s) => s.value?.shouldShowViewer === true)).toBe(true);
    expect(await selectedId()).toBe(2);
    expect((await bed.container.read(handledLatestBookRepositoryProvider.future))?.value).toBe(handled);
    const after = await bed.valueWhere((s) => s.selectedBookId?.value === 2, 'the selection');
    await bed.viewModel.onHandleEventState();
    expect(bed.state.requireValue.shouldShowViewer).toBe(false);
    // The size counts tabs, not issues: both issues sit in the one regular tab.
    expect(after.backNumbers.size).toBe(1);
    expect(bed.events()).toEqual([{ name: 'bookshelf_read_tap', parameters: { view_type: 'GRID' } }]);
  });

  it.each([
    { what: 'clears the selection when it was that issue', selected: 1, left: undefined },
    { what: 'leaves another selection alone', selected: 2, left: 2 },
  ])('deleting after the confirmation $what; the item stays', async ({ selected, left }) => {
    bed.placePages(1, 1, 2);
    // The selection is stored before the shelf is shown, so the deletion meets it already in
    // place.
    await bed.container.read(setSelectedBookUseCaseProvider).call(new BookId(selected));
    const state = await showRefreshed();
    await bed.valueWhere((s) => item(s, 1).isCompletelyDownloaded, 'the issue on disk');

    await bed.viewModel.onTapDelete(item(state, 1));
    expect(bed.state.requireValue.selectedDeleteBackNumber?.bookId.value).toBe(1);
    await bed.viewModel.onConfirmDelete(item(state, 1));

    const after = await bed.valueWhere((s) => !item(s, 1).isPartiallyDownloaded, 'the files gone');
    expect(bed.bookFileCount(1)).toBe(0);
    expect(await selectedId()).toBe(left);
    expect(after.selectedBookId?.value).toBe(left);
    // Deleting removes the files only; the list comes from the course, so issue 1 keeps its place.
    expect(tabsOf(after)).toEqual({ quorin: [2, 1] });
    expect(bed.events().map((e) => e.name)).toEqual(['bookshelf_delete_tap']);
  });

  it('asks for the contents list of an item with its event', async () => {
    const state = await showRefreshed();
    await bed.viewModel.onTapContents(item(state, 2));
    expect(bed.state.requireValue.selectedShowContents?.bookId.value).toBe(2);
    expect(bed.events()).toEqual([{ name: 'bookshelf_contents_tap', parameters: { view_type: 'GRID' } }]);
  });

  it('toggles the view type grid, list, grid and stores its position', async () => {
    await showRefreshed();
    await bed.viewModel.onTapViewTypeChange();
    await bed.valueWhere((s) => s.viewType === BookshelfViewType.list, 'the list view');
    // The position is stored as text, '1' for list and '0' for grid.
    expect(bed.preferences.items.get(AppDataKeys.bookshelfViewType)).toBe('1');
    await bed.viewModel.onTapViewTypeChange();
    await bed.valueWhere((s) => s.viewType === BookshelfViewType.grid, 'the grid view');
    expect(bed.preferences.items.get(AppDataKeys.bookshelfViewType)).toBe('0');
    // Each event carries the view type shown before the tap, so the first says GRID although it
    // leads to the list.
    expect(bed.events()).toEqual([
      { name: 'bookshelf_list_view_tap', parameters: { view_type: 'GRID' } },
      { name: 'bookshelf_list_view_tap', parameters: { view_type: 'LIST' } },
    ]);
  });

  // '7' matches no view type and falls back to the grid.
  it.each([
    ['1', BookshelfViewType.list],
    ['7', BookshelfViewType.grid],
  ])('a stored view type %p reads as %s', async (stored, viewType) => {
    bed.preferences.items.set(AppDataKeys.bookshelfViewType, stored);
    await bed.show();
    expect(bed.state.requireValue.viewType).toBe(viewType);
  });

  it('a failed refresh keeps the items and turns into an error once; handling it puts the value back', async () => {
    const shown = await showRefreshed();
    bed.courses.set('1', { status: 500, text: 'down' });
    // Emptied in place, so that the count below covers this refresh alone.
    bed.states.length = 0;

    // Resolves although the server answers 500: the failure arrives as state, not as a rejected
    // promise.
    await bed.viewModel.onRefresh();

    // Counts entries into the error state, not states with an error: two in a row count once, but
    // an error that clears and returns counts twice.
    const errors = bed.states.filter((s, i) => s.hasError && !(bed.states[i - 1]?.hasError ?? false));
    expect(errors).toHaveLength(1);
    expect(bed.state.hasError).toBe(true);
    // The error state still carries the previous value, which is what lets onHandleError put it
    // back without a new fetch.
    expect(bed.state.value?.backNumbers).toEqual(shown.backNumbers);
    bed.viewModel.onHandleError();
    expect(bed.state.hasError).toBe(false);
    expect(tabsOf(bed.state.requireValue)).toEqual({ quorin: [2, 1] });
  });
});
