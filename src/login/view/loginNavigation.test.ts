/*
 * Runs loginNavigationOf over a table of addresses and checks what the login web view would do
 * with them. A decision is first flattened to one string, so a table row needs just an address and
 * the expected text. Two further tests cover requests from frames inside the page and the text
 * that may be logged.
 */
import { loginNavigationOf, type LoginNavigation } from './loginNavigation';

/**
 * The template members carry the payload along with the kind. A query with code=a%2Fb%3D%3D has to
 * give "code a/b==", so a right decision with wrongly decoded text still fails.
 */
type Outcome = 'allow' | 'block' | 'missing' | `code ${string}` | `external ${string}`;

/**
 * The base has the path /login, yet pages under /v2/auth/ and /other/ are expected to load:
 * scheme, host and port decide, not the path. Port 443 is the https default and counts as the same
 * origin, 8443 does not.
 */
const loginBase = 'https://login.example.jp/login';

function outcome(decision: LoginNavigation): Outcome {
  switch (decision.kind) {
    case 'login':
      return `code ${decision.code.value}`;
    case 'missingCode':
      return 'missing';
    case 'external':
      return `external ${decision.url}`;
    // Only allow and block get here, and they have no payload. A new kind without its own case
    // would not fit Outcome and so would not compile.
    default:
      return decision.kind;
  }
}

describe('loginNavigationOf', () => {
  it.each<[string, Outcome]>([
    // Pages of the login API's origin load inside, however they are spelt.
    ['https://login.example.jp/v2/auth/authorize/?client_id=a&redirect_uri=kovanrel%3A%2F%2Fwebconnect', 'allow'],
    ['https://LOGIN.Example.JP:443/v2/auth/login#form', 'allow'],
    ['https://login.example.jp/other/%7Epath/', 'allow'],
    // Web pages of any other origin go to the system browser, look-alikes and user-info tricks included.
    ['https://other.example.com/help', 'external https://other.example.com/help'],
    ['http://login.example.jp/v2/auth/authorize/', 'external http://login.example.jp/v2/auth/authorize/'],
    ['https://login.example.jp:8443/', 'external https://login.example.jp:8443/'],
    ['https://login.example.jp.evil.com/v2/auth/authorize/', 'external https://login.example.jp.evil.com/v2/auth/authorize/'],
    ['https://evil-login.example.jp/', 'external https://evil-login.example.jp/'],
    ['https://login.example.jp@evil.com/v2/auth/authorize/', 'external https://login.example.jp@evil.com/v2/auth/authorize/'],
    ['https://evil.com\\@login.example.jp/', 'external https://evil.com/@login.example.jp/'],
    ['https://webconnect/?code=abc', 'external https://webconnect/?code=abc'],
    ['http://webconnect?code=abc', 'external http://webconnect/?code=abc'],
    // Other schemes are blocked.
    ['kovanrel://other?code=abc', 'block'],
    ['kovanrel://webconnect.evil.example?code=abc', 'block'],
    ['kovanrelx://webconnect?code=abc', 'block'],
    ['about:blank', 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///data/data/app/files/db.sqlite', 'block'],
    ['intent://login.example.jp/#Intent;scheme=https;end', 'block'],
    ['data:text/html,<form action=https://evil.com>', 'block'],
    // The redirect with its code.
    ['kovanrel://webconnect?code=abc123', 'code abc123'],
    ['kovanrel://webconnect/?code=abc123', 'code abc123'],
    ['KOVANREL://WebConnect?code=abc123', 'code abc123'],
    ['kovanrel://webconnect?state=s&code=a%2Fb%3D%3D&x=1', 'code a/b=='],
    ['kovanrel://webconnect?code=a+b#frag', 'code a b'],
    // The redirect, never loaded, but without a usable code.
    ['kovanrel://webconnect', 'missing'],
    ['kovanrel://webconnect?', 'missing'],
    ['kovanrel://webconnect?error=access_denied', 'missing'],
    ['kovanrel://webconnect?code=', 'missing'],
    ['kovanrel://webconnect?code', 'missing'],
    ['kovanrel://webconnect?code=a&code=b', 'missing'],
    ['kovanrel://webconnect?code=%E0%A4%A', 'missing'],
    ['kovanrel://webconnect?Code=abc', 'missing'],
    ['kovanrel://webconnect/other?code=abc', 'missing'],
    ['kovanrel://user@webconnect?code=abc', 'missing'],
    ['kovanrel://webconnect:8080?code=abc', 'missing'],
    // Nothing to read: blocked.
    ['', 'block'],
    ['not a uri', 'block'],
    ['kovanrel://webconnect?code=abc\n', 'block'],
    ['https://example.jp/\u0000', 'block'],
  ])('%s: %s', (url, expected) => {
    expect(outcome(loginNavigationOf({ url, isTopFrame: true }, loginBase))).toBe(expected);
  });

  it('blocks the redirect and other sites from a frame inside the page; frames of the login origin load', () => {
    // The same address gives a code from the top frame. Here it is blocked before its query is
    // read.
    expect(outcome(loginNavigationOf({ url: 'kovanrel://webconnect?code=abc', isTopFrame: false }, loginBase))).toBe('block');
    expect(outcome(loginNavigationOf({ url: 'https://ads.example.com/', isTopFrame: false }, loginBase))).toBe('block');
    expect(outcome(loginNavigationOf({ url: 'https://login.example.jp/captcha', isTopFrame: false }, loginBase))).toBe('allow');
    // With isTopFrame left out the request counts as the top frame, because the code compares with
    // false and undefined is not false.
    expect(outcome(loginNavigationOf({ url: 'kovanrel://webconnect?code=abc' }, loginBase))).toBe('code abc');
  });

  it('leaves every query value out of what may be logged', () => {
    // The empty code at the end leads to missingCode, the one decision that has a loggable text.
    // Parameter names stay, their values do not.
    expect(loginNavigationOf({ url: 'kovanrel://webconnect?error=denied&state=secret-state&code=' }, loginBase)).toEqual({
      kind: 'missingCode',
      loggable: 'kovanrel://webconnect?error=<redacted>&state=<redacted>&code=<redacted>',
    });
  });
});
