/*
 * Renders the menu on the Android and iOS styles over a test bed of fakes and checks what a user
 * would see and cause: texts, router moves, opened links and dialogs. A test builds a bed, hands
 * it to the render helper and presses things by their visible text or label; effects are then read
 * back from the recording router, the bed or the overlay store. That store is shared between
 * tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { RouterScope } from '@/navigation/RouterContext';

import { menuTestBed, testUuid, type MenuTestBed } from '@testing/beds/menuTestBed';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { untilRendered } from '@testing/screenWait';

import { MenuScreen } from './MenuScreen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The menu's state arrives asynchronously, so this returns only once a row is in the tree; a press
 * before that would find no text to hit. AppDialogHost is mounted beside the screen because
 * dialogs are drawn there and not by MenuScreen.
 */
async function renderMenu(bed: MenuTestBed) {
  const router = new RecordingRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          <MenuScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  await untilRendered(() => screen.queryAllByTestId(/^menu-row-/).length > 0, 'the menu rows');
  return router;
}

/**
 * The async callback makes act wait for promises started by the press, so the view model's answer
 * is rendered before the caller's next expectation.
 */
async function tap(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

// The overlays live in a module-level store that outlasts the rendered tree. A dialog or toast
// left open would show up in the next test, for example where an empty dialog list is expected.
afterEach(() => {
  act(() => {
    appOverlays.current.dialogs.forEach((dialog) => dialog.close());
    const toast = appOverlays.current.toast;
    if (toast !== undefined) appOverlays.hideToast(toast.id);
  });
});

/**
 * Labels in screen order, two of limited contents and then eight of app information. The row test
 * ids are built from the same labels.
 */
const rows = ['読者アンケート', '運営からのお知らせ', 'このアプリについて', '利用規約', 'レビューを書く', 'よくあるご質問', 'お問い合わせ', 'プライバシーポリシー', 'ライセンス情報', 'バージョン'];

describe.each([PlatformType.android, PlatformType.ios])('MenuScreen on %s', (platform) => {
  it('shows the three sections and every row in order, the version at the end of its row', async () => {
    await renderMenu(menuTestBed({ platform, appVersion: '2.0.1' }));
    for (const text of ['メニュー', 'アカウント連携', '限定コンテンツ', 'アプリ情報', 'ログイン', 'アカウントの作成', '2.0.1']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const shown = screen.getAllByTestId(/^menu-row-/).map((row) => row.props.testID.replace('menu-row-', ''));
    expect(shown).toEqual(rows);
    expect(screen.queryByText('ログアウト')).toBeNull();
  });

  // A case has either a move or a link, and "then" only fills the test title. The contact link
  // shows the encoding of a hostile-looking setting: "12&x=1 #" becomes 12%26x%3D1%20%23, so it
  // stays one parameter.
  it.each([
    { press: 'ログイン', move: 'push /login', link: undefined },
    { press: '読者アンケート', move: 'push /enquete', link: undefined },
    { press: '運営からのお知らせ', move: 'push /announcement', link: undefined },
    { press: 'アカウントの作成', move: undefined, link: 'https://account.example.jp/register/' },
    { press: 'このアプリについて', move: undefined, link: 'https://account.example.jp/app/about/' },
    { press: 'お問い合わせ', move: undefined, link: 'https://support.example.jp/portal/ja/newticket?departmentId=12%26x%3D1%20%23' },
  ].map((c) => ({ ...c, then: c.move ?? `opens ${c.link}` })))('$press: $then', async ({ press, move, link }) => {
    const bed = menuTestBed({ platform });
    const router = await renderMenu(bed);
    await tap(press);
    // Both lists are compared whole, so a row that navigates must not open a link as well, and the
    // reverse.
    expect(router.moves).toEqual(move === undefined ? [] : [move]);
    expect(bed.links.opened).toEqual(link === undefined ? [] : [link]);
    expect(bed.events()).toHaveLength(1);
  });

  it('the settings button opens the settings; back closes the menu', async () => {
    const router = await renderMenu(menuTestBed({ platform }));
    await act(async () => fireEvent.press(screen.getByLabelText('設定')));
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(router.moves).toEqual(['push /settings', 'pop']);
  });

  it('opens the licence page', async () => {
    await renderMenu(menuTestBed({ platform }));
    await tap('ライセンス情報');
    expect(appOverlays.current.dialogs.map((d) => d.kind)).toEqual(['license']);
  });

  it('logged in: logs out at once and shows the logged-out account section', async () => {
    const bed = menuTestBed({ platform, loggedIn: true });
    const router = await renderMenu(bed);
    expect(screen.getByText('アカウントの確認・変更')).toBeTruthy();
    await tap('アカウントの確認・変更');
    expect(bed.links.opened).toEqual(['https://account.example.jp/mypage/']);
    await tap('ログアウト');
    expect(bed.login.logouts).toBe(1);
    expect(screen.getByText('ログイン')).toBeTruthy();
    expect(screen.getByText('アカウントの作成')).toBeTruthy();
    expect(router.moves).toEqual([]);
    // An empty dialog list proves that no confirmation was asked before the logout.
    expect(appOverlays.current.dialogs).toEqual([]);
  });

  it('the tenth tap on the version copies the install identifier and says so', async () => {
    const bed = menuTestBed({ platform });
    await renderMenu(bed);
    // Nine taps must stay silent; the tenth, below, triggers the copy.
    for (let i = 0; i < 9; i++) await tap('バージョン');
    expect(screen.queryByText('UUIDをコピーしました。')).toBeNull();
    await tap('バージョン');
    expect(bed.clipboard.texts).toEqual([testUuid]);
    expect(screen.getByText('UUIDをコピーしました。')).toBeTruthy();
  });

  it('a page no browser opens shows the error dialog, and the menu stays usable', async () => {
    const bed = menuTestBed({ platform, refuseLinks: true });
    const router = await renderMenu(bed);
    await tap('よくあるご質問');
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    // The dialog is closed through its own button, since the next tap has to reach the menu with
    // the error already handled.
    await tap('OK');
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    await tap('読者アンケート');
    expect(router.moves).toEqual(['push /enquete']);
  });
});
