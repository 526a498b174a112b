import type { BrowserContextOptions } from 'playwright-core';

export type ProfileName = 'phone' | 'tablet' | 'desktop';
export type Orientation = 'portrait' | 'landscape';

interface Size {
  width: number;
  height: number;
}

/** The devices every case is tried on: how the screen is held at first and what the hands are. */
export interface DeviceProfile {
  readonly name: ProfileName;
  /** Touch screen (drags and taps by touch) or a mouse with a trackpad (clicks and wheel streams). */
  readonly touch: boolean;
  readonly isMobile: boolean;
  readonly deviceScaleFactor: number;
  readonly portrait: Size;
  readonly landscape: Size;
  /** How the device is held when the case starts. */
  readonly start: Orientation;
}

/** A phone or a tablet turned shows the same screen the other way round. */
const turned = (size: Size): Size => ({ width: size.height, height: size.width });

/** A device profile: touch screens are the mobile ones; `landscape` is `portrait` turned unless given. */
function device(
  name: ProfileName,
  d: { touch: boolean; deviceScaleFactor: number; portrait: Size; landscape?: Size; start: Orientation },
): DeviceProfile {
  const { touch, deviceScaleFactor, portrait, start } = d;
  return { name, touch, isMobile: touch, deviceScaleFactor, portrait, landscape: d.landscape ?? turned(portrait), start };
}

export const profiles: Readonly<Record<ProfileName, DeviceProfile>> = {
  phone: device('phone', { touch: true, deviceScaleFactor: 3, portrait: { width: 420, height: 820 }, start: 'portrait' }),
  tablet: device('tablet', { touch: true, deviceScaleFactor: 2, portrait: { width: 820, height: 1180 }, start: 'landscape' }),
  // A window made narrow stands for "portrait" on the desktop.
  desktop: device('desktop', {
    touch: false,
    deviceScaleFactor: 1,
    portrait: { width: 600, height: 900 },
    landscape: { width: 1280, height: 800 },
    start: 'landscape',
  }),
};

export const allProfiles: readonly ProfileName[] = ['phone', 'tablet', 'desktop'];

export function contextOptions(profile: DeviceProfile): BrowserContextOptions {
  return {
    viewport: profile[profile.start],
    hasTouch: profile.touch,
    isMobile: profile.isMobile,
    deviceScaleFactor: profile.deviceScaleFactor,
    locale: 'ja-JP',
  };
}
