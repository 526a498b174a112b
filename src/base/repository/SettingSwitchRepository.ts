import { AsyncNotifier } from '@lib/container';

import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';

import type { SettingSwitch } from '../entity/SettingSwitch';

/**
 * The value of one switch: its stored boolean, or its default while the key is absent. It watches the
 * preferences wrapper, so any preferences write makes it read its key again; `setEnabled` only stores.
 */
export class SettingSwitchRepository extends AsyncNotifier<boolean> {
  constructor(readonly setting: SettingSwitch) {
    super();
  }

  async build(): Promise<boolean> {
    const preferences = this.ref.watch(appDataRepositoryProvider);
    return (await preferences.loadBool(this.setting.key)) ?? this.setting.defaultValue;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this.ref.read(appDataRepositoryProvider).saveBool(this.setting.key, enabled);
  }
}
