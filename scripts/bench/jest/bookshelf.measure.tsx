// Measures the bookshelf screen's redraw on download progress; run by scripts/bench/bookshelf.bench.ts.
jest.mock('@react-native-firebase/crashlytics', () => ({}));

import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AsyncValue, createContainer, ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { BookId } from '@/book/entity/BookId';
import { BookType } from '@/book/entity/BookType';
import { BookshelfBackNumber } from '@/bookshelf/entity/BookshelfBackNumber';
import { BookshelfTabType } from '@/bookshelf/entity/BookshelfTabType';
import { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';
import { BookshelfScreen } from '@/bookshelf/view/BookshelfScreen';
import { BookshelfUiState } from '@/bookshelf/view/BookshelfUiState';
import { BookshelfViewModel, bookshelfViewModelProvider } from '@/bookshelf/view/BookshelfViewModel';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { RouterScope } from '@/navigation/RouterContext';

import { RecordingRouter } from '@testing/fakes/RecordingRouter';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// The states of one 10-document download: each document's progress as it arrives.
const progressStates = 22;
const rounds = 3;

class FixedViewModel extends BookshelfViewModel {
  static first: BookshelfUiState;
  override build(): Promise<BookshelfUiState> {
    return Promise.resolve(FixedViewModel.first);
  }
  set(state: BookshelfUiState): void {
    this.state = AsyncValue.data(state);
  }
  override onShowScreen = () => Promise.resolve();
}

function shelf(count: number, viewType: BookshelfViewType, progressOf2?: DownloadProgress): BookshelfUiState {
  // Every state is built anew, as the view model builds it: equal copies, not the same objects.
  const items = Array.from(
    { length: count },
    (_, i) =>
      new BookshelfBackNumber({
        bookId: new BookId(i + 1),
        bookType: BookType.normal,
        title: `第${i + 1}号`,
        imageUrl: '',
        thumbnailUrl: '',
        publishAt: new Date(2024, 0, 1 + i),
        isNew: false,
        isCompletelyDownloaded: false,
        isPartiallyDownloaded: false,
        downloadProgress: i === 1 ? progressOf2 : undefined,
      }),
  );
  return new BookshelfUiState({ backNumbers: new Map([[BookshelfTabType.quorin, items]]), viewType, shouldShowViewer: false });
}

interface Measure {
  count: number;
  viewType: string;
  drawn: number;
  rendersPerUpdate: number;
  msPerUpdate: number;
}

async function measure(count: number, viewType: BookshelfViewType): Promise<Measure> {
  FixedViewModel.first = shelf(count, viewType);
  const container = createContainer({
    overrides: [
      getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android),
      bookshelfViewModelProvider.overrideWith(() => new FixedViewModel()),
    ],
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={new RecordingRouter()}>
          <BookshelfScreen />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  for (let i = 0; i < 10; i++) await act(async () => {});
  const viewModel = container.read(bookshelfViewModelProvider.notifier) as FixedViewModel;
  const items = () => screen.queryAllByTestId(/^bookshelf-item-\d+$/);
  const drawn = items().length;

  let renders = 0;
  const times: number[] = [];
  for (let n = 0; n < rounds * progressStates; n++) {
    const k = (n % progressStates) + 1;
    const before = new Map(items().map((node) => [node.props.testID as string, node.props]));
    const state = shelf(count, viewType, new DownloadProgress({ max: progressStates, current: k, errors: [] }));
    const start = process.hrtime.bigint();
    act(() => viewModel.set(state));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    // An item that rendered again has new props on its own view.
    renders += items().filter((node) => {
      const props = before.get(node.props.testID);
      return props !== undefined && props !== node.props;
    }).length;
  }
  screen.unmount();
  container.dispose?.();
  times.sort((a, b) => a - b);
  return { count, viewType: viewType.name, drawn, rendersPerUpdate: renders / (rounds * progressStates), msPerUpdate: times[Math.floor(times.length / 2)] };
}

it('measures', async () => {
  const results: Measure[] = [];
  for (const viewType of BookshelfViewType.values) {
    // A first pass warms the renderer up; the second is kept.
    await measure(50, viewType);
    for (const count of [50, 500]) results.push(await measure(count, viewType));
  }
  writeFileSync(process.env.BOOKSHELF_MEASURE_OUT ?? '/dev/null', JSON.stringify(results));
}, 300_000);
