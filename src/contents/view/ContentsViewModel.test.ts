/*
 * Tests the contents view model without drawing anything, through the container of a test bed with
 * recording analytics. The show helper listens to the provider as a screen would and returns live
 * readers for its state, its notifier and its entries. The tests then call onTapContent and the
 * two handlers directly and compare the state, the stored row and the recorded events. An event
 * may be recorded after the tap has returned, so settle is called before the events are looked at.
 */
import type { AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { sendAnalyticsEventUseCaseProvider } from '@/analytics/usecase/SendAnalyticsEventUseCase';
import { DocumentId } from '@/book/entity/DocumentId';
import { DocumentType } from '@/book/entity/DocumentType';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { reproProvider } from '@/repro/Repro';
import { ContentsParams } from '@/viewer/entity/ContentsParams';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';

import { documentJson } from '@testing/beds/bookTestBed';
import { docA, docB, docC, issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';

import { Content } from '../entity/Content';
import type { ContentsUiState } from './ContentsUiState';
import { contentsViewModelProvider } from './ContentsViewModel';

const { portrait, landscape } = ScreenOrientation;

let bed: ViewerTestBed;
let analytics: RecordingFirebaseAnalytics;
let repro: RecordingRepro;

// The recorders are made first, because the bed takes them as overrides. New ones per test keep
// events from adding up.
beforeEach(async () => {
  analytics = new RecordingFirebaseAnalytics();
  repro = new RecordingRepro();
  bed = await ViewerTestBed.start([
    firebaseAnalyticsProvider.overrideWithValue(analytics),
    reproProvider.overrideWithValue(repro),
  ]);
});

afterEach(() => bed.close());

function params(documentId: number | undefined, isSelectable: boolean): ContentsParams {
  return ContentsParams.of({ bookId: issueId, documentId, isSelectable });
}

/** Watches the view model as the screen does; every state it takes is kept. */
async function show(p: ContentsParams, orientation: ScreenOrientation = portrait) {
  const provider = contentsViewModelProvider(p, orientation);
  const states: AsyncValue<ContentsUiState>[] = [];
  // The listener holds the provider for the whole test, and firing at once puts the state at the
  // time of listening on the list too.
  bed.container.listen(provider, (_, next) => states.push(next), { fireImmediately: true });
  // A failed load rejects here. It is swallowed because the tests of failures look at the state
  // instead.
  await bed.container.read(provider.future).catch(() => undefined);
  return {
    states,
    // Getters, so each use reads the container again: a state taken before a tap would not show
    // what the tap changed.
    get state() {
      return bed.container.read(provider);
    },
    get viewModel() {
      return bed.container.read(provider.notifier);
    },
    // Looks in the current value, which a failed jump still carries, and throws so that a wrong id
    // stops the test at once.
    entry(documentId: number): Content {
      const found = bed.container.read(provider).value?.contents.find((c) => c.id.value === documentId);
      if (found === undefined) throw new Error(`no entry ${documentId}`);
      return found;
    },
  };
}

const eventNames = () => analytics.calls.flatMap((c) => (c.method === 'logEvent' ? [c.name] : []));
const events = () => analytics.calls.flatMap((c) => (c.method === 'logEvent' ? [c] : []));
const stored = () => bed.rows().find((r) => r.book_id === issueId)?.position;

/**
 * Sends a marker event the way a view model does and waits until it is recorded: an event a tap started before it
 * has been recorded by then. The marker is taken off the record again.
 */
async function settle(): Promise<void> {
  // Category, content and action make up the name 'menu_contents_tap', by which the marker is
  // found below.
  await bed.container
    .read(sendAnalyticsEventUseCaseProvider)
    .call(AnalyticsEventCategories.menu, AnalyticsEventContents.contents, AnalyticsEventActions.tap, undefined, false)
    // A recorder set to fail fails the marker too; it is recorded all the same.
    .catch(() => {});
  // Searched from the end, since the marker is the newest of its name. It has to be on the record
  // even after a failed send, as splice takes an index of -1 to mean the last call.
  const marker = analytics.calls.findLastIndex((c) => c.method === 'logEvent' && c.name === 'menu_contents_tap');
  analytics.calls.splice(marker, 1);
}

describe('the list', () => {
  it('holds every document in issue order, disabled ones included, with the news and what each entry shows', async () => {
    // Covers the gaps an answer can have: a null among the authors is dropped, three nulls leave
    // an empty list, and an entry without a catch has no description. The statuses 14, 1 and 17
    // become anticipated1, normal and regalo.
    const data = [
      { ...documentJson({ id: 1, pages: 2, authors: ['作画 甲', '原作 乙', null] }), introduction_status: 14, introduction_catch: '期待の一作' },
      { ...documentJson({ id: 2, pages: 1, enabled: false }), introduction_status: 1 },
      { ...documentJson({ id: 3, pages: 1, authors: [null, null, null] }), introduction_status: 17 },
    ];
    bed.catalogue.serveIssue(issueId, [], { data, book_news: '今週は合併号です' });

    const screen = await show(params(undefined, false));

    expect(screen.state.requireValue).toEqual({
      contents: [
        new Content({
          id: new DocumentId(1),
          type: DocumentType.anticipated1,
          imageUrl: 'https://img.example/d1.jpg',
          title: '作品1',
          description: '期待の一作',
          authors: ['作画 甲', '原作 乙'],
          isEnabled: true,
        }),
        new Content({
          id: new DocumentId(2),
          type: DocumentType.normal,
          imageUrl: 'https://img.example/d2.jpg',
          title: '作品2',
          authors: ['作者'],
          isEnabled: false,
        }),
        new Content({
          id: new DocumentId(3),
          type: DocumentType.regalo,
          imageUrl: 'https://img.example/d3.jpg',
          title: '作品3',
          authors: [],
          isEnabled: true,
        }),
      ],
      news: '今週は合併号です',
      initialIndex: 0,
      isSelectable: false,
      shouldCloseScreen: false,
    });
  });

  // The index counts disabled documents: with 1, 2 (disabled) and 3, asking for document 3 gives
  // 2, not 1. An unknown id such as 99 gives 0, like no id at all.
  it.each([
    { what: 'no document: the top', documentId: undefined, index: 0 },
    { what: 'the third document, a disabled one before it counted', documentId: 3, index: 2 },
    { what: 'the first document', documentId: 1, index: 0 },
    { what: 'a document not in the issue: the top', documentId: 99, index: 0 },
  ])('opens at $what', async ({ documentId, index }) => {
    bed.catalogue.serveIssue(issueId, [
      { id: 1, pages: 1 },
      { id: 2, pages: 1, enabled: false },
      { id: 3, pages: 1 },
    ]);
    const screen = await show(params(documentId, true));
    expect(screen.state.requireValue.initialIndex).toBe(index);
    expect(screen.state.requireValue.news).toBeUndefined();
  });

  it('is an error without a value when the issue cannot be fetched', async () => {
    bed.catalogue.api.route('GET', '/v5/book/list/', () => ({ status: 500, json: {} }));
    const screen = await show(params(undefined, false));
    // The first load has nothing to fall back on, so unlike a failed jump the error comes without
    // a value.
    expect(screen.state.hasError).toBe(true);
    expect(screen.state.hasValue).toBe(false);
  });
});

describe('choosing an entry', () => {
  beforeEach(() => {
    bed.serveIssue(issueId, standardIssue).placeAll(issueId, standardIssue);
  });

  // The rows for docA show why orientation matters: its position is 2 in portrait and 1 in
  // landscape. The other two give 4 and 6 in both.
  it.each([
    { orientation: portrait, documentId: docB, position: 4 },
    { orientation: landscape, documentId: docB, position: 4 },
    { orientation: portrait, documentId: docA, position: 2 },
    { orientation: landscape, documentId: docA, position: 1 },
    { orientation: portrait, documentId: docC, position: 6 },
    { orientation: landscape, documentId: docC, position: 6 },
  ])('$orientation: document $documentId stores position $position and asks to close', async ({ orientation, documentId, position }) => {
    const screen = await show(params(docA, true), orientation);
    const before = screen.state.requireValue;

    await screen.viewModel.onTapContent(screen.entry(documentId));

    expect(stored()).toBe(position);
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.requireValue).toEqual(before.copyWith({ shouldCloseScreen: true }));
    // The list stays on screen while the position is stored.
    const during = screen.states[screen.states.length - 2];
    expect([during.isLoading, during.value]).toEqual([true, before]);

    // Clearing the request brings back a state equal to the one before the tap, ready for another
    // choice.
    screen.viewModel.onHandleEventState();
    expect(screen.state.requireValue).toEqual(before);
    await settle();
    expect(events()).toEqual([
      {
        method: 'logEvent',
        name: 'contents_document_tap',
        parameters: { book_title: `第${issueId}号`, document_title: `作品${documentId}` },
      },
    ]);
    // The jump is reported to analytics only; the Repro recorder gets no track call.
    expect(repro.calls.filter((c) => c.method === 'track')).toEqual([]);
  });

  it('a disabled entry sends the event and changes nothing else', async () => {
    const withDisabled = standardIssue.map((d) => (d.id === docB ? { ...d, enabled: false } : d));
    bed.serveIssue(issueId, withDisabled);
    const screen = await show(params(docA, true));
    const before = screen.state;
    const disabled = screen.entry(docB);
    expect(disabled.isEnabled).toBe(false);

    await screen.viewModel.onTapContent(disabled);
    await settle();

    expect(eventNames()).toEqual(['contents_document_tap']);
    // The very same state object, so the tap did not even pass through a loading state.
    expect(screen.state).toBe(before);
    expect(bed.rows()).toEqual([]);
  });

  // With isSelectable false the tap stops earlier than on a disabled entry: here not even the
  // event is sent.
  it('a list opened only to look neither moves the reader nor sends anything', async () => {
    const screen = await show(params(undefined, false));
    await screen.viewModel.onTapContent(screen.entry(docB));
    await settle();
    expect(eventNames()).toEqual([]);
    expect(screen.state.requireValue.shouldCloseScreen).toBe(false);
    expect(bed.rows()).toEqual([]);
  });

  it('a position that cannot be stored is an error carrying the list; handling it puts the list back', async () => {
    // A document listed with no pages has nothing to open at.
    bed.serveIssue(issueId, standardIssue.map((d) => (d.id === docC ? { ...d, pages: 0 } : d)));
    const screen = await show(params(docA, true), landscape);
    const before = screen.state.requireValue;

    await screen.viewModel.onTapContent(screen.entry(docC));

    expect(screen.state.hasError).toBe(true);
    expect(String(screen.state.error)).toContain('Document not found. ');
    // The error keeps the earlier value, so the screen can go on showing the list until
    // onHandleError drops the error.
    expect(screen.state.value).toEqual(before);
    expect(bed.rows()).toEqual([]);

    screen.viewModel.onHandleError();
    expect(screen.state.hasError).toBe(false);
    expect(screen.state.requireValue).toEqual(before);
  });

  it('a failing analytics send never fails the jump', async () => {
    // The recorder still notes calls while it fails, so settle finds its marker here too.
    analytics.failWith = new Error('analytics down');
    const screen = await show(params(docA, true));
    await screen.viewModel.onTapContent(screen.entry(docB));
    await settle();
    expect(screen.state.requireValue.shouldCloseScreen).toBe(true);
    expect(stored()).toBe(4);
  });

  // Identity is what counts: the screen asks for the provider at each draw, and parameters equal
  // in content must give the same one, or a new parameters object would start a new load. The
  // providers are only made here, not read.
  it('equal parameters share one view model; another orientation has its own', () => {
    const a = contentsViewModelProvider(params(docB, true), portrait);
    expect(contentsViewModelProvider(ContentsParams.of({ bookId: issueId, documentId: docB, isSelectable: true }), portrait)).toBe(a);
    expect(contentsViewModelProvider(params(docB, true), landscape)).not.toBe(a);
  });
});
