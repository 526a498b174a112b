/*
 * Holds the state of the menu screen and turns its taps into analytics events followed by an
 * action. The value is built from the login state and the app version, and is built again when
 * either changes. A tap either raises a one-shot flag, which the screen acts on and then clears
 * through `onHandleEventState`, or runs a use case under `execute`. A failing action shows as an
 * error that keeps the last value, until `onHandleError` puts that value back.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { getAppVersionUseCaseProvider } from '@/base/usecase/GetAppVersionUseCase';
import { setClipboardUseCaseProvider } from '@/base/usecase/SetClipboardUseCase';
import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';
import { showPrivacyPolicyUseCaseProvider } from '@/base/usecase/ShowPrivacyPolicyUseCase';
import { showStoreUseCaseProvider } from '@/base/usecase/ShowStoreUseCase';
import { showTermsOfServiceUseCaseProvider } from '@/base/usecase/ShowTermsOfServiceUseCase';
import { environmentProvider, type Environment } from '@/flavor/Environment';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { logoutUseCaseProvider } from '@/login/usecase/LogoutUseCase';
import { getUuidUseCaseProvider } from '@/user/repository/GetUuidUseCase';

import { MenuWebPages } from '../entity/MenuWebPages';
import { MenuUiState } from './MenuUiState';

/** Taps on the version row that copy the install identifier. */
export const versionTapsToCopyUuid = 10;

type Flag =
  | 'shouldShowSettings'
  | 'shouldShowLogin'
  | 'shouldShowEnquete'
  | 'shouldShowAnnouncement'
  | 'shouldShowLicense'
  | 'shouldShowUuidCopied';

/**
 * `satisfies` makes the compiler reject this object when a name is added to `Flag` but not here,
 * so building and clearing cannot forget a flag.
 */
const noFlags = {
  shouldShowSettings: false,
  shouldShowLogin: false,
  shouldShowEnquete: false,
  shouldShowAnnouncement: false,
  shouldShowLicense: false,
  shouldShowUuidCopied: false,
} as const satisfies Record<Flag, false>;

export class MenuViewModel extends AsyncNotifier<MenuUiState> {
  // Kept across rebuilds (a login or logout), started again with the next visit's view model.
  private versionTaps = 0;

  /**
   * Both providers are watched before the first await, so the two lookups run side by side and a
   * change in either builds again. A rebuild starts with the flags down. If one lookup fails, the
   * whole build fails.
   */
  async build(): Promise<MenuUiState> {
    const isLoggedIn = this.ref.watch(isLoggedInUseCaseProvider.future);
    const appVersion = this.ref.watch(getAppVersionUseCaseProvider.future);
    const [loggedIn, version] = await Promise.all([isLoggedIn, appVersion]);
    return new MenuUiState({ isLoggedIn: loggedIn, appVersion: version, ...noFlags });
  }

  onTapSettings(): Promise<void> {
    this.sendTap(AnalyticsEventContents.settings);
    return this.raise('shouldShowSettings');
  }

  /** Logs out when logged in (no confirmation), otherwise opens the login screen. */
  async onTapAccountLinkage(): Promise<void> {
    // Waits for a running build, so a tap during a login change is decided on the settled login
    // state. After a failed build without a value the tap does nothing and sends no event.
    const current = await this.currentValue();
    if (current === undefined) return;
    if (current.isLoggedIn) {
      this.sendTap(AnalyticsEventContents.logout);
      // `isLoggedIn` is not written here: the watched login provider changes after the logout and
      // triggers the rebuild.
      await execute(this, () => this.ref.read(logoutUseCaseProvider).call());
    } else {
      this.sendTap(AnalyticsEventContents.login);
      this.setCurrent((state) => state.copyWith({ shouldShowLogin: true }));
    }
  }

  onTapAccountRegister(): Promise<void> {
    return this.openPage(AnalyticsEventContents.register, MenuWebPages.register);
  }

  onTapAccountMyPage(): Promise<void> {
    return this.openPage(AnalyticsEventContents.myPage, MenuWebPages.myPage);
  }

  /**
   * The event goes out before the state is looked at, so the tap is counted even when there is no
   * value to raise the flag on.
   */
  onTapEnquete(): Promise<void> {
    this.sendTap(AnalyticsEventContents.enquete);
    return this.raise('shouldShowEnquete');
  }

  onTapAnnouncement(): Promise<void> {
    this.sendTap(AnalyticsEventContents.announcement);
    return this.raise('shouldShowAnnouncement');
  }

  onTapAbout(): Promise<void> {
    return this.openPage(AnalyticsEventContents.about, MenuWebPages.about);
  }

  onTapTermsOfService(): Promise<void> {
    this.sendTap(AnalyticsEventContents.termsOfService);
    return execute(this, () => this.ref.read(showTermsOfServiceUseCaseProvider).call());
  }

  onTapReview(): Promise<void> {
    this.sendTap(AnalyticsEventContents.review);
    return execute(this, () => this.ref.read(showStoreUseCaseProvider).call());
  }

  onTapFaq(): Promise<void> {
    return this.openPage(AnalyticsEventContents.faq, MenuWebPages.faq);
  }

  onTapContact(): Promise<void> {
    return this.openPage(AnalyticsEventContents.contact, MenuWebPages.contact);
  }

  onTapPrivacyPolicy(): Promise<void> {
    this.sendTap(AnalyticsEventContents.privacyPolicy);
    return execute(this, () => this.ref.read(showPrivacyPolicyUseCaseProvider).call());
  }

  onTapLicense(): Promise<void> {
    this.sendTap(AnalyticsEventContents.license);
    return this.raise('shouldShowLicense');
  }

  /** Every tenth tap copies the install identifier; the taps in between do nothing. */
  async onTapVersion(): Promise<void> {
    this.versionTaps += 1;
    if (this.versionTaps < versionTapsToCopyUuid) return;
    // Reset before the copy starts, so taps made meanwhile count towards the next round and a
    // failed copy needs ten new taps.
    this.versionTaps = 0;
    this.sendTap(AnalyticsEventContents.uuidDebug);
    await execute(this, async () => {
      const uuid = await this.ref.read(getUuidUseCaseProvider.future);
      await this.ref.read(setClipboardUseCaseProvider).call(uuid);
      // Raised only after the clipboard write has finished. `execute` leaves the earlier state
      // behind when it ends, so the screen must react to the change itself, not to the final
      // value.
      this.setCurrent((state) => state.copyWith({ shouldShowUuidCopied: true }));
    });
  }

  onHandleEventState(): void {
    this.setCurrent((state) => state.copyWith(noFlags));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // An error from a failed first build has no value; it is kept, since there is no good state to
    // show.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as MenuUiState);
  }

  /**
   * `page` is a function because the address depends on the environment, which is read only at the
   * tap.
   */
  private openPage(contents: AnalyticsEventContents, page: (env: Environment) => string): Promise<void> {
    this.sendTap(contents);
    return execute(this, () =>
      this.ref.read(showExternalLinkUseCaseProvider).call(page(this.ref.read(environmentProvider))),
    );
  }

  /**
   * Sets one flag and leaves the others as they are.
   */
  private async raise(flag: Flag): Promise<void> {
    if ((await this.currentValue()) === undefined) return;
    this.setCurrent((state) => state.copyWith({ [flag]: true }));
  }

  /** The value once the build in progress is done; none when it failed. */
  private async currentValue(): Promise<MenuUiState | undefined> {
    try {
      await this.future;
    } catch {
      // The error is the state already; the screen shows it.
    }
    // Read from the state, not from the future's result, so an error that still carries the last
    // value counts as usable.
    return this.state.value;
  }

  /**
   * Applies the change to the value held at this moment and does nothing without one. The result
   * is plain data, so an error shown alongside the value is dropped.
   */
  private setCurrent(change: (state: MenuUiState) => MenuUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }

  private sendTap(contents: AnalyticsEventContents): void {
    sendAnalyticsEvent(
      this.ref,
      { category: AnalyticsEventCategories.menu, contents, action: AnalyticsEventActions.tap },
      'MenuViewModel',
    );
  }
}

/**
 * The view model is released when its last listener closes; the next visit gets a new instance
 * with its tap count at 0.
 */
export const menuViewModelProvider = asyncNotifierProvider<MenuViewModel, MenuUiState>(
  'menuViewModelProvider',
  () => new MenuViewModel(),
);
