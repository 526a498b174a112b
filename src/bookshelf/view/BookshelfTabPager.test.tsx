import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { createContainer, ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

import { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfTabsScaffold } from './BookshelfTabsScaffold';

/**
 * The pager's native half as react-native-pager-view declares it: the host view "RNCViewPager", which reports the
 * page a swipe settles on through `onPageSelected`, and the view commands that move it (the file jest resolves;
 * Metro takes the same one from src/). The library's own component class runs over it.
 */
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => {
  const { createElement, useImperativeHandle } = require('react');
  // The test renderer gives host views no instance: the view handle the commands are sent to stands in for it.
  function RNCViewPager({ ref, ...props }: { ref?: unknown }) {
    useImperativeHandle(ref, () => ({ view: 'RNCViewPager' }));
    return createElement('RNCViewPager', props);
  }
  return {
    __esModule: true,
    default: RNCViewPager,
    Commands: { setPage: jest.fn(), setPageWithoutAnimation: jest.fn(), setScrollEnabledImperatively: jest.fn() },
  };
});
const { Commands } = jest.requireMock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent') as {
  Commands: { setPage: jest.Mock; setPageWithoutAnimation: jest.Mock };
};

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const titles = new Map([
  [BookshelfTabType.quorin, 'ザヴェル'],
  [BookshelfTabType.special, 'スペシャル'],
  [BookshelfTabType.premium, 'プレミアム'],
]);

function renderTabs(initialTab: BookshelfTabType) {
  const container = createContainer({ overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(PlatformType.android)] });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <BookshelfTabsScaffold
          title="本棚"
          tabs={BookshelfTabType.values}
          initialTab={initialTab}
          getTabText={(tab) => titles.get(tab)!}
          pageBuilder={(tab, refreshControl) => (
            <ScrollView testID={`list-${tab.name}`} refreshControl={refreshControl}>
              <Text>{`${tab.name} items`}</Text>
            </ScrollView>
          )}
          loadingBuilder={() => null}
          onRefresh={async () => {}}
        />
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

const pager = (): ReactTestInstance => screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCViewPager');
const selectedTab = () =>
  within(screen.getByTestId('bookshelf-tab-bar'))
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.testID);

beforeEach(() => {
  Commands.setPage.mockClear();
  Commands.setPageWithoutAnimation.mockClear();
});

describe('the bookshelf tab pages on Android', () => {
  it('lays every tab page side by side in the pager, starting at the initial tab', () => {
    renderTabs(BookshelfTabType.special);

    expect(pager().props.initialPage).toBe(1);
    // Each page is a list of its own, so each keeps its scroll position while another is shown.
    expect(['quorin', 'special', 'premium'].map((name) => screen.getByTestId(`list-${name}`).props.testID)).toEqual([
      'list-quorin',
      'list-special',
      'list-premium',
    ]);
    expect(selectedTab()).toEqual(['bookshelf-tab-special']);
  });

  it.each([
    [0, 'bookshelf-tab-quorin'],
    [2, 'bookshelf-tab-premium'],
  ])('marks the tab of the page a swipe settles on (page %i)', (position, tab) => {
    renderTabs(BookshelfTabType.special);

    act(() => pager().props.onPageSelected({ nativeEvent: { position } }));

    expect(selectedTab()).toEqual([tab]);
    // The pager is already there: telling it to move again would fight the user's swipe.
    expect(Commands.setPage).not.toHaveBeenCalled();
  });

  it('moves the pager to a tapped tab, and only once', () => {
    renderTabs(BookshelfTabType.quorin);

    fireEvent.press(screen.getByText('プレミアム'));

    expect(selectedTab()).toEqual(['bookshelf-tab-premium']);
    expect(Commands.setPage.mock.calls.map(([, page]) => page)).toEqual([2]);
    // The pager then reports the page it was moved to; that is no new selection.
    act(() => pager().props.onPageSelected({ nativeEvent: { position: 2 } }));
    expect(Commands.setPage).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toEqual(['bookshelf-tab-premium']);
  });

  it('follows a swipe back to a page it was moved away from by a tap', () => {
    renderTabs(BookshelfTabType.quorin);
    fireEvent.press(screen.getByText('スペシャル'));

    act(() => pager().props.onPageSelected({ nativeEvent: { position: 0 } }));
    fireEvent.press(screen.getByText('スペシャル'));

    expect(Commands.setPage.mock.calls.map(([, page]) => page)).toEqual([1, 1]);
    expect(selectedTab()).toEqual(['bookshelf-tab-special']);
  });
});
