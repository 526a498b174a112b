import * as Application from 'expo-application';

import { provider } from '@lib/container';

/** The app's package information. */
export interface AppInfo {
  name(): Promise<string>;
  version(): Promise<string>;
  /** The Android package name / iOS bundle id. */
  packageName(): Promise<string>;
}

class ApplicationInfo implements AppInfo {
  async name(): Promise<string> {
    return Application.applicationName ?? '';
  }

  async version(): Promise<string> {
    return Application.nativeApplicationVersion ?? '';
  }

  async packageName(): Promise<string> {
    return Application.applicationId ?? '';
  }
}

export const appInfoProvider = provider<AppInfo>('appInfoProvider', () => new ApplicationInfo());
