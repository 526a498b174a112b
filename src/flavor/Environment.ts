import { provider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { parseWebAddress } from '@/base/extension/webAddress';

/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_*` variable that Expo inlines when the bundle is
 * built; the development defaults point at 127.0.0.1 so that a development build starts with no set-up.
 * Nothing secret is committed: the key and credential below are placeholders for a local service.
 */
export interface Environment {
  /** Content API base URL, e.g. "https://api.example.jp". */
  readonly apiBaseUrl: string;
  /** Login API base URL. */
  readonly loginBaseUrl: string;
  /** Value of the `key` query parameter of every content-API request. */
  readonly apiKey: string;
  /** "user:password" for the Basic authorization header of every content-API request. */
  readonly apiCredential: string;
  readonly loginClientIdAndroid: string;
  readonly loginClientIdIos: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly appId: string;
    readonly messagingSenderId: string;
    readonly projectId: string;
    readonly databaseURL: string;
    readonly storageBucket: string;
  };
  /** Root of the operator's notice site. */
  readonly announcementSiteUrl: string;
  /** The notice-group word of the notice feed's tag. */
  readonly announcementTag: string;
  /** Host expected in "quorin" app links. */
  readonly appLinkHost: string;
  /** Host expected in the survey pages' callback links. */
  readonly enqueteCallbackHost: string;
  /** Site on which the terms of use live (paths differ per OS). */
  readonly termsOfUseSiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly helpUrl: string;
  /** The web account's site ("/register/", "/mypage/", "/app/about/"). */
  readonly webAccountSiteUrl: string;
  /** The support site and its department id. */
  readonly supportSiteUrl: string;
  readonly supportDepartmentId: string;
  /** The magazine's web site, quoted in shared texts. */
  readonly magazineSiteUrl: string;
  /** App Store id of the iOS app. */
  readonly iosStoreId: string;
  /** True in the preview edition. */
  readonly isPreview: boolean;
  /** The marketing SDK's app token; empty leaves the SDK off. */
  readonly reproToken: string;
}

const local = 'http://127.0.0.1:8787';

function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// `process.env.EXPO_PUBLIC_X` must be written out in full for Expo to inline it.
export const environment: Environment = Object.freeze({
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL, `${local}/api`),
  loginBaseUrl: read(process.env.EXPO_PUBLIC_LOGIN_BASE_URL, `${local}/login`),
  apiKey: read(process.env.EXPO_PUBLIC_API_KEY, 'local-demo-key'),
  apiCredential: read(process.env.EXPO_PUBLIC_API_CREDENTIAL, 'demo:demo'),
  loginClientIdAndroid: read(process.env.EXPO_PUBLIC_LOGIN_CLIENT_ID_ANDROID, 'local-android'),
  loginClientIdIos: read(process.env.EXPO_PUBLIC_LOGIN_CLIENT_ID_IOS, 'local-ios'),
  firebase: Object.freeze({
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-firebase-api-key-0000000000000000'),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'local-demo'),
    databaseURL: read(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, `${local}/firebase`),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'local-demo.appspot.com'),
  }),
  announcementSiteUrl: read(process.env.EXPO_PUBLIC_ANNOUNCEMENT_SITE_URL, `${local}/info/`),
  announcementTag: read(process.env.EXPO_PUBLIC_ANNOUNCEMENT_TAG, 'app'),
  appLinkHost: read(process.env.EXPO_PUBLIC_APP_LINK_HOST, 'jp.example.quorin'),
  enqueteCallbackHost: read(process.env.EXPO_PUBLIC_ENQUETE_CALLBACK_HOST, 'enquete.example.jp'),
  termsOfUseSiteUrl: read(process.env.EXPO_PUBLIC_TERMS_OF_USE_SITE_URL, `${local}/web`),
  privacyPolicyUrl: read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${local}/web/privacy/`),
  helpUrl: read(process.env.EXPO_PUBLIC_HELP_URL, `${local}/web/help/`),
  webAccountSiteUrl: read(process.env.EXPO_PUBLIC_WEB_ACCOUNT_SITE_URL, `${local}/account`),
  supportSiteUrl: read(process.env.EXPO_PUBLIC_SUPPORT_SITE_URL, `${local}/support`),
  supportDepartmentId: read(process.env.EXPO_PUBLIC_SUPPORT_DEPARTMENT_ID, '0'),
  magazineSiteUrl: read(process.env.EXPO_PUBLIC_MAGAZINE_SITE_URL, `${local}/web/`),
  iosStoreId: read(process.env.EXPO_PUBLIC_IOS_STORE_ID, '0000000000'),
  isPreview: read(process.env.EXPO_PUBLIC_IS_PREVIEW, 'false') === 'true',
  reproToken: read(process.env.EXPO_PUBLIC_REPRO_TOKEN, ''),
});

/** The build-time settings; tests override it with their own values (a loopback server's address, say). */
export const environmentProvider = provider<Environment>('environmentProvider', () => environment, {
  keepAlive: true,
});

/** A release build whose settings name an address that is not https: it does not start. */
export class InsecureSettingsException extends AppException {
  constructor(readonly names: readonly string[]) {
    super(`These settings must be https addresses in a release build: ${names.join(', ')}`);
  }
}

// Traffic to the device itself never leaves it: the local demo service may stay on http.
const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The names of the address settings that a release build refuses: not https, unless they stay on the device. */
export function insecureSettingsOf(settings: Environment): string[] {
  const addresses: Record<string, string> = {
    apiBaseUrl: settings.apiBaseUrl,
    loginBaseUrl: settings.loginBaseUrl,
    announcementSiteUrl: settings.announcementSiteUrl,
    termsOfUseSiteUrl: settings.termsOfUseSiteUrl,
    privacyPolicyUrl: settings.privacyPolicyUrl,
    helpUrl: settings.helpUrl,
    webAccountSiteUrl: settings.webAccountSiteUrl,
    supportSiteUrl: settings.supportSiteUrl,
    magazineSiteUrl: settings.magazineSiteUrl,
    'firebase.databaseURL': settings.firebase.databaseURL,
  };
  return Object.entries(addresses)
    .filter(([, value]) => {
      const address = parseWebAddress(value);
      if (address === undefined) return true;
      if (address.protocol === 'https:') return false;
      return !(address.protocol === 'http:' && loopbackHosts.test(address.hostname));
    })
    .map(([name]) => name);
}

/** Refuses, outside development builds, settings whose addresses would carry keys and tokens in the clear. */
export function requireSecureSettings(settings: Environment, isDevelopmentBuild: boolean): void {
  if (isDevelopmentBuild) return;
  const insecure = insecureSettingsOf(settings);
  if (insecure.length > 0) throw new InsecureSettingsException(insecure);
}
