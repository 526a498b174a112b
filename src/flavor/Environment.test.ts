/*
 * Checks which address settings a release build refuses. Each table case lays one change over an
 * all-https baseline and compares the refused names; the last test drives the throwing wrapper
 * with both values of its development flag.
 */
import { environment, insecureSettingsOf, InsecureSettingsException, requireSecureSettings, type Environment } from './Environment';

/**
 * Overrides every address that insecureSettingsOf looks at. One left out would come from the build
 * variables or the http loopback default, and the expected lists would then depend on the machine.
 */
const secure: Environment = {
  ...environment,
  apiBaseUrl: 'https://api.example.jp/api',
  loginBaseUrl: 'https://login.example.jp',
  announcementSiteUrl: 'https://info.example.jp/',
  termsOfUseSiteUrl: 'https://web.example.jp',
  privacyPolicyUrl: 'https://web.example.jp/privacy/',
  helpUrl: 'https://web.example.jp/help/',
  webAccountSiteUrl: 'https://account.example.jp',
  supportSiteUrl: 'https://support.example.jp',
  magazineSiteUrl: 'https://magazine.example.jp/',
  firebase: { ...environment.firebase, databaseURL: 'https://demo.firebaseio.com' },
};

describe('settings a release build accepts', () => {
  // The third column lists the refused names. The look-alike host is refused because the loopback
  // pattern must match the whole host name, not just its start.
  it.each<[string, Partial<Environment>, string[]]>([
    ['all https', {}, []],
    ['the content API over http', { apiBaseUrl: 'http://api.example.jp/api' }, ['apiBaseUrl']],
    ['the login API over http, scheme in capitals', { loginBaseUrl: 'HTTP://login.example.jp' }, ['loginBaseUrl']],
    ['an address that does not parse', { helpUrl: 'web.example.jp/help/' }, ['helpUrl']],
    ['another scheme', { supportSiteUrl: 'ftp://support.example.jp' }, ['supportSiteUrl']],
    ['http to a look-alike of the loopback', { apiBaseUrl: 'http://127.0.0.1.evil.com/api' }, ['apiBaseUrl']],
    ['http to the loopback (the local demo)', { apiBaseUrl: 'http://127.0.0.1:8787/api', loginBaseUrl: 'http://localhost:8787/login' }, []],
  ])('%s', (_, change, refused) => {
    expect(insecureSettingsOf({ ...secure, ...change })).toEqual(refused);
  });

  it('refuses them at start-up of a release build only', () => {
    // The nested firebase object is spread again so that only its database address changes.
    const plain = { ...secure, apiBaseUrl: 'http://api.example.jp/api', firebase: { ...secure.firebase, databaseURL: 'http://db.example.jp' } };
    expect(() => requireSecureSettings(plain, false)).toThrow(InsecureSettingsException);
    // A string given to toThrow matches part of the message, so this pins the order and separator
    // of the names.
    expect(() => requireSecureSettings(plain, false)).toThrow('apiBaseUrl, firebase.databaseURL');
    expect(() => requireSecureSettings(plain, true)).not.toThrow();
    expect(() => requireSecureSettings(secure, false)).not.toThrow();
  });
});
