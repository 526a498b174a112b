/*
 * Counts the requests a bookshelf visit sends to the bed's test server. Each test gets a bed whose
 * view model reports when a build has ended. The test draws the screen inside a suspended
 * boundary, lets the script arrive, waits for the refreshed shelf and compares the counts. A
 * second visit after unmounting shows that the view model is made anew and asks again. The
 * server's record runs on through both visits, so the second totals include the first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { RouterScope } from '@/navigation/RouterContext';

import { BookshelfTestBed } from '@testing/beds/bookshelfTestBed';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { valueWhere } from '@testing/providerWaits';

import { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfScreen } from './BookshelfScreen';
import { BookshelfViewModel, bookshelfViewModelProvider } from './BookshelfViewModel';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

let bed: BookshelfTestBed;
let firstBuildEnded: Promise<void>;

beforeEach(async () => {
  // The executor runs at once, so buildEnded is set before a build can call it. Later calls change
  // nothing, as a promise settles once.
  let buildEnded!: () => void;
  firstBuildEnded = new Promise((resolve) => (buildEnded = resolve));
  // Tells when a build of the view model has ended, without holding it as a listener would.
  class NotingViewModel extends BookshelfViewModel {
    override async build() {
      try {
        // The await matters: without it the finally block would run as soon as the build had
        // started, not when it ended. A failed build also counts as ended.
        return await super.build();
      } finally {
        buildEnded();
      }
    }
  }
  bed = await BookshelfTestBed.start([
    getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android),
    bookshelfViewModelProvider.overrideWith(() => new NotingViewModel()),
  ]);
  bed.courses.set('1', [{ id: 1 }, { id: 2 }]);
  bed.courses.set('2', [{ id: 11, type: 11 }]);
  bed.latestBookId = 2;
});

afterEach(() => bed.close());

function show(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={new RecordingRouter()}>{element}</RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

/** Requests per endpoint ("book/contents", "backnumber 1", "backnumber 2"). */
function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of bed.server.requests) {
    // For example '/v5/book/contents/' loses its prefix and its last slash and becomes
    // 'book/contents'. Back numbers are split by course, so that a repeat for one course shows.
    const name = r.path === '/v5/backnumber/' ? `backnumber ${r.query.course_id}` : r.path.replace(/^\/v5\/|\/$/g, '');
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Once the shown shelf has the latest issue and the items of the refresh its first value asked for (up to `newest`). */
async function shownAndRefreshed(newest: number): Promise<void> {
  await act(() =>
    valueWhere(
      bed.container,
      bookshelfViewModelProvider,
      (s) => !s.isLoading && s.value?.latestBookId !== undefined && s.value.backNumbers.get(BookshelfTabType.quorin)?.[0]?.bookId.value === newest,
    ),
  );
  expect(screen.getByTestId(`bookshelf-item-${newest}`)).toBeTruthy();
}

const oneVisit = { 'book/contents': 1, 'backnumber 1': 1, 'backnumber 2': 1 };

describe('a visit of the bookshelf', () => {
  it('asks for the latest issue once and for each course once, also when its first draw waits for a script', async () => {
    let scriptLoaded!: () => void;
    const script = new Promise<{ default: () => null }>((resolve) => (scriptLoaded = () => resolve({ default: () => null })));
    // While this child suspends, React commits nothing of the boundary: the screen has drawn once,
    // but its effects have not run.
    const Loading = lazy(() => script);
    const first = show(
      <Suspense fallback={null}>
        <BookshelfScreen />
        <Loading />
      </Suspense>,
    );
    await act(() => firstBuildEnded);
    // The turn in which providers nobody holds are disposed has passed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => scriptLoaded());
    await shownAndRefreshed(2);
    expect(requestCounts()).toEqual(oneVisit);

    first.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The view model is gone once the screen has let go of it, so the next draw has to build a new
    // one.
    expect(bed.container.exists(bookshelfViewModelProvider)).toBe(false);
    // Issue 3 is new, so waiting for it below shows that the second shelf was fetched again and
    // not kept.
    bed.courses.set('1', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    show(<BookshelfScreen />);
    await shownAndRefreshed(3);
    expect(requestCounts()).toEqual({ 'book/contents': 2, 'backnumber 1': 2, 'backnumber 2': 2 });
  });
});
