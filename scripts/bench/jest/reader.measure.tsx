// Measures a page turn through the rendered reader screen; run by scripts/bench/reader.bench.ts.
jest.mock('@react-native-firebase/crashlytics', () => ({}));
// Every render of a pager item is counted, by its page, behind the memo the pager sees (if any): a render the memo
// skips is not counted.
jest.mock('@/viewer/view/page/ViewerPageItem', () => {
  const actual = jest.requireActual('@/viewer/view/page/ViewerPageItem');
  const { memo, useRef } = jest.requireActual('react');
  const item = actual.ViewerPageItem;
  const inner = typeof item === 'function' ? item : item.type;
  function Counted(props: { page: { totalIndex: number } }) {
    const mounted = useRef(false);
    mockItemRenders.renders.push({ page: props.page.totalIndex, isMount: !mounted.current });
    mounted.current = true;
    return inner(props);
  }
  return { ...actual, ViewerPageItem: typeof item === 'function' ? Counted : memo(Counted, item.compare) };
});

import { writeFileSync } from 'node:fs';
import { useLayoutEffect } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create, type TestRendererOptions } from 'react-test-renderer';

import { createContainer, ProviderScope, useWatch, type AsyncValue } from '@lib/container';

import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { PlatformType } from '@/base/entity/PlatformType';
import { appInfoProvider } from '@/base/platform/AppInfo';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { systemBarsProvider } from '@/base/platform/SystemBars';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { Book } from '@/book/entity/Book';
import { BookId } from '@/book/entity/BookId';
import { BookSubId } from '@/book/entity/BookSubId';
import { BookType } from '@/book/entity/BookType';
import { Document } from '@/book/entity/Document';
import { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import { DocumentId } from '@/book/entity/DocumentId';
import { DocumentSubId } from '@/book/entity/DocumentSubId';
import { DocumentType } from '@/book/entity/DocumentType';
import { OriginalBookId } from '@/book/entity/OriginalBookId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { getDocumentFilesUseCaseProvider } from '@/book/usecase/GetDocumentFilesUseCase';
import { getUnhandledLatestBookUseCaseProvider } from '@/book/usecase/GetUnhandledLatestBookUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { downloadBookUseCaseProvider } from '@/download/usecase/DownloadBookUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { RouterScope } from '@/navigation/RouterContext';
import { reproProvider } from '@/repro/Repro';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { ViewerLocalDataSource, viewerLocalDataSourceProvider } from '@/viewer/repository/datasource/ViewerLocalDataSource';
import { readingPositionWriterProvider } from '@/viewer/repository/ReadingPositionWriter';
import { ViewerScreen } from '@/viewer/view/ViewerScreen';
import { BookState, type ViewerUiState } from '@/viewer/view/ViewerUiState';
import { viewerViewModelProvider } from '@/viewer/view/ViewerViewModel';

import { FakeAppInfo, FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { ExpoSqliteStandIn } from '@testing/node/ExpoSqliteStandIn';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';
import { nextMacrotask } from '@testing/wait';

const mockItemRenders: { renders: { page: number; isMount: boolean }[] } = { renders: [] };

const pages = 10_000;
const pagesPerDocument = 20;
const turnsPerSide = 40;
const width = 390;
const height = 844;
const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function longIssue(): Book {
  const documents = Array.from({ length: pages / pagesPerDocument }, (_, d) => {
    const id = 10_000 + d;
    return new Document({
      id: new DocumentId(id),
      subId: new DocumentSubId(`sub-${id}`),
      version: 1,
      title: `作品 ${id}`,
      type: DocumentType.normal,
      imageUrl: `https://img.example/documents/${id}.jpg`,
      authors: ['作者'],
      pageCount: pagesPerDocument,
      isLeftPageStarted: d % 2 === 1,
      canShare: true,
      isEnabled: true,
      accessKey: new DocumentAccessKey(`key-${id}`),
    });
  });
  return new Book({
    id: new BookId(1),
    subId: new BookSubId('b1'),
    originalBookId: new OriginalBookId(1),
    version: 1,
    title: '第1号',
    type: BookType.normal,
    imageUrl: 'https://img.example/1.jpg',
    publicTime: new Date(Date.UTC(2026, 0, 1)),
    documents,
  });
}

export interface ReaderSide {
  /** Each turn as the user feels it: from the swipe's landing until the render showing the new page is committed. */
  ms: number[];
  /** Of each turn, the screen's own part: from the state settled until drawn. */
  renderMs: number[];
  /** Each turn's position write, from its statement issued until written (after the turn, off its path). */
  writeMs: number[];
  /** Renders of pager items a turn: of items already mounted, and of items mounted by the turn. */
  itemRendersPerTurn: number;
  itemMountsPerTurn: number;
  /** The most items already mounted that one turn rendered. */
  itemRendersMaxTurn: number;
  /** Writes that began before their turn's render was committed (0: none was on the turn's path). */
  writesInsideTurns: number;
}

export interface ReaderRun {
  driver: string;
  atStart: ReaderSide;
  atEnd: ReaderSide;
}

export interface ReaderMeasure {
  /** React's build the screen ran under: 'production' as on devices, or 'development' as in the tests. */
  build: 'production' | 'development';
  entries: number;
  runs: ReaderRun[];
  /** Heap sampled after every turn, in MB. */
  heapMb: { min: number; max: number };
}

/** The data source with each position write timed. */
class TimedDataSource extends ViewerLocalDataSource {
  readonly writes: { start: bigint; end?: bigint }[] = [];

  override async setBookReadingPosition(...args: Parameters<ViewerLocalDataSource['setBookReadingPosition']>): Promise<void> {
    const write: { start: bigint; end?: bigint } = { start: process.hrtime.bigint() };
    this.writes.push(write);
    try {
      await super.setBookReadingPosition(...args);
    } finally {
      write.end = process.hrtime.bigint();
    }
  }
}

// A concurrent root, an option the renderer's typings lack; the node mock is the renderer's default.
const concurrentRoot: TestRendererOptions & { unstable_isConcurrent: boolean } = {
  createNodeMock: () => null,
  unstable_isConcurrent: true,
};

const drivers = [
  { driver: 'better-sqlite3 (Node, synchronous)', overrides: [] },
  { driver: 'ExpoSqliteDriver over the stand-in (each call answered in a later task)', overrides: [sqlDriverFactoryProvider.overrideWithValue(ExpoSqliteStandIn.factory())] },
];

async function measure(driver: (typeof drivers)[number], heap: number[]): Promise<ReaderRun & { entries: number }> {
  const firstSample = heap.length;
  const book = longIssue();
  const fileSystem = new NodeFileSystem();
  let dataSource: TimedDataSource | undefined;
  const container = createContainer({
    overrides: [
      ...nodeStorageOverrides(fileSystem),
      ...driver.overrides,
      viewerLocalDataSourceProvider.overrideWith((ref) => (dataSource = new TimedDataSource(ref))),
      getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
      getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android),
      systemBarsProvider.overrideWithValue(new FakeSystemBars()),
      deviceInfoProvider.overrideWithValue(new FakeDeviceInfo()),
      appInfoProvider.overrideWithValue(new FakeAppInfo('アプリ')),
      firebaseAnalyticsProvider.overrideWithValue(new RecordingFirebaseAnalytics()),
      reproProvider.overrideWithValue(new RecordingRepro()),
      // The issue and its files are given directly; everything is on disk, so showing it downloads nothing.
      getBookUseCaseProvider.overrideWith(() => async () => book),
      getDocumentFilesUseCaseProvider.overrideWith((_, documentId) => async () =>
        Array.from({ length: pagesPerDocument }, (__, i) => `/data/books/${documentId.value}/${i}.jpg`),
      ),
      downloadBookUseCaseProvider.overrideWithValue({ call: async () => {} } as never),
      getUnhandledLatestBookUseCaseProvider.overrideWith(async () => undefined),
    ],
  });
  await container.read(setSelectedBookUseCaseProvider).call(book.id);
  const provider = viewerViewModelProvider(ScreenOrientation.portrait);
  const stateOf = () => container.read(provider);
  /** Told in the layout effects of every commit, after the screen's own (it comes after the screen). */
  let onCommit: ((state: AsyncValue<ViewerUiState>) => void) | undefined;
  function CommitProbe() {
    const state = useWatch(provider);
    useLayoutEffect(() => onCommit?.(state));
    return null;
  }
  // The test renderer itself, on a concurrent root as the app's: React's production build has no act(), so
  // every render here is left to React's own scheduling and awaited through the state and the commits.
  const renderer = create(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={new RecordingRouter()}>
          <ViewerScreen />
          <CommitProbe />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
    concurrentRoot,
  );
  const isAt = (state: AsyncValue<ViewerUiState>, position: number) => {
    const value = state.value;
    return !state.isLoading && value instanceof BookState && value.readingPosition === position && value.temporaryReadingPosition === position;
  };
  /** Resolves as soon as the state shows the position: no macrotask is waited for unless the code needs one. */
  const settledAt = (position: number) =>
    new Promise<void>((resolve) => {
      if (isAt(stateOf(), position)) return resolve();
      const subscription = container.listen(provider, (_, next) => {
        if (!isAt(next, position)) return;
        subscription.close();
        resolve();
      });
    });
  /** Resolves once a render showing the position is committed. */
  const committedAt = (position: number) =>
    new Promise<bigint>((resolve) => {
      onCommit = (state) => {
        if (!isAt(state, position)) return;
        onCommit = undefined;
        resolve(process.hrtime.bigint());
      };
    });
  /** Lets the renders and effects that are due run. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await nextMacrotask();
  };
  const opened = committedAt(0);
  await settledAt(0);
  await opened;
  await settle();
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  (renderer.root.findByProps({ testID: 'viewer-pager' }).props as { onLayout: (event: unknown) => void }).onLayout(layout);
  await settle();
  const entries = (stateOf().value as BookState).pages.length;
  // The list's own scroll view is laid out too, as on the device: its window follows its scrolls from then on.
  const scrollView = () => renderer.root.findByType(ScrollView);
  const scrollProps = () =>
    scrollView().props as {
      onLayout: (event: unknown) => void;
      onContentSizeChange: (w: number, h: number) => void;
      onScroll: (event: unknown) => void;
    };
  scrollProps().onLayout(layout);
  scrollProps().onContentSizeChange(entries * width, height);
  // The list is placed on the controller's item once the frame is drawn.
  await settle();

  const writer = container.read(readingPositionWriterProvider);
  /** Lets the write and the watched query's re-run after it finish, so that neither lands in the next turn. */
  const writesDone = async () => {
    while (writer.isWriting(book.id)) await nextMacrotask();
    for (let i = 0; i < 30; i++) await nextMacrotask();
  };

  /**
   * A swipe landing on item `position` (portrait: one entry an item), until the render showing it is committed.
   * React schedules its renders as in the app. The scroll goes to the list's scroll view, as the device's does: the
   * list moves its window of items and then tells the pager.
   */
  const turnTo = async (position: number) => {
    const { onScroll } = scrollProps();
    const event = {
      nativeEvent: {
        contentOffset: { x: position * width, y: 0 },
        contentSize: { width: entries * width, height },
        layoutMeasurement: { width, height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      },
      timeStamp: performance.now(),
    };
    const rendersBefore = mockItemRenders.renders.length;
    const writesBefore = dataSource?.writes.length ?? 0;
    let settled: bigint | undefined;
    const committed = committedAt(position);
    void settledAt(position).then(() => (settled ??= process.hrtime.bigint()));
    const start = process.hrtime.bigint();
    onScroll(event);
    const end = await committed;
    heap.push(process.memoryUsage().heapUsed / 1e6);
    await writesDone();
    // Every item render the turn led to, its write's included.
    const rendered = mockItemRenders.renders.slice(rendersBefore);
    const write = dataSource?.writes[writesBefore];
    if (write?.end === undefined || dataSource!.writes.length !== writesBefore + 1) throw new Error('one write a turn expected');
    const ms = (from: bigint, to: bigint) => Number(to - from) / 1e6;
    return { ms: ms(start, end), renderMs: ms(settled ?? end, end), writeMs: ms(write.start, write.end), inside: write.start < end, rendered };
  };

  const side = async (from: number): Promise<ReaderSide> => {
    const result: ReaderSide = {
      ms: [],
      renderMs: [],
      writeMs: [],
      itemRendersPerTurn: 0,
      itemMountsPerTurn: 0,
      itemRendersMaxTurn: 0,
      writesInsideTurns: 0,
    };
    // The jump to the side's first item is not one of its turns.
    if (from !== (stateOf().value as BookState).readingPosition) await turnTo(from);
    let renders = 0;
    let mounts = 0;
    for (let i = 1; i <= turnsPerSide; i++) {
      const turn = await turnTo(from + i);
      result.ms.push(turn.ms);
      result.renderMs.push(turn.renderMs);
      result.writeMs.push(turn.writeMs);
      if (turn.inside) result.writesInsideTurns++;
      const again = turn.rendered.filter((r) => !r.isMount).length;
      renders += again;
      mounts += turn.rendered.length - again;
      result.itemRendersMaxTurn = Math.max(result.itemRendersMaxTurn, again);
    }
    result.itemRendersPerTurn = renders / turnsPerSide;
    result.itemMountsPerTurn = mounts / turnsPerSide;
    return result;
  };

  // Warm up at both ends, then measure each.
  await side(0);
  await side(entries - 2 * turnsPerSide - 2);
  heap.splice(firstSample);
  const atStart = await side(turnsPerSide + 1);
  const atEnd = await side(entries - turnsPerSide - 2);
  renderer.unmount();
  await settle();
  container.dispose();
  fileSystem.dispose();
  return { driver: driver.driver, entries, atStart, atEnd };
}

async function measureAll(): Promise<ReaderMeasure> {
  // Nothing here runs inside act(): the development build is told so, and does not ask for it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const heap: number[] = [];
  const runs: ReaderRun[] = [];
  let entries = 0;
  // A reference run takes the first driver only.
  for (const driver of process.env.READER_MEASURE_FIRST_DRIVER === '1' ? drivers.slice(0, 1) : drivers) {
    const run = await measure(driver, heap);
    entries = run.entries;
    runs.push({ driver: run.driver, atStart: run.atStart, atEnd: run.atEnd });
  }
  return { build: process.env.NODE_ENV === 'production' ? 'production' : 'development', entries, runs, heapMb: { min: Math.min(...heap), max: Math.max(...heap) } };
}

(process.env.READER_MEASURE_OUT === undefined ? it.skip : it)('measures', async () => {
  writeFileSync(process.env.READER_MEASURE_OUT!, JSON.stringify(await measureAll()));
}, 300_000);
