/*
 * Starts the whole app on test doubles and checks the order of start-up, what stops it, and how
 * uncaught errors are reported. startTestApp returns at once; its started promise settles when
 * start-up ends or fails, and app.log lists the steps reached until then. The later tests call the
 * global error handler that start-up installed and read the resulting crash reports.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { appOverlays } from '@/base/view/AppOverlays';
import { showErrorDialog } from '@/base/view/showErrorDialog';
import { environment, environmentProvider, InsecureSettingsException } from '@/flavor/Environment';
import { BookshelfRoute } from '@/navigation/AppRoutes';

import { startTestApp } from '@testing/beds/startTestApp';

type GlobalHandler = (error: unknown, isFatal: boolean) => void;
/**
 * React Native puts ErrorUtils on the global object; only the two methods used here are typed.
 */
const errorUtils = (globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
}).ErrorUtils;

describe('main', () => {
  let originalHandler: GlobalHandler;
  beforeEach(() => {
    originalHandler = errorUtils.getGlobalHandler();
  });
  afterEach(() => {
    // Start-up replaces the global handler, so without this the handler of one test's app would
    // remain for the next test.
    errorUtils.setGlobalHandler(originalHandler);
  });

  it('starts in order: Firebase, crash handlers, Repro, the router, the system bars, then the screen', async () => {
    const app = startTestApp();
    const { router } = await app.started;

    // An exact comparison: a step that is added, dropped or moved fails the test.
    expect(app.log).toEqual([
      'firebase',
      'errorHandlers',
      'repro:Error',
      'redirect:/',
      'systemBars:edgeToEdge',
      'register',
    ]);
    expect(app.firebase.initialised).toEqual([environment.firebase]);
    expect(await app.screen!.findByTestId('place-viewer')).toBeTruthy();
    expect(router.current).toEqual({ pattern: '/', location: '/' });
  });

  it('shows no screen when the Firebase set-up fails', async () => {
    const failure = new Error('no Firebase');
    const app = startTestApp({ firebaseFailure: failure });

    // toBe asks for the very same error object, so start-up must pass the failure on unwrapped.
    await expect(app.started).rejects.toBe(failure);
    expect(app.log).toEqual(['firebase']);
    expect(app.screen).toBeUndefined();
    expect(app.repro.calls).toEqual([]);
  });

  it('a release build with plain-http settings does not start: nothing is sent, no screen', async () => {
    const app = startTestApp({
      isDevelopmentBuild: false,
      overrides: [environmentProvider.overrideWithValue({ ...environment, apiBaseUrl: 'http://api.example.jp/api' })],
    });

    await expect(app.started).rejects.toBeInstanceOf(InsecureSettingsException);
    // The empty log shows that the settings are checked before Firebase, the first logged step.
    expect(app.log).toEqual([]);
    expect(app.screen).toBeUndefined();
  });

  it('shows no screen when the router cannot be built', async () => {
    // Redirects that send the first location round in a loop leave no place to start on.
    const looping = startTestApp({ redirect: async (location) => (location === '/' ? '/bookshelf' : '/') });
    // The redirect sends / to /bookshelf and /bookshelf back to /, so the router gives up with
    // this error.
    await expect(looping.started).rejects.toThrow('Too many redirects');
    expect(looping.screen).toBeUndefined();
    expect(looping.log).not.toContain('systemBars:edgeToEdge');
  });

  it('records an uncaught error after start-up as fatal and keeps running', async () => {
    const app = startTestApp();
    const { router } = await app.started;
    const boom = new Error('boom');

    act(() => errorUtils.getGlobalHandler()(boom, true));

    // An empty async act lets pending promise work finish before the reports are read.
    await act(async () => {});
    // Its type and frames; the message of a foreign error is not reported.
    expect(app.crashlytics.reports).toHaveLength(1);
    const [report] = app.crashlytics.reports;
    expect(report).toMatchObject({ fatal: true, error: { name: 'Error', message: '' } });
    // The first stack line, "Error: boom", becomes plain "Error", which removes the message while
    // the frames below stay as they were.
    expect(report.stack).toBe(['Error', ...boom.stack!.split('\n').slice(1)].join('\n'));
    await act(() => {
      void new BookshelfRoute().push(router);
      return Promise.resolve();
    });
    expect(await app.screen!.findByTestId('bookshelf-screen')).toBeTruthy();
  });

  it('keeps tokens and the API credential out of a fatal report', async () => {
    const app = startTestApp();
    await app.started;
    // Secrets sit in two places, the query inside the message and the Authorization header on
    // requestOptions; only the path may come through.
    const leaky = Object.assign(new Error('GET https://api.example.jp/v5/book/list/?key=SECRET-KEY&access_token=SECRET-TOKEN failed'), {
      requestOptions: { path: '/v5/book/list/', headers: { Authorization: 'Basic SECRET-CREDENTIAL' } },
    });

    act(() => errorUtils.getGlobalHandler()(leaky, true));
    await act(async () => {});

    expect(app.crashlytics.reports).toHaveLength(1);
    const [report] = app.crashlytics.reports;
    expect(report.fatal).toBe(true);
    expect(report.error).toMatchObject({ message: '(path /v5/book/list/)' });
    // Spreading copies own enumerable properties, which normally leaves out an Error's message and
    // stack, so the text and the stack are added by hand to be searched too.
    expect(JSON.stringify({ ...(report.error as object), text: String(report.error), stack: report.stack })).not.toContain('SECRET');
  });

  it('logs a failing Repro log level as non-fatal without stopping start-up', async () => {
    const app = startTestApp();
    const failure = new Error('repro down');
    // Set before started is awaited, so the failure falls within start-up.
    app.repro.failWith = failure;
    await app.started;
    await act(async () => {});
    expect(app.log).toContain('register');
    // every is true for an empty list, so the count is checked first.
    expect(app.crashlytics.reports.length).toBeGreaterThan(0);
    expect(app.crashlytics.reports.every((r) => !r.fatal)).toBe(true);
  });

  it('draws the error dialog over the screens and resolves it when OK is pressed', async () => {
    const app = startTestApp();
    await app.started;
    // The overlay outlives one test's app: close what earlier tests left open.
    await act(async () => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
    let closed = false;
    await act(async () => {
      // Not awaited: the promise resolves only once OK is pressed, and waiting here would block
      // the test before the press.
      void showErrorDialog().then(() => {
        closed = true;
      });
    });
    expect(await app.screen!.findByText('エラーが発生しました。')).toBeTruthy();
    await act(async () => fireEvent.press(app.screen!.getByText('OK')));
    expect(closed).toBe(true);
    expect(app.screen!.queryByText('エラーが発生しました。')).toBeNull();
  });
});
