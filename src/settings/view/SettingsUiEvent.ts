import { record } from '@lib/record';

import type { SettingsViewModel } from './SettingsViewModel';

/** What the settings list calls, each bound to the view model operation of the same name. */
export class SettingsUiEvent extends record<{
  onTapDeleteContents: () => void;
  onChangeLightweightImageFormatEnabled: (enabled: boolean) => void;
  onChangeOnlyOneBookKeptEnabled: (enabled: boolean) => void;
  onChangePushNotificationEnabled: (enabled: boolean) => void;
  onChangeLatestBookNotificationEnabled: (enabled: boolean) => void;
  onChangeLongTapMovementEnabled: (enabled: boolean) => void;
}>('SettingsUiEvent') {
  /** The events of one view model: the same record every time, so that equal view models give equal events. */
  static of(viewModel: SettingsViewModel): SettingsUiEvent {
    let event = events.get(viewModel);
    if (event === undefined) {
      event = new SettingsUiEvent({
        onTapDeleteContents: () => void viewModel.onTapDeleteContents(),
        onChangeLightweightImageFormatEnabled: (enabled) => void viewModel.onChangeLightweightImageFormatEnabled(enabled),
        onChangeOnlyOneBookKeptEnabled: (enabled) => void viewModel.onChangeOnlyOneBookKeptEnabled(enabled),
        onChangePushNotificationEnabled: (enabled) => void viewModel.onChangePushNotificationEnabled(enabled),
        onChangeLatestBookNotificationEnabled: (enabled) => void viewModel.onChangeLatestBookNotificationEnabled(enabled),
        onChangeLongTapMovementEnabled: (enabled) => void viewModel.onChangeLongTapMovementEnabled(enabled),
      });
      events.set(viewModel, event);
    }
    return event;
  }
}

const events = new WeakMap<SettingsViewModel, SettingsUiEvent>();
