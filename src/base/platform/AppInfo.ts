import { provider } from '@lib/container';
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's package information. */
export interface AppInfo {
  name(): Promise<string>;
  version(): Promise<string>;
  /** The Android package name / iOS bundle id. */
  packageName(): Promise<string>;
}

/** What the installed package says of itself; each is null where there is no installed package (the browser). */
export interface NativeApplication {
  readonly applicationName: string | null;
  readonly nativeApplicationVersion: string | null;
  readonly applicationId: string | null;
}

/** The app's config as built into the bundle (app.json). */
export interface BuiltAppConfig {
  readonly name?: string;
  readonly version?: string;
  readonly android?: { readonly package?: string };
  /** Set by app.config.js: the browser build's config has no android section. */
  readonly extra?: { readonly androidPackage?: string };
}

/**
 * The installed package's own name, version and id; where there is none (the browser, a development client
 * without them), the app config's, so that the menu still shows a version and the store page names the app.
 */
export class ApplicationInfo implements AppInfo {
  constructor(
    private readonly native: NativeApplication = Application,
    private readonly config: BuiltAppConfig | null | undefined = Constants.expoConfig,
  ) {}

  async name(): Promise<string> {
    return this.native.applicationName || this.config?.name || '';
  }

  async version(): Promise<string> {
    return this.native.nativeApplicationVersion || this.config?.version || '';
  }

  async packageName(): Promise<string> {
    // The browser build counts as Android: its store page is the Android one.
    return this.native.applicationId || this.config?.android?.package || this.config?.extra?.androidPackage || '';
  }
}

export const appInfoProvider = provider<AppInfo>('appInfoProvider', () => new ApplicationInfo());
