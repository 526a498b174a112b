/*
 * Renders the login screen with its providers against a loopback server and drives it through a
 * mocked web view, once per platform. `renderLogin` sets the routes, storage and container and
 * mounts the screen; `navigate` then plays a link that the page wants to open. Since that helper
 * uses the handler of the mounted web view, a test first waits for `webViewShown`. Results are
 * read from the router's moves, the opened links, the log, the grants at the server and the count
 * of web view mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { SecureStorageKeys } from '@/base/repository/SecureStorage';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { environment, environmentProvider } from '@/flavor/Environment';
import { RouterScope } from '@/navigation/RouterContext';

import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { webViews } from '@testing/mocks/webView';
import { createApiTestContext, disposeApiTestContext, testSettings, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer } from '@testing/node/LoopbackServer';
import { renderedTurn, untilRendered } from '@testing/screenWait';

import { LoginScreen } from './LoginScreen';

const tokenPath = '/api/v5/accesstoken/';
const grantPath = '/login/v2/auth/token/';
/**
 * Given metrics let `SafeAreaProvider` render its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: LoopbackServer;
let context: ApiTestContext | undefined;
let log: RecordingLogPrinter;
let links: FakeLinkOpener;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  log = new RecordingLogPrinter().install();
});
afterEach(() => {
  // The dialog list lives outside the test's container, so a dialog left open could carry over
  // into the next test. `act` covers the state updates that closing causes.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
  log.restore();
  if (context !== undefined) disposeApiTestContext(context);
  // Cleared so that a test failing before it has a context does not dispose the old one again.
  context = undefined;
});

async function renderLogin(options: { platform: PlatformType; refreshToken?: string; preview?: boolean }) {
  server.clearRequests();
  server.route('POST', tokenPath, { json: { app_access_token: 'app-1', expires_in: 3600 } });
  let grants = 0;
  server.route('POST', grantPath, () => {
    grants += 1;
    return { json: { access_token: `login-${grants}`, refresh_token: `refresh-${grants}`, expires_in: 3600 } };
  });
  const storage = new MemorySecureStorage();
  if (options.refreshToken !== undefined) storage.items.set(SecureStorageKeys.loginRefreshToken, options.refreshToken);
  links = new FakeLinkOpener();
  const overrides = [linkOpenerProvider.overrideWithValue(links)];
  // The override replaces the whole environment, so it has to bring the loopback URLs along with
  // `isPreview`; the spread alone would keep those of `environment`.
  overrides.push(
    ...(options.preview === true
      ? [
          environmentProvider.overrideWithValue({
            ...environment,
            apiBaseUrl: `${server.url}/api`,
            loginBaseUrl: `${server.url}/login`,
            isPreview: true,
          }),
        ]
      : []),
  );
  context = await createApiTestContext({ server, storage, platform: options.platform, overrides });
  const router = new RecordingRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={context.container}>
        <RouterScope router={router}>
          <LoginScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return router;
}

/** Hands one navigation request to the web view's handler; true when the web view may load it. */
function navigate(url: string): boolean {
  // `props` is undefined until the web view is mounted, so calling this earlier throws.
  const handler = webViews.props!.onShouldStartLoadWithRequest as (request: object) => boolean;
  let allowed = false;
  // State changes made by the handler are rendered by the time `act` returns, which lets a test
  // check the progress right after `navigate`.
  act(() => {
    allowed = handler({ url, isTopFrame: true, navigationType: 'other', loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 });
  });
  return allowed;
}

const grantRequests = () => server.requestsTo('POST', grantPath).map((r) => [r.form.grant_type, r.form.code]);
const webViewShown = () => webViews.props !== undefined;

describe.each([PlatformType.android, PlatformType.ios])('LoginScreen on %s', (platform) => {
  it('shows the authorize page in a web view with scripts off that asks about every link', async () => {
    const router = await renderLogin({ platform });
    expect(screen.getByText('ログイン')).toBeTruthy();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await untilRendered(webViewShown, 'the web view');

    // With `*` in the whitelist, links come to the handler whatever their scheme. A narrower list
    // would make the web view pass links outside it to the system without asking, the `kovanrel`
    // redirect among them.
    expect(webViews.props).toMatchObject({
      source: {
        uri: `${server.url}/login/v2/auth/authorize/?client_id=${platform === PlatformType.ios ? testSettings.loginClientIdIos : testSettings.loginClientIdAndroid}&redirect_uri=kovanrel%3A%2F%2Fwebconnect`,
      },
      javaScriptEnabled: false,
      originWhitelist: ['*'],
    });
    expect(screen.queryByTestId('login-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(router.moves).toEqual(['pop']);
  });

  // "{server}" stands for the loopback server's origin, the login API's here.
  it.each([
    // The login API's own pages load inside.
    ['{server}/login/register/', true, false],
    ['{SERVER}/login/v2/auth/authorize/#form', true, false],
    // Other sites go to the system browser.
    ['https://login.example.jp/register/', false, true],
    ['http://127.0.0.1.evil.com/login/', false, true],
    ['http://127.0.0.1@evil.com/login/', false, true],
    ['https://webconnect/?code=abc', false, true],
    // Other schemes, and what does not parse, are blocked.
    ['{server}.evil.com/login/', false, false],
    ['kovanrel://other?code=abc', false, false],
    ['javascript:alert(1)', false, false],
  ])('%s: loads inside %s, opens in the browser %s, sends no grant', async (template, loads, external) => {
    // For `{SERVER}` the whole origin is in capitals, so this row needs scheme and host to be
    // compared without regard to case.
    const url = template.replace('{server}', server.url).replace('{SERVER}', server.url.toUpperCase());
    const router = await renderLogin({ platform });
    await untilRendered(webViewShown, 'the web view');
    // The host has to decide, not how the text begins: in the row with an `@`, the part before it
    // is user info and the host is what follows, so the page does not load inside.
    expect(navigate(url)).toBe(loads);
    await renderedTurn();
    // No login started: it would show its progress at once.
    expect(screen.queryByTestId('login-progress')).toBeNull();
    // The link is parsed only when it is expected to open, as `new URL` throws on text that does
    // not parse. `href` is the normalised form.
    expect(links.opened).toEqual(external ? [new URL(url).href] : []);
    expect(grantRequests()).toEqual([]);
    expect(router.moves).toEqual([]);
  });

  it('catches the redirect, logs in with its code and closes once logged in', async () => {
    const router = await renderLogin({ platform });
    await untilRendered(webViewShown, 'the web view');

    // False keeps the web view from loading the redirect; the screen takes the code from it
    // instead, and `state` does not end up in that code.
    expect(navigate('kovanrel://webconnect?code=redirect-code&state=x')).toBe(false);
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    await untilRendered(() => router.moves.length > 0, 'a move of the router');

    expect(grantRequests()).toEqual([
      ['authorization_code', 'redirect-code'],
      ['refresh_token', 'refresh-1'],
    ]);
    expect(router.moves).toEqual(['pop']);
    // The page was never made again meanwhile.
    expect(webViews.mounts).toBe(1);
  });

  it('a redirect without a code is blocked, logged without its query values, and shows the error dialog', async () => {
    const router = await renderLogin({ platform });
    await untilRendered(webViewShown, 'the web view');

    expect(navigate('kovanrel://webconnect?error=denied')).toBe(false);
    await untilRendered(() => screen.queryByTestId('error-dialog') !== null, 'the error dialog');

    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    // The parameter name stays readable while its value, `denied`, is replaced.
    expect(log.errors.map((r) => r.message)).toEqual(['code is required. : kovanrel://webconnect?error=<redacted>']);
    expect(grantRequests()).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    await untilRendered(() => screen.queryByTestId('error-dialog') === null, 'the dialog closed');
    await renderedTurn();
    // Still the first mount: no grant was sent, and the page stays as it was. A failed grant, in
    // the next test, leads to a second mount.
    expect(webViews.mounts).toBe(1);
    expect(router.moves).toEqual([]);
  });

  it('a failing code grant shows the error over the error text, then the authorize page from its start', async () => {
    const router = await renderLogin({ platform });
    await untilRendered(webViewShown, 'the web view');
    server.route('POST', grantPath, { json: { error: { code: 400, message: 'bad code' } } });

    navigate('kovanrel://webconnect?code=stale');
    await untilRendered(() => screen.queryByTestId('error-dialog') !== null, 'the error dialog');

    expect(screen.getByTestId('login-error')).toBeTruthy();
    expect(webViews.mounts).toBe(1);
    // The async `act` also lets promise work started by closing the dialog run. The page is then
    // built anew, so the mounts go from 1 to 2.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await untilRendered(() => screen.queryByTestId('login-error') === null, 'the error text gone');
    expect(webViews.mounts).toBe(2);
    expect(router.moves).toEqual([]);
  });

  it('closes as soon as its first state says logged in', async () => {
    const router = await renderLogin({ platform, refreshToken: 'refresh-0' });
    // The first computation of the login state exchanges `refresh-0` for `login-1`, and the screen
    // then closes without any user action.
    await untilRendered(() => router.moves.length > 0, 'a move of the router');
    expect(router.moves).toEqual(['pop']);
  });

  it('in the preview edition shows only the notice, and no web view', async () => {
    await renderLogin({ platform, preview: true });
    await untilRendered(() => screen.queryByText('配信確認版では利用できません。') !== null, 'the preview notice');
    expect(screen.getByText('ログイン')).toBeTruthy();
    // Checked after waiting for the notice, since before that a missing web view could just mean
    // that the screen is still loading.
    expect(webViews.props).toBeUndefined();
  });
});
