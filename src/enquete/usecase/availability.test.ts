/*
 * Checks the two halves of the decision whether a survey can be answered: whether the device's
 * system is recent enough, and which single reason is given when several apply. The first half
 * runs the real provider in a container with the platform and the device information replaced; the
 * second is a plain function call.
 */
import { createContainer } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { Enquete } from '@/enquete/entity/Enquete';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import { EnqueteUnavailableReason } from '@/enquete/entity/EnqueteUnavailableReason';
import { enqueteUnavailableReasonOf } from '@/enquete/entity/enqueteUnavailableReasonOf';
import { FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';

import { isEnqueteAvailableOsVersionUseCaseProvider } from './IsEnqueteAvailableOsVersionUseCase';

/** The device information service, counting how often the SDK level is asked. */
class CountingDeviceInfo extends FakeDeviceInfo {
  /**
   * Lets a case tell "answered without asking" from "asked and accepted", which look alike in the
   * result.
   */
  asked = 0;

  override async androidSdkLevel(): Promise<number | undefined> {
    this.asked++;
    return super.androidSdkLevel();
  }
}

describe('isEnqueteAvailableOsVersionUseCase', () => {
  // The limit is inclusive: 28 fails and 29 passes. Level 0 is a real answer, below 29 and so
  // false, while undefined means no level and gives true; a check for falsy values would mix the
  // two up. On iOS the level is not asked, so even 0 gives true.
  it.each<[PlatformType, number | undefined, boolean, number]>([
    [PlatformType.android, 28, false, 1],
    [PlatformType.android, 29, true, 1],
    [PlatformType.android, 34, true, 1],
    [PlatformType.android, 0, false, 1],
    // The browser build: Android by its platform type, with no Android level.
    [PlatformType.android, undefined, true, 1],
    [PlatformType.ios, 28, true, 0],
    [PlatformType.ios, 0, true, 0],
  ])('on %s at SDK level %p is %p (level asked %p times)', async (platform, level, expected, asked) => {
    const deviceInfo = new CountingDeviceInfo('Pixel', level);
    const container = createContainer({
      overrides: [
        getPlatformTypeUseCaseProvider.overrideWithValue(platform),
        deviceInfoProvider.overrideWithValue(deviceInfo),
      ],
    });
    await expect(container.read(isEnqueteAvailableOsVersionUseCaseProvider.future)).resolves.toBe(expected);
    // Read after the result has settled, since the level is asked while the future runs.
    expect(deviceInfo.asked).toBe(asked);
    container.dispose();
  });
});

describe('enqueteUnavailableReasonOf', () => {
  const enquete = (isTargetedSelf: boolean, isAnswered: boolean) =>
    new Enquete({
      id: new EnqueteId(1),
      title: 'アンケート',
      url: 'https://survey.example/1',
      startDate: new Date(2024, 4, 1),
      endDate: new Date(2024, 4, 31),
      isTargetedSelf,
      isAnswered,
    });

  // The rows fix the precedence: the system version comes before targeting, and targeting before
  // the answered mark. In the last row all three stand in the way, and `lowOsVersion` is reported.
  it.each<[boolean, boolean, boolean, EnqueteUnavailableReason | undefined]>([
    // available OS, targeted, answered -> reason
    [true, true, false, undefined],
    [true, true, true, EnqueteUnavailableReason.alreadyAnswered],
    [true, false, false, EnqueteUnavailableReason.notTargeted],
    [true, false, true, EnqueteUnavailableReason.notTargeted],
    [false, true, false, EnqueteUnavailableReason.lowOsVersion],
    [false, false, true, EnqueteUnavailableReason.lowOsVersion],
  ])('available OS %p, targeted %p, answered %p: %p', (availableOs, targeted, answered, reason) => {
    expect(enqueteUnavailableReasonOf(enquete(targeted, answered), availableOs)).toBe(reason);
  });
});
