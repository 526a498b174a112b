// Measures one download-progress update through the whole bookshelf chain; run by scripts/bench/bookshelf.bench.ts.
// The real view model, use cases and download manager, SQLite over better-sqlite3, the content API in a process
// of its own, and the rendered screen in React Native's test renderer (the only place it renders off the device).
import { act, render, screen } from '@testing-library/react-native';
import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer, ProviderScope, type ProviderContainer } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { BookId } from '@/book/entity/BookId';
import { BookshelfTabType } from '@/bookshelf/entity/BookshelfTabType';
import { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';
import { setCurrentBookshelfViewTypeUseCaseProvider } from '@/bookshelf/usecase/SetCurrentBookshelfViewTypeUseCase';
import { BookshelfScreen } from '@/bookshelf/view/BookshelfScreen';
import type { BookshelfUiState } from '@/bookshelf/view/BookshelfUiState';
import { bookshelfViewModelProvider } from '@/bookshelf/view/BookshelfViewModel';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { downloadBackoffClockProvider } from '@/download/manager/DownloadBackoffClock';
import { downloadBookManagerProvider, type DownloadProgressChannel } from '@/download/manager/DownloadBookManager';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { RouterScope } from '@/navigation/RouterContext';
import { reproProvider } from '@/repro/Repro';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { drawFrames, framesAsked, holdAnimationFrames } from '@testing/animationFrames';
import { VirtualClock } from '@testing/beds/downloadTestBed';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { loopbackApiClient, nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';
import { valueWhere } from '@testing/providerWaits';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// One server per shelf size, on ports from here on.
const firstPort = Number(process.env.BOOKSHELF_MEASURE_PORT ?? '9064');
const rounds = 4;
const timedUpdates = 80;
const countedUpdates = 10;

interface Measure {
  count: number;
  viewType: string;
  /** Where the updated item is: the first drawn, or the last of the shelf (never drawn). */
  where: 'on screen' | 'off screen';
  drawn: number;
  rendersPerUpdate: number;
  /** Frames asked for by the timed updates (drawn after each, outside its time). */
  framesPerUpdate: number;
  /** Each timed update, in ms. */
  times: number[];
}

function startServer(count: number, port: number): Promise<ChildProcess> {
  const child = fork(join(__dirname, '..', 'support', 'shelfServer.mjs'), [String(count), String(port)], { stdio: 'ignore' });
  return new Promise((ready, fail) => {
    child.once('message', () => ready(child));
    child.once('exit', (code) => fail(new Error(`shelf server exited with ${code}`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.once('exit', () => done());
    child.disconnect();
  });
}

function shelfContainer(fileSystem: NodeFileSystem, port: number): ProviderContainer {
  return createContainer({
    overrides: [
      ...nodeStorageOverrides(fileSystem),
      getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
      getTokenApiClientUseCaseProvider.overrideWithValue(loopbackApiClient(`http://127.0.0.1:${port}`)),
      getLoginAccessTokenUseCaseProvider.overrideWithValue(new LoginAccessToken({ value: 'bench' })),
      downloadBackoffClockProvider.overrideWithValue(new VirtualClock()),
      firebaseAnalyticsProvider.overrideWithValue(new RecordingFirebaseAnalytics()),
      reproProvider.overrideWithValue(new RecordingRepro()),
      getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android),
    ],
  });
}

/** Holds a download run of the issue open and hands out its progress channel. */
async function openRun(container: ProviderContainer, bookId: BookId): Promise<{ channel: DownloadProgressChannel; end: () => void }> {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const channel = await new Promise<DownloadProgressChannel>((resolve) => {
    void container.read(downloadBookManagerProvider(bookId)).download(async (_ref, _files, _bookId, run) => {
      resolve(run);
      await ended;
    });
  });
  return { channel, end };
}

async function measure(count: number, port: number, viewType: BookshelfViewType, where: Measure['where']): Promise<Measure> {
  const fileSystem = new NodeFileSystem();
  const container = shelfContainer(fileSystem, port);
  if (viewType === BookshelfViewType.list) container.read(setCurrentBookshelfViewTypeUseCaseProvider).call(viewType);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={new RecordingRouter()}>
          <BookshelfScreen />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  const items = (state: BookshelfUiState) => state.backNumbers.get(BookshelfTabType.quorin) ?? [];
  await act(() =>
    valueWhere(container, bookshelfViewModelProvider, (s) => !s.isLoading && s.value?.viewType === viewType && items(s.value).length === count),
  );
  // The list fills its window in a few passes.
  for (let i = 0; i < 10; i++) {
    await act(async () => {});
    await drawFrames();
  }
  const drawnItems = () => screen.queryAllByTestId(/^bookshelf-item-\d+$/);
  const drawn = drawnItems().length;

  // Newest first: the first item is on screen, the last one never drawn.
  const index = where === 'on screen' ? 0 : count - 1;
  const bookId = items(container.read(bookshelfViewModelProvider).requireValue)[index].bookId;
  const { channel, end } = await openRun(container, bookId);
  const total = timedUpdates + countedUpdates + 2;
  let current = 0;
  /** One progress value in, until the screen has drawn the state that carries it. */
  const update = async () => {
    current += 1;
    const progress = new DownloadProgress({ max: total, current, errors: [] });
    const expected = current;
    await act(async () => {
      channel.add(progress);
      await valueWhere(container, bookshelfViewModelProvider, (s) => !s.isLoading && s.value !== undefined && items(s.value)[index].downloadProgress?.current === expected);
    });
  };

  await update();
  await drawFrames();
  const times: number[] = [];
  const framesBefore = framesAsked();
  for (let n = 0; n < timedUpdates; n++) {
    const start = process.hrtime.bigint();
    await update();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await drawFrames();
  }
  const framesPerUpdate = (framesAsked() - framesBefore) / timedUpdates;

  // Counted apart from the timed updates: an item that rendered again has new props on its own view.
  let renders = 0;
  for (let n = 0; n < countedUpdates; n++) {
    const before = new Map(drawnItems().map((node) => [node.props.testID as string, node.props]));
    await update();
    renders += drawnItems().filter((node) => {
      const props = before.get(node.props.testID);
      return props !== undefined && props !== node.props;
    }).length;
  }

  end();
  screen.unmount();
  container.dispose();
  fileSystem.dispose();
  return {
    count,
    viewType: viewType.name,
    where,
    drawn,
    rendersPerUpdate: renders / countedUpdates,
    framesPerUpdate,
    times,
  };
}

it('measures', async () => {
  // The lists' frames are drawn between the timed updates, not whenever a timer would run them.
  holdAnimationFrames();
  const counts: number[] = (process.env.BOOKSHELF_COUNTS ?? '50,500').split(',').map(Number);
  const servers = await Promise.all(counts.map((count: number, i: number) => startServer(count, firstPort + i)));
  const results = new Map<string, Measure>();
  try {
    // A first pass warms the renderer and the chain up; then rounds alternate between the shelf sizes, so that
    // a busy moment of the machine falls on both, and the times of all rounds are pooled.
    await measure(counts[0], firstPort, BookshelfViewType.grid, 'on screen');
    for (let round = 0; round < rounds; round++) {
      for (const viewType of BookshelfViewType.values) {
        for (const where of ['on screen', 'off screen'] as const) {
          for (const [i, count] of counts.entries()) {
            const m = await measure(count, firstPort + i, viewType, where);
            const key = `${count} ${m.viewType} ${where}`;
            const pooled = results.get(key);
            if (pooled === undefined) results.set(key, m);
            else {
              pooled.times.push(...m.times);
              pooled.rendersPerUpdate = (pooled.rendersPerUpdate + m.rendersPerUpdate) / 2;
              pooled.framesPerUpdate = Math.max(pooled.framesPerUpdate, m.framesPerUpdate);
            }
          }
        }
      }
    }
  } finally {
    await Promise.all(servers.map(stopServer));
  }
  const summary = [...results.values()].map(({ times, ...m }) => {
    const sorted = [...times].sort((a, b) => a - b);
    return { ...m, ms: { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] } };
  });
  writeFileSync(process.env.BOOKSHELF_MEASURE_OUT ?? '/dev/null', JSON.stringify(summary));
}, 600_000);
