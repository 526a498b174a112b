/*
 * Checks that a screen throwing while it renders costs only its own place: the error reaches the
 * global reporter once, the error text appears, and the router can still go back. It drives a real
 * `AppRouter` and `AppNavigator` over two small routes, a working parent and a failing child.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installGlobalErrorHandlers } from '@/base/platform/GlobalErrorHandlers';
import { AppNavigator } from '@/navigation/AppNavigator';
import { BookshelfRoute, ViewerRoute } from '@/navigation/AppRoutes';
import { routeDef } from '@/navigation/RouteDef';
import { AppRouter } from '@/navigation/Router';

import { allowConsole } from '@testing/console';
import { untilRendered } from '@testing/screenWait';

function Shelf() {
  return <Text>shelf</Text>;
}

/**
 * Throws on every render, so a repeated attempt by React fails as well.
 */
function Broken(): never {
  throw new TypeError('page list missing');
}

describe('a screen that fails to render', () => {
  type GlobalHandler = (error: unknown, isFatal: boolean) => void;
  const errorUtils = (globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }).ErrorUtils;
  let originalHandler: GlobalHandler;
  beforeEach(() => {
    // The handler is global to the test environment; it is saved here and put back afterwards so
    // that the one installed by the test does not outlive it.
    originalHandler = errorUtils.getGlobalHandler();
  });
  afterEach(() => {
    errorUtils.setGlobalHandler(originalHandler);
  });

  it('is reported as uncaught, shows the error text in its place only, and the app goes on', async () => {
    const reports: unknown[] = [];
    installGlobalErrorHandlers((error) => reports.push(error));
    const routes = [
      routeDef({
        name: 'viewer',
        path: '/',
        parse: () => new ViewerRoute(),
        screen: () => <Shelf />,
        children: [
          routeDef({ name: 'bookshelf', path: 'bookshelf', parse: () => new BookshelfRoute(), screen: () => <Broken />, children: [] }),
        ],
      }),
    ];
    const router = new AppRouter({ readRedirect: () => async () => undefined, routes });
    await router.start('/');
    // React prints the render error it caught; the report below is what matters.
    const printed = allowConsole('error', 'page list missing');
    const screen = render(<AppNavigator router={router} />);
    await untilRendered(() => screen.queryByText('shelf') !== null, 'the first place');

    // `void` drops the result of `push`, so `act` does not wait for it.
    await act(async () => void new BookshelfRoute().push(router));

    expect(printed.calls.length).toBeGreaterThan(0);
    // Exactly one: a missing report and a doubled one both fail.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ name: 'TypeError', message: 'page list missing' });
    expect(await screen.findByText('エラーが発生しました。')).toBeTruthy();

    await act(async () => router.pop());
    // Leaving the failed child must bring back the parent's location and its place in the tree.
    expect(router.current?.location).toBe('/');
    expect(screen.getByTestId('place-viewer')).toBeTruthy();
  });
});
