/*
 * Shows or hides the system bars and then records the choice. The mode follows from the wanted
 * visibility, the platform and, on Android, the SDK level.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { systemBarsProvider, type SystemBars, type SystemUiMode } from '@/base/platform/SystemBars';
import { systemUiVisibleRepositoryProvider, type SystemUiVisibleRepository } from '@/base/repository/SystemUiVisibleRepository';

import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';

/** Android below 10 (SDK 29) has no edge-to-edge: the bars are laid out by hand there. */
const edgeToEdgeSdkLevel = 29;

export function systemUiModeFor(visible: boolean, platformType: PlatformType, androidSdkLevel: number | undefined): SystemUiMode {
  // An unknown level is treated like a recent one. Hiding at level 28 keeps the bottom overlay in
  // manual mode, while hiding at 29 gives immersive.
  if (platformType === PlatformType.android && androidSdkLevel !== undefined && androidSdkLevel < edgeToEdgeSdkLevel) {
    return { kind: 'manual', overlays: visible ? ['top', 'bottom'] : ['bottom'] };
  }
  return visible ? { kind: 'edgeToEdge' } : { kind: 'immersive' };
}

export class SetSystemUiVisibleUseCase {
  constructor(
    private readonly platformType: PlatformType,
    private readonly androidSdkLevel: () => Promise<number | undefined>,
    private readonly systemBars: SystemBars,
    private readonly repository: () => SystemUiVisibleRepository,
  ) {}

  async call(visible: boolean): Promise<void> {
    // The level plays no part outside Android, so the device is not asked for it there.
    const level = this.platformType === PlatformType.android ? await this.androidSdkLevel() : undefined;
    await this.systemBars.setMode(systemUiModeFor(visible, this.platformType, level));
    // Recorded last: if setting the mode fails, the stored state keeps its earlier value.
    this.repository().setVisible(visible);
  }
}

export const setSystemUiVisibleUseCaseProvider = provider<SetSystemUiVisibleUseCase>(
  'setSystemUiVisibleUseCaseProvider',
  (ref) => {
    const deviceInfo = ref.watch(deviceInfoProvider);
    // The level and the repository are passed as functions, so both are looked up at each call and
    // not when the use case is built.
    return new SetSystemUiVisibleUseCase(
      ref.watch(getPlatformTypeUseCaseProvider),
      () => deviceInfo.androidSdkLevel(),
      ref.watch(systemBarsProvider),
      () => ref.read(systemUiVisibleRepositoryProvider.notifier),
    );
  },
);
