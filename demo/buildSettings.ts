/**
 * The build settings that point a web export at a demo service on `demoUrl`; the browser tests and the hand-run
 * browser check build with them.
 */
export function demoBuildSettings(demoUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${demoUrl}/api`,
    EXPO_PUBLIC_LOGIN_BASE_URL: `${demoUrl}/login`,
    EXPO_PUBLIC_ANNOUNCEMENT_SITE_URL: `${demoUrl}/info/`,
    EXPO_PUBLIC_TERMS_OF_USE_SITE_URL: `${demoUrl}/web`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${demoUrl}/web/privacy/`,
    EXPO_PUBLIC_HELP_URL: `${demoUrl}/web/help/`,
    EXPO_PUBLIC_WEB_ACCOUNT_SITE_URL: `${demoUrl}/account`,
    EXPO_PUBLIC_SUPPORT_SITE_URL: `${demoUrl}/support`,
    EXPO_PUBLIC_MAGAZINE_SITE_URL: `${demoUrl}/web/`,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `${demoUrl}/firebase`,
    EXPO_PUBLIC_TUTORIAL_IMAGES_URL: `${demoUrl}/tutorial`,
  };
}
