// Measures a page turn through the rendered reader screen; run by scripts/bench/reader.bench.ts.
jest.mock('@react-native-firebase/crashlytics', () => ({}));
// Every render of a pager item is counted.
jest.mock('@/viewer/view/page/ViewerPageItem', () => {
  const actual = jest.requireActual('@/viewer/view/page/ViewerPageItem');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    ViewerPageItem: (props: object) => {
      mockItemRenders.count++;
      return createElement(actual.ViewerPageItem, props);
    },
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer, ProviderScope } from '@lib/container';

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
import { ViewerScreen } from '@/viewer/view/ViewerScreen';
import { BookState } from '@/viewer/view/ViewerUiState';
import { viewerViewModelProvider } from '@/viewer/view/ViewerViewModel';

import { FakeAppInfo, FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';
import { nextMacrotask } from '@testing/wait';

const mockItemRenders = { count: 0 };

const pages = 10_000;
const pagesPerDocument = 20;
const turnsPerSide = 40;
const width = 390;
const metrics = { frame: { x: 0, y: 0, width, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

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
  /** Each turn, from the swipe's landing until the screen has drawn the new page. */
  ms: number[];
  /** Of each turn, the screen's own part: from the state settled until drawn. */
  renderMs: number[];
  itemRendersPerTurn: number;
}

export interface ReaderMeasure {
  entries: number;
  atStart: ReaderSide;
  atEnd: ReaderSide;
  /** Heap sampled after every turn, in MB. */
  heapMb: { min: number; max: number };
}

async function measure(): Promise<ReaderMeasure> {
  const book = longIssue();
  const fileSystem = new NodeFileSystem();
  const container = createContainer({
    overrides: [
      ...nodeStorageOverrides(fileSystem),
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
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={new RecordingRouter()}>
          <ViewerScreen />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  const settledAt = async (position: number) => {
    for (;;) {
      const state = stateOf();
      const value = state.value;
      if (!state.isLoading && value instanceof BookState && value.readingPosition === position && value.temporaryReadingPosition === position) return;
      await nextMacrotask();
    }
  };
  await act(() => settledAt(0));
  fireEvent(screen.getByTestId('viewer-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 844 } } });
  // The list is placed on the controller's item once the frame is drawn.
  await act(async () => {
    for (let i = 0; i < 5; i++) await nextMacrotask();
  });
  const entries = (stateOf().value as BookState).pages.length;

  const heap: number[] = [];
  /** A swipe landing on item `position` (portrait: one entry an item), until the screen shows it. */
  const turnTo = async (position: number) => {
    const list = screen.UNSAFE_getByType(FlatList);
    const start = process.hrtime.bigint();
    let settled = start;
    // Inside act() the screen draws once the act ends: the state settles first, then the screen draws it.
    await act(async () => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: position * width, y: 0 } } });
      await settledAt(position);
      settled = process.hrtime.bigint();
    });
    const end = process.hrtime.bigint();
    heap.push(process.memoryUsage().heapUsed / 1e6);
    return { ms: Number(end - start) / 1e6, renderMs: Number(end - settled) / 1e6 };
  };

  const side = async (from: number): Promise<ReaderSide> => {
    const ms: number[] = [];
    const renderMs: number[] = [];
    const before = mockItemRenders.count;
    for (let i = 1; i <= turnsPerSide; i++) {
      const turn = await turnTo(from + i);
      ms.push(turn.ms);
      renderMs.push(turn.renderMs);
    }
    return { ms, renderMs, itemRendersPerTurn: (mockItemRenders.count - before) / turnsPerSide };
  };

  // Warm up at both ends, then measure each.
  await side(0);
  await side(entries - 2 * turnsPerSide - 2);
  heap.length = 0;
  const atStart = await side(turnsPerSide + 1);
  const atEnd = await side(entries - turnsPerSide - 2);
  screen.unmount();
  container.dispose();
  fileSystem.dispose();
  return { entries, atStart, atEnd, heapMb: { min: Math.min(...heap), max: Math.max(...heap) } };
}

(process.env.READER_MEASURE_OUT === undefined ? it.skip : it)('measures', async () => {
  writeFileSync(process.env.READER_MEASURE_OUT!, JSON.stringify(await measure()));
}, 300_000);
