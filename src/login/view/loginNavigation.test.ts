import { loginNavigationOf, type LoginNavigation } from './loginNavigation';

type Outcome = 'allow' | 'block' | 'missing' | `code ${string}`;

function outcome(decision: LoginNavigation): Outcome {
  switch (decision.kind) {
    case 'login':
      return `code ${decision.code.value}`;
    case 'missingCode':
      return 'missing';
    default:
      return decision.kind;
  }
}

describe('loginNavigationOf', () => {
  it.each<[string, Outcome]>([
    // Pages of any host stay in the web view.
    ['https://login.example.jp/v2/auth/authorize/?client_id=a&redirect_uri=kovanrel%3A%2F%2Fwebconnect', 'allow'],
    ['https://other.example.com/help', 'allow'],
    ['https://webconnect/?code=abc', 'allow'],
    ['http://webconnect?code=abc', 'allow'],
    ['kovanrel://other?code=abc', 'allow'],
    ['kovanrel://webconnect.evil.example?code=abc', 'allow'],
    ['kovanrelx://webconnect?code=abc', 'allow'],
    ['about:blank', 'allow'],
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
    expect(outcome(loginNavigationOf({ url, isTopFrame: true }))).toBe(expected);
  });

  it('blocks the redirect from a frame inside the page without acting on it; other frames load', () => {
    expect(outcome(loginNavigationOf({ url: 'kovanrel://webconnect?code=abc', isTopFrame: false }))).toBe('block');
    expect(outcome(loginNavigationOf({ url: 'https://ads.example.com/', isTopFrame: false }))).toBe('allow');
    expect(outcome(loginNavigationOf({ url: 'kovanrel://webconnect?code=abc' }))).toBe('code abc');
  });

  it('leaves every query value out of what may be logged', () => {
    expect(loginNavigationOf({ url: 'kovanrel://webconnect?error=denied&state=secret-state&code=' })).toEqual({
      kind: 'missingCode',
      loggable: 'kovanrel://webconnect?error=<redacted>&state=<redacted>&code=<redacted>',
    });
  });
});
