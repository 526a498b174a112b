/*
 * Drives the reader's view model through a test bed and checks what comes out: the states a screen
 * sees, the stored reading position, analytics events, system bar modes, files on disk and sharing
 * calls. Most cases prepare an issue with the shared helper, which serves, places and selects it
 * and then shows the screen; the case calls a handler and compares the results. Writes, events and
 * state builds can finish after a handler is called, so cases wait for a state, an event or the
 * settled data before they compare. The bed and the recording log are shared variables, replaced
 * before each case and closed or restored after it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { provider, type AnyProvider } from '@lib/container';

import { sendAnalyticsEventUseCaseProvider } from '@/analytics/usecase/SendAnalyticsEventUseCase';
import { PlatformType } from '@/base/entity/PlatformType';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { setSystemUiVisibleUseCaseProvider } from '@/base/usecase/SetSystemUiVisibleUseCase';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { ImageCropParams } from '@/crop/entity/ImageCropParams';
import { getBaseImageFileUseCaseProvider } from '@/crop/usecase/GetBaseImageFileUseCase';
import { ContentsParams } from '@/viewer/entity/ContentsParams';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { LoadingPage, PreparedPage } from '@/viewer/entity/ViewerDocumentPage';
import { DocumentPage } from '@/viewer/entity/ViewerPage';
import { viewerLocalDataSourceProvider } from '@/viewer/repository/datasource/ViewerLocalDataSource';
import { setBookReadingPositionUseCaseProvider } from '@/viewer/usecase/SetBookReadingPositionUseCase';

import { issueJson } from '@testing/beds/bookTestBed';
import { docA, docB, docC, issueId, pageNames, standardIssue } from '@testing/beds/viewerTestBed';
import { appName, magazineSiteUrl, until, ViewerViewModelTestBed, type Screen } from '@testing/beds/viewerViewModelTestBed';
import { fakeAnchor } from '@testing/fakes/FakeSharing';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import type { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { pageArchive } from '@testing/node/zipFixtures';
import { Barrier, hadItsChance } from '@testing/wait';

import { ViewerActionType } from '../entity/ViewerActionType';
import { BookState, EmptyState, type ViewerUiState } from './ViewerUiState';
import { BookNotOpenedException, seekSettleMs, viewerViewModelProvider } from './ViewerViewModel';

const { portrait, landscape } = ScreenOrientation;
const book = new BookId(issueId);

/**
 * The helpers below read this variable when they are called, so a case may close the bed and
 * assign another one, and they then work on the new bed.
 */
let bed: ViewerViewModelTestBed;
let log: RecordingLogPrinter;

beforeEach(async () => {
  // Installed before the bed starts, so errors logged during the start are recorded as well.
  log = new RecordingLogPrinter().install();
  bed = await ViewerViewModelTestBed.start();
});

afterEach(async () => {
  // The bed closes while the recording printer is still installed; what closing it logs does not
  // reach the restored one.
  await bed.close();
  log.restore();
});

/** The issue served, on disk or not, selected, with its stored position. */
async function readerOf(
  options: { stored?: number; onDisk?: boolean; orientation?: ScreenOrientation; documents?: typeof standardIssue } = {},
) {
  const documents = options.documents ?? standardIssue;
  bed.data.serveIssue(issueId, documents);
  // Only an explicit false leaves the files out. With them in place the pages are prepared from
  // the first state; without them they are loading pages until a download has run.
  if (options.onDisk ?? true) bed.data.placeAll(issueId, documents);
  // Compared with undefined because 0 is a real position, the cover. The value is an index in the
  // full page list, not in the portrait list: 4 opens portrait position 3.
  if (options.stored !== undefined) {
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, options.stored);
  }
  // Selected after the position is written, so the reader opens on the stored page and no case has
  // to wait for a jump to it.
  await bed.data.select(issueId);
  const screen = await bed.show(options.orientation ?? portrait);
  // The selection is still being read at the first build: the issue's state follows.
  await screen.valueWhere((v) => v instanceof BookState, 'the issue’s state');
  return screen;
}

function bookState(value: ViewerUiState): BookState {
  // The check comes before the cast, so an empty state fails here with its printed value and not
  // later on a missing field.
  expect(value).toBeInstanceOf(BookState);
  return value as BookState;
}

/**
 * Looked up afresh at each call, and undefined while the issue has no row. That is how cases tell
 * "nothing stored" from a stored 0.
 */
const stored = () => bed.data.rows().find((r) => r.book_id === issueId)?.position;
const eventNames = () => bed.events().map((e) => e.name);

async function eventsNamed(name: string, count = 1) {
  // Waits for at least the wanted number, yet returns every match, so a caller's length check also
  // catches a surplus event that has already arrived.
  await until(() => bed.events().filter((e) => e.name === name).length >= count, `${count} × ${name}`);
  return bed.events().filter((e) => e.name === name);
}

/** Values of the states seen since `from`, in order. */
function valuesSince(screen: Screen, from: number): ViewerUiState[] {
  // States without a value are dropped, while an error state that carries one stays in. Callers
  // note the length of the state list before they act and pass it as the start, which keeps
  // earlier states out.
  return screen.states.slice(from).flatMap((s) => (s.value === undefined ? [] : [s.value]));
}

describe('the state', () => {
  it('without a selected issue: an empty state titled with the app’s name and no requests', async () => {
    const screen = await bed.show(portrait);
    const value = await screen.settledValue();
    expect(value).toBeInstanceOf(EmptyState);
    // The whole printed text is compared, so a field added, renamed or moved shows up here.
    // Requests that are undefined print as null.
    expect(String(value)).toBe(
      `ViewerUiState.emptyState(title: ${appName}, shouldShowBookshelf: false, shouldShowMenu: false, contents: null, imageCrop: null)`,
    );
  });

  it('with a selected issue: everything the screen shows of it, in the printed order', async () => {
    const screen = await readerOf({ stored: 4 });
    // The stored 4 is a total index. The portrait list holds total indexes 0, 2, 3, 4, 5 and 6, so
    // total index 4 stands at position 3.
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 3));
    expect(value.bookId).toEqual(book);
    expect(value.title).toBe(`作品${docB}`);
    // Portrait leaves out total index 1, so from there on a position is one less than its total
    // index. The expected stored values in the portrait cases below rest on this shift.
    expect(value.pages.map((p) => p.totalIndex)).toEqual([0, 2, 3, 4, 5, 6]);
    expect(value.temporaryReadingPosition).toBe(3);
    expect(value.actions.map((a) => `${a.type}:${a.isEnabled}`)).toEqual([
      'ViewerActionType.bookshelf:true',
      'ViewerActionType.contents:true',
      'ViewerActionType.crop:true',
      'ViewerActionType.share:true',
    ]);
    expect([value.isSystemUiVisible, value.isLongTapMovementEnabled, value.isLatestBookNotificationEnabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect([value.downloadProgress, value.unhandledLatestBook]).toEqual([undefined, undefined]);
    const printed = String(value);
    // The pages print at length, so only the start, the stretch after the pages and the end are
    // compared. Together they fix the field order, with the requests last.
    expect(printed.startsWith('ViewerUiState.bookState(bookId: BookId._(value: 5), title: 作品12, pages: [ViewerPage.coverPage(')).toBe(true);
    expect(printed).toContain(
      ', readingPosition: 3, temporaryReadingPosition: 3, actions: [ViewerAction(type: ViewerActionType.bookshelf, isEnabled: true), ',
    );
    expect(printed.endsWith(
      'isSystemUiVisible: true, isLongTapMovementEnabled: true, isLatestBookNotificationEnabled: true, ' +
        'downloadProgress: null, unhandledLatestBook: null, shouldShowBookshelf: false, shouldShowMenu: false, contents: null, imageCrop: null)',
    )).toBe(true);
  });

  it('an issue selected while the reader is open turns the empty state into the issue’s', async () => {
    bed.data.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
    const screen = await bed.show(landscape);
    expect(await screen.settledValue()).toBeInstanceOf(EmptyState);
    await bed.data.select(issueId);
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState));
    // Landscape keeps all seven entries, total index 1 included, so a position there equals its
    // total index. With nothing stored the reader opens on the cover, which takes the issue's
    // title.
    expect([value.title, value.pages.length]).toEqual([`第${issueId}号`, 7]);
  });

  it('the copy changes only the four requests', async () => {
    const screen = await readerOf({ stored: 4 });
    const value = bookState(await screen.settledValue());
    // The cast gets past the parameter type, which allows only requests. The copy picks the four
    // request keys by name, so the title and position passed along with them are ignored.
    const copy = value.copyWith({ shouldShowMenu: true, title: 'x', readingPosition: 0 } as never);
    expect([copy.shouldShowMenu, copy.title, copy.readingPosition]).toEqual([true, value.title, value.readingPosition]);
    // Setting a request and clearing it again gives a state equal by value to the first one, so a
    // handled request leaves no trace in the state.
    expect(copy.copyWith({ shouldShowMenu: false }).equals(value)).toBe(true);
  });

  // The number is the stored total index. The second and third rows differ only in whether the
  // files are on disk, and only crop changes with it: crop needs the prepared page, share does
  // not. Index 9 has no page, so the title falls back to the app's name and there are no actions.
  it.each<[string, number, boolean, string, string[]]>([
    ['the cover', 0, true, `第${issueId}号`, ['bookshelf:true', 'contents:true', 'crop:false', 'share:false']],
    ['a page on disk of a shareable document', 4, true, `作品${docB}`, ['bookshelf:true', 'contents:true', 'crop:true', 'share:true']],
    ['a loading page', 4, false, `作品${docB}`, ['bookshelf:true', 'contents:true', 'crop:false', 'share:true']],
    ['no page (stored beyond the list)', 9, true, appName, []],
  ])('title and actions on %s', async (_, position, onDisk, title, actions) => {
    const screen = await readerOf({ stored: position, onDisk });
    const value = bookState(await screen.settledValue());
    expect(value.title).toBe(title);
    expect(value.actions.map((a) => `${a.type.name}:${a.isEnabled}`)).toEqual(actions);
  });

  it('a document that may not be shared cannot be cropped, but its page can be shared', async () => {
    const documents = [{ id: 31, pages: 1 }];
    // The answer is built by hand because only the share flag differs from the usual one; the rest
    // of the issue's data is kept. The helper cannot pass such an answer, so the case repeats its
    // steps itself.
    bed.data.catalogue.serveIssue(issueId, documents, { data: [{ ...issueJson(issueId, documents).data[0], is_share: 0 }] });
    bed.data.placeAll(issueId, documents);
    await bed.container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, 1);
    await bed.data.select(issueId);
    const screen = await bed.show(portrait);
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 1));
    expect(value.actions.filter((a) => a.isEnabled).map((a) => a.type)).toEqual([
      ViewerActionType.bookshelf,
      ViewerActionType.contents,
      ViewerActionType.share,
    ]);
  });
});

describe('page changes', () => {
  it('portrait: stores the page’s index in the full list, sends one event and hides the system UI', async () => {
    const screen = await readerOf();
    await screen.viewModel.onChangePage(3);
    await bed.data.settled(issueId);
    // Portrait position 3 holds total index 4, and that is what gets stored. The event's page
    // number counts from one, so the same page is 5 there.
    expect(stored()).toBe(4);
    const [event] = await eventsNamed('magazine_viewer_page_show');
    // The document named is that of the page shown before the change: the cover.
    expect(event.parameters).toEqual({ orientation: 'PORTRAIT', book_title: 'b5', document_title: 'b5,cover', page: 5 });
    expect(bed.systemBars.modes).toEqual([{ kind: 'immersive' }]);
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 3));
    expect([value.isSystemUiVisible, value.title]).toEqual([false, `作品${docB}`]);
  });

  it('a burst of turns: each is on screen without waiting for SQLite, the last is stored, no earlier page comes back', async () => {
    const screen = await readerOf();
    const from = screen.states.length;
    const dataSource = bed.container.read(viewerLocalDataSourceProvider);
    const write = dataSource.setBookReadingPosition.bind(dataSource);
    const gate = new Barrier();
    const asked: number[] = [];
    jest.spyOn(dataSource, 'setBookReadingPosition').mockImplementation(async (id, position) => {
      // Recorded before the gate, so the list shows which writes were started, even those still
      // being held.
      asked.push(position);
      await gate.pass();
      await write(id, position);
    });
    const turns = [screen.viewModel.onChangePage(1)];
    // The first write must be held at the gate before the other turns come. Without this wait they
    // could all arrive before any write had begun, and the count of writes would prove nothing.
    await gate.reached;
    turns.push(...[2, 3, 4, 5].map((position) => screen.viewModel.onChangePage(position)));
    await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 5, 'the last page on screen');
    // The last page is on screen while the database has no row yet: the state runs ahead of the
    // write and does not wait for it.
    expect(stored()).toBeUndefined();
    gate.open();
    await Promise.all(turns);
    await bed.data.settled(issueId);
    // The first write was under way; the four turns behind it are one write, of the last.
    expect([asked, stored()]).toEqual([[2, 6], 6]);
    const shown = valuesSince(screen, from).map((v) => bookState(v).readingPosition);
    expect(shown.at(-1)).toBe(5);
    // Compared with a sorted copy, so a position may repeat but never go down. If a finished write
    // of position 1 put that page back after 5, the order would break.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

  it('what a turn calls lives as long as the reader: no turn makes it anew', async () => {
    const screen = await readerOf();
    const turnUseCases: AnyProvider[] = [setBookReadingPositionUseCaseProvider, setSystemUiVisibleUseCaseProvider, sendAnalyticsEventUseCaseProvider];
    const before = turnUseCases.map((p) => bed.container.read(p));
    await screen.viewModel.onChangePage(1);
    await screen.viewModel.onChangePage(2);
    // Both events must be out before the instances are compared, since sending them is part of
    // what a turn sets going and may outlast the handler.
    await eventsNamed('magazine_viewer_page_show', 2);
    // Read by nobody after this: gone once the container has dropped what nothing watches.
    const probe = provider('probe', () => ({}));
    bed.container.read(probe);
    await hadItsChance(() => !bed.container.exists(probe), 'the unwatched probe dropped');
    // Existence is asked first because reading a dropped provider would build a new one. The
    // comparison by identity then shows that it is the instance from before the turns.
    expect(turnUseCases.map((p, i) => bed.container.exists(p) && bed.container.read(p) === before[i])).toEqual([true, true, true]);
  });

  it('a turn followed at once by closing the reader stores that page', async () => {
    bed.data.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
    await bed.data.select(issueId);
    const provider = viewerViewModelProvider(portrait);
    // The case listens by itself and does not show a screen, so it decides when the last listener
    // goes and the provider may be disposed.
    const watching = bed.container.listen(provider, () => {});
    await until(() => bed.container.read(provider).value instanceof BookState, 'the issue’s state');
    // Deliberately not awaited: the listener closes while the turn is still being stored. Awaiting
    // it would finish the write first and leave nothing to test.
    void bed.container.read(provider.notifier).onChangePage(3);
    watching.close();
    await until(() => !bed.container.exists(provider), 'the reader to be disposed');
    await until(() => stored() === 4, 'the page to be stored');
  });

  it('a write that fails: the error dialog, and the page stored before comes back', async () => {
    const screen = await readerOf({ stored: 4 });
    const dataSource = bed.container.read(viewerLocalDataSourceProvider);
    // Set up after the helper, which writes the stored 4 through this same method. Only the next
    // write is refused; later ones reach the real method again.
    jest.spyOn(dataSource, 'setBookReadingPosition').mockRejectedValueOnce(new Error('disk full'));
    // The promise resolves although the write fails. The failure reaches the screen as an error
    // state and is not thrown to the caller.
    await screen.viewModel.onChangePage(5);
    await until(() => screen.state.hasError, 'the error');
    await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 3, 'the stored page back');
    expect(stored()).toBe(4);
  });

  it('stores the page whatever the system bars do: their failure (no current activity) is the error, afterwards', async () => {
    const screen = await readerOf();
    jest.spyOn(bed.systemBars, 'setMode').mockRejectedValue(new Error('No current activity'));
    await screen.viewModel.onChangePage(3);
    await bed.data.settled(issueId);
    expect(stored()).toBe(4);
    // Searches all states seen so far and not just the current one, so the error counts even if a
    // later state has replaced it.
    await until(() => screen.states.some((state) => String(state.error).includes('No current activity')), 'the error');
  });

  it.each([
    // The spread of entries 5 and 6; the spread holding 3 (entries 3 and 4); the cover's spread counts page 0.
    { position: 6, pages: [7, 6] },
    { position: 3, pages: [4, 5] },
    { position: 0, pages: [1, 0] },
  ])('landscape: one event per page of the spread holding position $position', async ({ position, pages }) => {
    const screen = await readerOf({ orientation: landscape, stored: 4 });
    await screen.viewModel.onChangePage(position);
    await bed.data.settled(issueId);
    // In landscape the stored value is the position itself, as no entry is left out there. Compare
    // portrait, where position 3 is stored as 4.
    expect(stored()).toBe(position);
    const events = await eventsNamed('magazine_viewer_page_show', 2);
    // The page numbers are those of the spread turned to, counted from one, while the document is
    // the one on screen before the turn. The stored 4 lies in the second document, so even the
    // turn to the cover names that one.
    expect(events.map((e) => [e.parameters?.page, e.parameters?.document_title, e.parameters?.orientation])).toEqual(
      pages.map((page) => [page, `b5,d${docB}`, 'LANDSCAPE']),
    );
  });

  // The portrait list has six entries, so 5 is the last valid position and 6 the first one past
  // the end. 9 lies further out and -1 lies before the start.
  it.each([6, 9, -1])('a position outside the list (%p) is only logged: nothing stored, no event', async (position) => {
    const screen = await readerOf();
    // Refused before anything is sent or stored: the change's own end is the chance they had.
    await screen.viewModel.onChangePage(position);
    expect(log.errors.map((r) => [r.message, String(r.error)])).toEqual([
      ['ViewerViewModel', `InvalidPositionException: Invalid position: length->6, position->${position}`],
    ]);
    expect([stored(), bed.events(), bed.systemBars.modes]).toEqual([undefined, [], []]);
    expect(screen.state.hasError).toBe(false);
  });

  it('without a page on screen the change sends no event (logged) but stores the position', async () => {
    // Index 9 is beyond the list, so no page is on screen. The event names the page shown before
    // the change, and finding none it ends in a logged RangeError, while storing goes on: position
    // 2 becomes total index 3.
    const screen = await readerOf({ stored: 9 });
    await screen.viewModel.onChangePage(2);
    await bed.data.settled(issueId);
    expect(stored()).toBe(3);
    await until(() => log.errors.length > 0);
    expect(log.errors[0].message).toBe('ViewerViewModel');
    expect(log.errors[0].error).toBeInstanceOf(RangeError);
    expect(eventNames()).toEqual([]);
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 2));
    expect(value.actions).toHaveLength(4);
  });

  it('slider: the temporary position follows, the system UI stays, one seek event; hiding resumes after release', async () => {
    const screen = await readerOf();
    const vm = screen.viewModel;
    vm.onSeekStart();
    for (const position of [2, 3, 4]) await vm.onSeekPage(position);
    expect(bookState(await screen.settledValue()).temporaryReadingPosition).toBe(4);
    await vm.onChangePage(4);
    await bed.data.settled(issueId);
    // A page change during the drag is stored as usual, position 4 as total index 5, but the bars
    // stay, so the slider does not vanish under the finger.
    expect([stored(), bed.systemBars.modes]).toEqual([5, []]);

    // Kept as a promise and not awaited yet: it resolves only after the settling time. The next
    // page change falls inside that time and must still leave the bars alone; the one after the
    // promise hides them.
    const released = vm.onSeekEnd();
    expect((await eventsNamed('magazine_viewer_page_seek')).length).toBe(1);
    await vm.onChangePage(5);
    expect(bed.systemBars.modes).toEqual([]);
    await released;
    await vm.onChangePage(3);
    expect(bed.systemBars.modes).toEqual([{ kind: 'immersive' }]);
  });

  it('slider: the pager catching up with an earlier seek does not pull the position back from the finger', async () => {
    const screen = await readerOf();
    const vm = screen.viewModel;
    vm.onSeekStart();
    await vm.onSeekPage(2);
    await vm.onSeekPage(5);
    // The pager reaches position 2 (the first seek) after the finger has moved on to 5: that page is stored.
    await vm.onChangePage(2);
    await bed.data.settled(issueId);
    expect(stored()).toBe(3);
    const value = bookState(await screen.valueWhere((v) => v instanceof BookState && v.readingPosition === 2));
    // The two positions part on purpose here: the page on screen is 2, while the slider keeps the
    // 5 last asked for by the finger.
    expect(value.temporaryReadingPosition).toBe(5);
  });

  it('a drag begun before the previous one settled keeps page changes from hiding the system UI', async () => {
    const screen = await readerOf();
    const vm = screen.viewModel;
    // Only the timers are faked. The immediate, tick and microtask queues stay real, so promises
    // and pending work still move on while the clock is driven by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      vm.onSeekStart();
      const first = vm.onSeekEnd();
      jest.advanceTimersByTime(seekSettleMs / 2);
      // The second drag starts halfway through the first one's settling time. The clock then runs
      // a full settling time further, past the end of the first, which must not count as the end
      // of the second drag.
      vm.onSeekStart();
      jest.advanceTimersByTime(seekSettleMs);
      await first;
    } finally {
      // Real timers return before the page change, also when a step above throws, so later waits
      // and later cases do not hang on a stopped clock.
      jest.useRealTimers();
    }
    await vm.onChangePage(2);
    expect(bed.systemBars.modes).toEqual([]);
  });

  it('a tap on the page shows and hides the system UI', async () => {
    const screen = await readerOf();
    await screen.viewModel.onTapViewer();
    // The second tap has to start from the hidden state. Without this wait it could act on the old
    // one and ask for the same mode twice.
    await screen.valueWhere((v) => v instanceof BookState && !v.isSystemUiVisible);
    await screen.viewModel.onTapViewer();
    await screen.valueWhere((v) => v instanceof BookState && v.isSystemUiVisible);
    expect(bed.systemBars.modes).toEqual([{ kind: 'immersive' }, { kind: 'edgeToEdge' }]);
  });
});

describe('moving between documents', () => {
  it('next and previous store the documents’ beginnings and send their events', async () => {
    // Total index 2 lies in the first document. The second begins at 4 and the third at 6, so
    // next, next and previous give 4, 6 and 4.
    const screen = await readerOf({ stored: 2 });
    const vm = screen.viewModel;
    const seen: (number | undefined)[] = [];
    for (const move of [() => vm.onTapNextDocument(), () => vm.onTapNextDocument(), () => vm.onTapPreviousDocument()]) {
      await move();
      await bed.data.settled(issueId);
      // The stored value is a total index and the state holds a position, so the page at that
      // position is compared. The next move begins only when the screen shows the page the last
      // one opened.
      await screen.valueWhere((v) => v instanceof BookState && v.pages[v.readingPosition]?.totalIndex === stored());
      seen.push(stored());
    }
    expect(seen).toEqual([4, 6, 4]);
    await eventsNamed('magazine_viewer_previous_document_tap');
    expect(eventNames()).toEqual([
      'magazine_viewer_next_document_tap',
      'magazine_viewer_next_document_tap',
      'magazine_viewer_previous_document_tap',
    ]);
  });

  it('a move that fails leaves an error carrying the last value; handling it puts the value back', async () => {
    // A last document listed with no pages has nothing to open at.
    const documents = standardIssue.map((d) => (d.id === docC ? { ...d, pages: 0 } : d));
    const screen = await readerOf({ orientation: landscape, stored: 4, documents });
    const before = await screen.settledValue();
    await screen.viewModel.onTapNextDocument();
    expect(screen.state.hasError).toBe(true);
    expect(String(screen.state.error)).toContain(`Document not found. ${issueId}, ${docC}`);
    // The error state still carries the value from before the move, so the reader's page is not
    // lost and dismissing the dialog can restore it without a new build.
    expect(screen.state.value?.equals(before)).toBe(true);
    screen.viewModel.onHandleError();
    expect([screen.state.hasError, screen.state.isLoading, screen.state.value?.equals(before)]).toEqual([false, false, true]);
  });
});

describe('an issue that cannot be opened', () => {
  it('server down: an error with nothing of the issue before; server back: opening it again works', async () => {
    const screen = await readerOf({ stored: 4 });
    const otherId = issueId + 1;
    const other = [{ id: 31, pages: 2 }];
    bed.data.catalogue.api.route('GET', '/v5/book/list/', { status: 503, json: {} });
    await bed.data.select(otherId);
    // Waits for loading to end as well, because an error state may still be loading and would not
    // yet be the final answer.
    await until(() => screen.state.hasError && !screen.state.isLoading, 'the error');
    const error = screen.state.error;
    expect(error).toBeInstanceOf(BookNotOpenedException);
    expect((error as BookNotOpenedException).bookId.value).toBe(otherId);
    // Closing the dialog does not bring the issue shown before back.
    screen.viewModel.onHandleError();
    // Unlike a failed move, this error stays after it is handled. Clearing it would show the
    // carried state of the issue before as if it were the selected one.
    expect(screen.state.hasError).toBe(true);
    // The menu and the bookshelf stay reachable.
    screen.viewModel.onTapBookshelf();
    expect(screen.state.value?.shouldShowBookshelf).toBe(true);
    screen.viewModel.onHandleEventState();

    bed.data.serveIssue(otherId, other);
    // The same id is selected a second time, and that alone must start a new attempt now that the
    // server answers. The issue has two pages, which with the cover make three.
    await bed.data.select(otherId);
    const opened = bookState(await screen.valueWhere((v) => v instanceof BookState && v.bookId.value === otherId, 'the other issue'));
    expect([screen.state.hasError, opened.pages.length]).toEqual([false, 3]);
  });
});

describe('downloads', () => {
  it('showing an issue downloads it: its pages turn from loading to prepared, the run ends complete', async () => {
    const screen = await readerOf({ onDisk: false });
    const first = bookState(await screen.settledValue());
    // The cover is skipped: it is not a document page and has no loading or prepared page inside.
    expect(first.pages.slice(1).every((p) => (p as DocumentPage).page instanceof LoadingPage)).toBe(true);
    await screen.viewModel.onShowBook(book);
    const value = bookState(
      await screen.valueWhere(
        (v) => v instanceof BookState && v.pages.slice(1).every((p) => (p as DocumentPage).page instanceof PreparedPage),
        'all pages prepared',
      ),
    );
    expect(bed.data.catalogue.entries(issueId, docA)).toEqual(pageNames(3));
    await screen.valueWhere((v) => (v as BookState).downloadProgress?.isDownloading === false, 'the run’s last progress');
    // Progress counts documents, not pages: the issue has three documents but six portrait
    // entries.
    expect(String(bookState(screen.state.requireValue).downloadProgress)).toBe('DownloadProgress(max: 3, current: 3, errors: [])');
    expect(value.bookId).toEqual(book);
    expect(eventNames()).toContain('magazine_viewer_book_show');
  });

  it('retry of a failed document deletes what is left of it and downloads it again', async () => {
    const keyB = `key-${docB}`;
    const archiveB = pageArchive(pageNames(2));
    bed.data.catalogue.archives.delete(keyB);
    const screen = await readerOf({ onDisk: false });
    // Removed again after the helper, which serves the issue anew, so the run below is certain to
    // find no archive for this document.
    bed.data.catalogue.archives.delete(keyB);
    await screen.viewModel.onShowBook(book);
    const failed = bookState(
      await screen.valueWhere((v) => ((v as BookState).downloadProgress?.errors.length ?? 0) > 0, 'the failed run'),
    );
    expect(failed.downloadProgress?.errors).toEqual([new DocumentId(docB)]);
    const pageOfB = failed.pages.find((p) => p instanceof DocumentPage && p.document.id.value === docB) as DocumentPage;
    expect(pageOfB.page).toBeInstanceOf(LoadingPage);

    // What a broken earlier attempt left behind must go.
    bed.data.catalogue.place(issueId, docB, ['stray.jpg']);
    bed.data.catalogue.archives.set(keyB, archiveB);
    await screen.viewModel.onTapRetry(pageOfB.page);
    // Exactly the archive's two entries are left. The stray file would show up as a third one if
    // the retry unpacked over the old folder without emptying it.
    expect(bed.data.catalogue.entries(issueId, docB)).toEqual(pageNames(2));
    const value = bookState(
      await screen.valueWhere(
        (v) => v instanceof BookState && v.pages.slice(1).every((p) => (p as DocumentPage).page instanceof PreparedPage),
        'all pages prepared after the retry',
      ),
    );
    // Either no progress at all or one without errors will do; what matters is that the failed
    // document is no longer listed.
    expect(value.downloadProgress?.errors ?? []).toEqual([]);
    expect(screen.state.hasError).toBe(false);
  });
});

describe('the latest-issue offer', () => {
  const latestId = 6;
  const latestDocuments = [{ id: 21, pages: 2 }];

  // Runs after the outer setup, so it changes the new bed. It must come before the helper shows
  // the screen, or the reader could look for the latest issue before there is one.
  beforeEach(() => {
    bed.data.catalogue.api.route('GET', '/v5/book/contents/', { json: { data: [issueJson(latestId, latestDocuments)] } });
    bed.data.catalogue.archives.set('key-21', pageArchive(pageNames(2)));
  });

  it('closing the offer writes the handled id, and the offer goes', async () => {
    const screen = await readerOf();
    const offered = bookState(await screen.valueWhere((v) => (v as BookState).unhandledLatestBook !== undefined));
    const latest = offered.unhandledLatestBook!;
    expect(latest.id).toEqual(new BookId(latestId));
    await screen.viewModel.onHandleLatestBook(latest);
    expect(bed.data.preferences.items.get('handledLatestBook')).toBe(String(latestId));
    await screen.valueWhere((v) => v instanceof BookState && v.unhandledLatestBook === undefined, 'the offer gone');
  });

  it('choosing the offered issue selects it; showing it then downloads it', async () => {
    const screen = await readerOf();
    const latest = bookState(await screen.valueWhere((v) => (v as BookState).unhandledLatestBook !== undefined))
      .unhandledLatestBook!;
    // A download run reads the issue afresh from the API.
    bed.data.catalogue.serveIssue(latestId, latestDocuments);
    await screen.viewModel.onTapDownloadBook(latest);
    const shown = bookState(await screen.valueWhere((v) => (v as BookState).bookId?.value === latestId));
    await screen.viewModel.onShowBook(shown.bookId);
    expect(bed.data.catalogue.entries(latestId, 21)).toEqual(pageNames(2));
    // The check asks only that both events are among those sent; others may come too, and their
    // order is not fixed here.
    expect(eventNames()).toEqual(expect.arrayContaining(['magazine_viewer_download_tap', 'magazine_viewer_book_show']));
  });
});

describe('one-shot requests', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);

  // The columns are the name, the handler to call, the field to read from a state, its expected
  // value, and whether the request is still set when the handler has ended.
  it.each<[string, (screen: Screen) => unknown, (v: ViewerUiState) => unknown, unknown, boolean]>([
    ['bookshelf', (s) => s.viewModel.onTapBookshelf(), (v) => v.shouldShowBookshelf, true, true],
    ['menu', (s) => s.viewModel.onTapMenu(), (v) => v.shouldShowMenu, true, true],
    [
      'contents',
      (s) => s.viewModel.onTapContents(),
      (v) => v.contents,
      new ContentsParams({ bookId: book, documentId: new DocumentId(docB), isSelectable: true }),
      false,
    ],
    [
      'crop',
      (s) => s.viewModel.onTapCrop(png),
      (v) => v.imageCrop,
      new ImageCropParams({ bookId: book, documentId: new DocumentId(docB) }),
      false,
    ],
  ])('%s: seen by the screen, then cleared', async (_, act, read, expected, staysUntilHandled) => {
    const screen = await readerOf({ stored: 4 });
    await screen.settledValue();
    const from = screen.states.length;
    await act(screen);
    // Searches the states passed through and not the last one, because the contents and crop
    // requests are already gone again when their handlers end.
    expect(valuesSince(screen, from).map(read)).toContainEqual(expected);
    // Bookshelf and menu requests are booleans and the other two are optional objects, so "set"
    // means neither undefined nor false.
    expect(read(screen.state.requireValue) !== undefined && read(screen.state.requireValue) !== false).toBe(staysUntilHandled);
    screen.viewModel.onHandleEventState();
    const value = screen.state.requireValue;
    expect([value.shouldShowBookshelf, value.shouldShowMenu, value.contents, value.imageCrop]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
  });

  it('crop hands the capture over as the base image', async () => {
    const screen = await readerOf({ stored: 4 });
    await screen.viewModel.onTapCrop(png);
    const file = await bed.container.read(getBaseImageFileUseCaseProvider.future);
    const cache = (bed.container.read(fileSystemProvider) as NodeFileSystem).cache;
    expect(file).toBe(path.join(cache, 'base.png'));
    expect(Array.from(fs.readFileSync(file))).toEqual(Array.from(png));
    // The base image keeps one fixed path, so a picture cached from an earlier capture would still
    // be shown for it unless that entry is evicted.
    expect(bed.imageCache.evicted).toEqual([file]);
  });

  it('on the cover: contents opens at the top, crop does nothing', async () => {
    const screen = await readerOf();
    await screen.settledValue();
    const from = screen.states.length;
    await screen.viewModel.onTapContents();
    await screen.viewModel.onTapCrop(png);
    const requested = valuesSince(screen, from).flatMap((v) => [v.contents, v.imageCrop].filter((r) => r !== undefined));
    // Expects one contents request in all the states and no crop request. The cover belongs to no
    // document, so the document id is undefined and the list has no entry to open at.
    expect(requested).toEqual([new ContentsParams({ bookId: book, documentId: undefined, isSelectable: true })]);
    // Reading the base image fails, which shows that crop stopped before writing the capture and
    // did not merely leave out the request.
    await expect(bed.container.read(getBaseImageFileUseCaseProvider.future)).rejects.toThrow('File is not written');
  });

  it('the empty state takes the bookshelf and menu requests; their events carry the orientation only', async () => {
    const screen = await bed.show(landscape);
    await screen.settledValue();
    screen.viewModel.onTapBookshelf();
    screen.viewModel.onTapMenu();
    const value = screen.state.requireValue;
    // Both requests stand side by side: setting the second copies the state and keeps the first.
    // It is the screen that ranks them and opens one place.
    expect([value instanceof EmptyState, value.shouldShowBookshelf, value.shouldShowMenu]).toEqual([true, true, true]);
    await eventsNamed('magazine_viewer_menu_tap');
    expect(bed.events()).toEqual([
      { name: 'magazine_viewer_bookshelf_tap', parameters: { orientation: 'LANDSCAPE' } },
      { name: 'magazine_viewer_menu_tap', parameters: { orientation: 'LANDSCAPE' } },
    ]);
  });

  it('actions that need an issue fail in the empty state, as an error the screen can dismiss', async () => {
    const screen = await bed.show(portrait);
    const before = await screen.settledValue();
    await screen.viewModel.onTapContents();
    expect([screen.state.hasError, screen.state.value?.equals(before)]).toEqual([true, true]);
    screen.viewModel.onHandleError();
    expect(screen.state.hasError).toBe(false);
  });
});

describe('sharing the page', () => {
  it.each([
    ['a document page', 4, `第${issueId}号 作品${docB}がおすすめ！\n${magazineSiteUrl}`],
    ['the cover', 0, `第${issueId}号がおすすめ！\n${magazineSiteUrl}`],
  ])('on %s', async (_, position, text) => {
    const screen = await readerOf({ stored: position });
    await screen.settledValue();
    await screen.viewModel.onTapShare(fakeAnchor([10, 20, 30, 40]));
    // The anchor's four numbers arrive as x, y, width and height, so a mix-up in their order would
    // show here.
    expect(bed.sharing.calls).toEqual([{ kind: 'text', text, rect: { x: 10, y: 20, width: 30, height: 40 } }]);
    expect(eventNames()).toContain('magazine_viewer_share_tap');
  });

  it('shares nothing once the button is gone', async () => {
    const screen = await readerOf({ stored: 4 });
    await screen.settledValue();
    // A null anchor stands for a button that is no longer there. The handler ends quietly, with no
    // sharing call and no error state.
    await screen.viewModel.onTapShare(null);
    expect(bed.sharing.calls).toEqual([]);
    expect(screen.state.hasError).toBe(false);
  });
});

describe('links and analytics', () => {
  it('the advertisement opens in the browser; an address that cannot be opened becomes the error dialog', async () => {
    const screen = await readerOf({ stored: 4 });
    const before = await screen.settledValue();
    await screen.viewModel.onTapBookAd('https://ad.example/1');
    expect(screen.state.hasError).toBe(false);
    await screen.viewModel.onTapBookAd('javascript:alert(1)');
    // Still only the first address: the second was refused before anything was opened, and the
    // refusal became an error that keeps the value from before.
    expect(bed.links.opened).toEqual(['https://ad.example/1']);
    expect([screen.state.hasError, screen.state.value?.equals(before)]).toEqual([true, true]);
  });

  it.each([
    [PlatformType.android, 'book_viewer_menu_tap'],
    [PlatformType.ios, 'magazine_viewer_menu_tap'],
  ])('on %s the category gives %s, with the page on screen', async (platform, name) => {
    // The platform is fixed when a bed starts, so the one from the setup is closed and replaced.
    // The shared teardown then closes the new one.
    await bed.close();
    bed = await ViewerViewModelTestBed.start({ platform });
    const screen = await readerOf({ stored: 0 });
    await screen.settledValue();
    // The event carries the book's title, so the book is loaded first; the tap handler is not
    // awaited and its event is sent afterwards.
    await bed.container.read(getBookUseCaseProvider(book).future);
    screen.viewModel.onTapMenu();
    const [event] = await eventsNamed(name);
    expect(event.parameters).toEqual({ orientation: 'PORTRAIT', book_title: 'b5', document_title: 'b5,cover', page: 1 });
  });
});
