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

export const profiles: Readonly<Record<ProfileName, DeviceProfile>> = {
  phone: {
    name: 'phone',
    touch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    portrait: { width: 420, height: 820 },
    landscape: { width: 820, height: 420 },
    start: 'portrait',
  },
  tablet: {
    name: 'tablet',
    touch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    portrait: { width: 820, height: 1180 },
    landscape: { width: 1180, height: 820 },
    start: 'landscape',
  },
  desktop: {
    name: 'desktop',
    touch: false,
    isMobile: false,
    deviceScaleFactor: 1,
    // A window made narrow stands for "portrait" on the desktop.
    portrait: { width: 600, height: 900 },
    landscape: { width: 1280, height: 800 },
    start: 'landscape',
  },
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
