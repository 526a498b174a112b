import { AppDataKeys } from '@/base/entity/AppDataKeys';

/** One switch of the settings screen: a boolean preference and the value it reads as while absent. */
export interface SettingSwitch {
  readonly key: string;
  readonly defaultValue: boolean;
}

export const SettingSwitches = Object.freeze({
  lightweightImageFormatEnabled: { key: AppDataKeys.lightweightImageFormatEnabled, defaultValue: true },
  onlyOneBookKeptEnabled: { key: AppDataKeys.onlyOneBookKeptEnabled, defaultValue: false },
  pushNotificationEnabled: { key: AppDataKeys.pushNotificationEnabled, defaultValue: true },
  latestBookNotificationEnabled: { key: AppDataKeys.latestBookNotificationEnabled, defaultValue: true },
  longTapMovementEnabled: { key: AppDataKeys.longTapMovementEnabled, defaultValue: true },
} satisfies Record<string, SettingSwitch>);
