/*
 * Holds the state of the settings screen and turns its taps into analytics events, preference
 * writes and the deletion of downloads. A switch change runs through `changeSwitch`, which sends
 * the event and then writes; the new value is not put into the state there but comes back through
 * `build`, which watches the stored values. Deletion takes two calls: `onTapDeleteContents` raises
 * a flag for the confirmation, and `onConfirmDeleteContents` deletes. The flag lives in this state
 * alone and is lowered by `onHandleEventState`.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, type Listenable } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import type { SetSettingSwitchUseCase } from '@/base/usecase/SetSettingSwitchUseCase';
import {
  isLatestBookNotificationEnabledUseCaseProvider,
  isLightweightImageFormatEnabledUseCaseProvider,
  isLongTapMovementEnabledUseCaseProvider,
  isOnlyOneBookKeptEnabledUseCaseProvider,
  isPushNotificationEnabledUseCaseProvider,
  setLatestBookNotificationEnabledUseCaseProvider,
  setLightweightImageFormatEnabledUseCaseProvider,
  setLongTapMovementEnabledUseCaseProvider,
  setOnlyOneBookKeptEnabledUseCaseProvider,
  setPushNotificationEnabledUseCaseProvider,
} from '@/base/usecase/settingSwitches';
import { deleteAllDownloadedBooksUseCaseProvider } from '@/download/usecase/DeleteAllDownloadedBooksUseCase';

import { SettingsUiState } from './SettingsUiState';

const callerName = 'SettingsViewModel';

export class SettingsViewModel extends AsyncNotifier<SettingsUiState> {
  /** Watches the five switches, so that every preferences write builds the state again from the store. */
  async build(): Promise<SettingsUiState> {
    // All five reads start before the first is awaited.
    const reads = [
      this.ref.watch(isLightweightImageFormatEnabledUseCaseProvider.future),
      this.ref.watch(isOnlyOneBookKeptEnabledUseCaseProvider.future),
      this.ref.watch(isPushNotificationEnabledUseCaseProvider.future),
      this.ref.watch(isLatestBookNotificationEnabledUseCaseProvider.future),
      this.ref.watch(isLongTapMovementEnabledUseCaseProvider.future),
    ];
    // The results come in the order of `reads`, so the names here must keep that order: all five
    // are booleans, and a swap would still compile. If one read fails, the whole build fails.
    const [lightweight, onlyOne, push, latest, longTap] = await Promise.all(reads);
    // The confirmation flag starts at false on every build, so a rebuild while it is raised drops
    // the request.
    return new SettingsUiState({
      isLightweightImageFormatEnabled: lightweight,
      isOnlyOneBookKeptEnabled: onlyOne,
      isPushNotificationEnabled: push,
      isLatestBookNotificationEnabled: latest,
      isLongTapMovementEnabled: longTap,
      shouldShowDeleteContentsConfirm: false,
    });
  }

  /**
   * The analytics content and the write provider must name the same setting. The types do not
   * catch a mix-up, since every setter provider fits `changeSwitch`; the same holds for the four
   * handlers below.
   */
  onChangeLightweightImageFormatEnabled(enabled: boolean): Promise<void> {
    return this.changeSwitch(AnalyticsEventContents.lightweightImageFormat, setLightweightImageFormatEnabledUseCaseProvider, enabled);
  }

  onChangeOnlyOneBookKeptEnabled(enabled: boolean): Promise<void> {
    return this.changeSwitch(AnalyticsEventContents.onlyOneBookKept, setOnlyOneBookKeptEnabledUseCaseProvider, enabled);
  }

  onChangePushNotificationEnabled(enabled: boolean): Promise<void> {
    return this.changeSwitch(AnalyticsEventContents.pushNotification, setPushNotificationEnabledUseCaseProvider, enabled);
  }

  onChangeLatestBookNotificationEnabled(enabled: boolean): Promise<void> {
    return this.changeSwitch(AnalyticsEventContents.latestBookNotification, setLatestBookNotificationEnabledUseCaseProvider, enabled);
  }

  onChangeLongTapMovementEnabled(enabled: boolean): Promise<void> {
    return this.changeSwitch(AnalyticsEventContents.longTapMovement, setLongTapMovementEnabledUseCaseProvider, enabled);
  }

  /** Asks the screen for the confirmation; the deletion waits for `onConfirmDeleteContents`. */
  async onTapDeleteContents(): Promise<void> {
    // Without this wait, a tap during the first build would be lost, because `setCurrent` does
    // nothing while there is no value.
    await this.whenReady();
    this.setCurrent((state) => state.copyWith({ shouldShowDeleteContentsConfirm: true }));
  }

  /**
   * Sends the event before the deletion starts, so the tap is reported even when the deletion then
   * fails. The confirmation flag is left as it is here.
   */
  onConfirmDeleteContents(): Promise<void> {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.settings,
        contents: AnalyticsEventContents.contentsDelete,
        action: AnalyticsEventActions.tap,
      },
      callerName,
    );
    return execute(this, () => this.ref.read(deleteAllDownloadedBooksUseCaseProvider).call());
  }

  /**
   * Lowers the flag once the screen has acted on it, so that the next tap on delete is a change
   * from false to true again.
   */
  onHandleEventState(): void {
    this.setCurrent((state) => state.copyWith({ shouldShowDeleteContentsConfirm: false }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // Wrapping the kept value as plain data removes the error around it. When no build has
    // succeeded yet there is no value to return to, and the error stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as SettingsUiState);
  }

  /**
   * Common path of the switch handlers. The event carries the requested value as text, so turning
   * a switch off sends 'false', and it goes out whether or not the write succeeds.
   */
  private changeSwitch(
    contents: AnalyticsEventContents,
    write: Listenable<SetSettingSwitchUseCase>,
    enabled: boolean,
  ): Promise<void> {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.settings,
        contents,
        action: AnalyticsEventActions.switchAction,
        parameters: { [AnalyticsEventParams.enabled]: enabled ? 'true' : 'false' },
      },
      callerName,
    );
    // The new value reaches the state through the rebuild the preferences write causes.
    return execute(this, () => this.ref.read(write).call(enabled));
  }

  /** Waits for the build in progress; a failed build leaves nothing to change. */
  private async whenReady(): Promise<void> {
    try {
      await this.future;
    } catch {
      // The error is the state already; the screen shows it.
    }
  }

  /**
   * Applies the change to the value held at the moment of the call, not to an older copy. The
   * result is plain data, so a loading or error mark on the state goes away; with no value yet,
   * nothing happens.
   */
  private setCurrent(change: (state: SettingsUiState) => SettingsUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }
}

export const settingsViewModelProvider = asyncNotifierProvider<SettingsViewModel, SettingsUiState>(
  'settingsViewModelProvider',
  () => new SettingsViewModel(),
);
