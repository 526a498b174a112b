/*
 * Drives the menu's view model without a screen, through a container whose services are fakes.
 * Opening the menu subscribes to the provider, which keeps the view model alive and records the
 * values it emits; tests then call handlers and compare events, opened links, clipboard texts and
 * state. No screen lowers the flags here, so tests call the handlers for that themselves. The bed,
 * the recorded states and the subscription are shared variables set anew on opening and released
 * after each test.
 */
import { PlatformType } from '@/base/entity/PlatformType';

import { menuTestBed, testUuid, type MenuTestBed } from '@testing/beds/menuTestBed';
import { until } from '@testing/wait';

import { MenuUiState } from './MenuUiState';
import { menuViewModelProvider, type MenuViewModel } from './MenuViewModel';

/**
 * The resting state: logged out with every flag down. Expectations compare against it whole or
 * through copyWith, so a flag left up by mistake fails the comparison too.
 */
const loggedOut = new MenuUiState({
  isLoggedIn: false,
  appVersion: '1.2.3',
  shouldShowSettings: false,
  shouldShowLogin: false,
  shouldShowEnquete: false,
  shouldShowAnnouncement: false,
  shouldShowLicense: false,
  shouldShowUuidCopied: false,
});

/**
 * Replaced by open(), so a test must call that before it reads the bed or the state.
 */
let bed: MenuTestBed;
let states: MenuUiState[];
let closeListener: (() => void) | undefined;

/** Opens the menu as the screen does: keeps the view model alive and records every value it shows. */
async function open(testBed: MenuTestBed): Promise<MenuViewModel> {
  bed = testBed;
  states = [];
  const subscription = bed.container.listen(
    menuViewModelProvider,
    (_previous, next) => {
      // An error state can still carry the last value, so it is filtered out; only values free of
      // an error are recorded.
      if (next.hasValue && !next.hasError) states.push(next.value as MenuUiState);
    },
    { fireImmediately: true },
  );
  closeListener = () => subscription.close();
  // Waits for the first build to finish. A failed build rejects this future, and swallowing that
  // lets a test inspect the error state instead of failing here.
  await bed.container.read(menuViewModelProvider.future).catch(() => undefined);
  return bed.container.read(menuViewModelProvider.notifier);
}

/**
 * A function and not a constant, because each call must read the current state and not the one
 * from when the test began.
 */
const state = () => bed.container.read(menuViewModelProvider);

// The subscription ends before the container it belongs to is disposed. The optional calls cover a
// test that failed before opening anything.
afterEach(() => {
  closeListener?.();
  bed?.container.dispose();
});

/**
 * Handlers whose outcome is the same on each call. The account button depends on the login status
 * and the version row on a tap count, so both have tests of their own.
 */
type Handler = keyof Pick<
  MenuViewModel,
  | 'onTapSettings'
  | 'onTapAccountRegister'
  | 'onTapAccountMyPage'
  | 'onTapEnquete'
  | 'onTapAnnouncement'
  | 'onTapAbout'
  | 'onTapTermsOfService'
  | 'onTapReview'
  | 'onTapFaq'
  | 'onTapContact'
  | 'onTapPrivacyPolicy'
  | 'onTapLicense'
>;

/**
 * A case names either the flag that asks the screen to act or the link opened directly, never
 * both. The review and terms addresses are those for a bed with no platform given; the Android
 * ones are checked separately.
 */
const itemCases: { handler: Handler; event: string; flag?: keyof MenuUiState; opens?: string }[] = [
  { handler: 'onTapSettings', event: 'menu_settings_tap', flag: 'shouldShowSettings' },
  { handler: 'onTapAccountRegister', event: 'menu_register_tap', opens: 'https://account.example.jp/register/' },
  { handler: 'onTapAccountMyPage', event: 'menu_my_page_tap', opens: 'https://account.example.jp/mypage/' },
  { handler: 'onTapEnquete', event: 'menu_enquete_tap', flag: 'shouldShowEnquete' },
  { handler: 'onTapAnnouncement', event: 'menu_announcement_tap', flag: 'shouldShowAnnouncement' },
  { handler: 'onTapAbout', event: 'menu_about_tap', opens: 'https://account.example.jp/app/about/' },
  { handler: 'onTapTermsOfService', event: 'menu_terms_of_service_tap', opens: 'https://www.example.jp/app/kiyaku/' },
  { handler: 'onTapReview', event: 'menu_review_tap', opens: 'itms-apps://apps.apple.com/app/id123456789' },
  { handler: 'onTapFaq', event: 'menu_faq_tap', opens: 'https://support.example.jp/portal/ja/kb/kovanrel' },
  {
    handler: 'onTapContact',
    event: 'menu_contact_tap',
    opens: 'https://support.example.jp/portal/ja/newticket?departmentId=12%26x%3D1%20%23',
  },
  { handler: 'onTapPrivacyPolicy', event: 'menu_privacy_policy_tap', opens: 'https://www.example.jp/privacy/' },
  { handler: 'onTapLicense', event: 'menu_license_tap', flag: 'shouldShowLicense' },
];

describe('MenuViewModel', () => {
  it.each([
    [false, '1.2.3'],
    [true, '4.5.6'],
  ])('builds from the login state (%s) and the app version %s with every flag down', async (loggedIn, appVersion) => {
    await open(menuTestBed({ loggedIn, appVersion }));
    expect(state().value).toEqual(loggedOut.copyWith({ isLoggedIn: loggedIn, appVersion }));
  });

  it.each(itemCases.map((c) => ({ ...c, then: c.flag ?? c.opens })))('$handler sends $event, then $then', async ({ handler, event, flag, opens }) => {
    const viewModel = await open(menuTestBed());
    // Awaiting the handler is enough: its event, link or flag is in place when the promise
    // resolves.
    await viewModel[handler]();
    expect(bed.events()).toEqual([event]);
    expect(bed.repro.calls).toEqual([]);
    expect(bed.links.opened).toEqual(opens === undefined ? [] : [opens]);
    if (flag !== undefined) {
      expect(state().value?.[flag]).toBe(true);
      // Plays the screen's part: after the request is handled, the state must be back at rest,
      // ready for the same flag to rise again.
      viewModel.onHandleEventState();
      expect(state().value).toEqual(loggedOut);
    } else {
      // An action under execute leaves the state as it was.
      expect(state().isLoading).toBe(false);
      expect(state().value).toEqual(loggedOut);
    }
  });

  it('opens the Android store page and terms on the Android style', async () => {
    const viewModel = await open(menuTestBed({ platform: PlatformType.android }));
    await viewModel.onTapReview();
    await viewModel.onTapTermsOfService();
    expect(bed.links.opened).toEqual([
      'market://details?id=jp.example.reader',
      'https://www.example.jp/app/android/kiyaku/',
    ]);
  });

  it('the account button opens the login while logged out, and logs out while logged in', async () => {
    const viewModel = await open(menuTestBed({ loggedIn: false }));
    await viewModel.onTapAccountLinkage();
    expect(bed.events()).toEqual(['menu_login_tap']);
    expect(state().value?.shouldShowLogin).toBe(true);
    viewModel.onHandleEventState();

    // The login changes outside the menu here, so the test waits for the view model to rebuild
    // from it instead of expecting the value at once.
    bed.login.setLoggedIn(true);
    await until(() => !state().isLoading && state().value?.isLoggedIn === true, 'the menu to follow the login');
    expect(state().value).toEqual(loggedOut.copyWith({ isLoggedIn: true }));

    await viewModel.onTapAccountLinkage();
    // After the tap the new status may still be on its way to the menu, hence the wait for a
    // settled, logged-out state.
    await until(() => !state().isLoading && state().value?.isLoggedIn === false, 'the menu to follow the logout');
    expect(bed.events()).toEqual(['menu_login_tap', 'menu_logout_tap']);
    expect(bed.login.logouts).toBe(1);
    expect(state().isLoading).toBe(false);
    expect(state().value).toEqual(loggedOut);
  });

  it('copies the install identifier on every tenth version tap only, and the count survives a rebuild', async () => {
    const viewModel = await open(menuTestBed());
    for (let i = 0; i < 9; i++) await viewModel.onTapVersion();
    expect(bed.events()).toEqual([]);
    expect(bed.clipboard.texts).toEqual([]);

    await viewModel.onTapVersion();
    expect(bed.events()).toEqual(['menu_uuid_debug_tap']);
    expect(bed.clipboard.texts).toEqual([testUuid]);
    // The flag is already down again when the tap's promise resolves, so only the recorded states
    // can show that it was up; the current state on the next line is at rest.
    expect(states.some((s) => s.shouldShowUuidCopied)).toBe(true);
    expect(state().value).toEqual(loggedOut);

    // Five taps before the rebuild and five after make ten, so a second copy proves that the count
    // was kept; a count restarted by the rebuild would stand at five.
    for (let i = 0; i < 5; i++) await viewModel.onTapVersion();
    bed.login.setLoggedIn(true); // a rebuild keeps the count
    await until(() => !state().isLoading && state().value?.isLoggedIn === true, 'the rebuilt menu');
    for (let i = 0; i < 5; i++) await viewModel.onTapVersion();
    expect(bed.clipboard.texts).toEqual([testUuid, testUuid]);
    expect(bed.events()).toEqual(['menu_uuid_debug_tap', 'menu_uuid_debug_tap']);
  });

  it('a new visit counts the version taps from 0 again', async () => {
    let viewModel = await open(menuTestBed());
    for (let i = 0; i < 5; i++) await viewModel.onTapVersion();
    // Closing the only listener lets the container release the view model, and the tap count goes
    // with it.
    closeListener?.();
    // The menu closes: its view model is released.
    await until(() => !bed.container.exists(menuViewModelProvider), 'the view model released');
    // Subscribes again on the same container. Calling open() would need a new bed, and a fresh
    // container would prove nothing about the count.
    const subscription = bed.container.listen(menuViewModelProvider, () => undefined, { fireImmediately: true });
    closeListener = () => subscription.close();
    await bed.container.read(menuViewModelProvider.future);
    viewModel = bed.container.read(menuViewModelProvider.notifier);
    // Had the five earlier taps been kept, the fifth tap here would have been the tenth and the
    // clipboard would not be empty.
    for (let i = 0; i < 9; i++) await viewModel.onTapVersion();
    expect(bed.clipboard.texts).toEqual([]);
    await viewModel.onTapVersion();
    expect(bed.clipboard.texts).toEqual([testUuid]);
  });

  it.each([
    ['a page no browser opens', (vm: MenuViewModel) => vm.onTapFaq(), 'menu_faq_tap', { refuseLinks: true }],
    ['the store page', (vm: MenuViewModel) => vm.onTapReview(), 'menu_review_tap', { refuseLinks: true }],
    ['a failing logout', (vm: MenuViewModel) => vm.onTapAccountLinkage(), 'menu_logout_tap', { loggedIn: true }],
  ])('%s: the event, then an error with the last value, which comes back after the dialog', async (_, tap, event, options) => {
    const viewModel = await open(menuTestBed(options));
    const before = state().value;
    // Set only after the menu has opened, so the build succeeds and the logout alone fails. The
    // other two cases fail through refused links.
    if ('loggedIn' in options) bed.login.failWith = new Error('secure store locked');
    await tap(viewModel);
    expect(bed.events()).toEqual([event]);
    expect(state().hasError).toBe(true);
    // The error state keeps the last value, which is what onHandleError restores below.
    expect(state().value).toEqual(before);
    viewModel.onHandleError();
    expect(state().hasError).toBe(false);
    expect(state().value).toEqual(before);
  });

  it('a failed build is an error without a value; taps on flags then do nothing', async () => {
    const testBed = menuTestBed();
    // Set before opening, unlike in the test above, so that the build itself fails and there is no
    // earlier value.
    testBed.login.failWith = new Error('no login state');
    const viewModel = await open(testBed);
    expect(state().hasError).toBe(true);
    expect(state().hasValue).toBe(false);
    // With no value there is no state to raise a flag on, so these calls must finish without
    // throwing and change nothing.
    await viewModel.onTapEnquete();
    await viewModel.onTapAccountLinkage();
    viewModel.onHandleError();
    // Handling the error has no last value to go back to, so the error remains.
    expect(state().hasError).toBe(true);
    expect(states).toEqual([]);
  });
});
