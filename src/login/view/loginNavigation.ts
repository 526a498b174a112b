import { isSameOrigin, isWebAddress, parseWebAddress } from '@/base/extension/webAddress';

import { AuthorizationCode } from '../entity/LoginCode';

/**
 * What the login web view does with one navigation request. Only pages of the login API's origin load inside it,
 * so no other site can show a look-alike form there or hand the app a code; other web addresses go to the system
 * browser, anything else is blocked. The redirect back to the app is never loaded; its query is read for one thing
 * only, the authorization code, taken as text.
 */
export type LoginNavigation =
  | { readonly kind: 'allow' }
  | { readonly kind: 'block' }
  /** A web page of another origin: blocked here, opened in the system browser. */
  | { readonly kind: 'external'; readonly url: string }
  /** The redirect with its code: blocked, and the code goes to the login. */
  | { readonly kind: 'login'; readonly code: AuthorizationCode }
  /** The redirect without a usable code: blocked, and reported. */
  | { readonly kind: 'missingCode'; readonly loggable: string };

export interface LoginNavigationRequest {
  readonly url: string;
  /** False for a frame inside the page; undefined when the web view does not say. */
  readonly isTopFrame?: boolean;
}

const redirectScheme = 'kovanrel';
const redirectHost = 'webconnect';

const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
// Blanks and control characters make no address the web view should act on.
const forbidden = /[\u0000-\u0020\u007f]/;

const allow: LoginNavigation = Object.freeze({ kind: 'allow' });
const block: LoginNavigation = Object.freeze({ kind: 'block' });

function decodeFormComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Every value of `name` in the query; undefined when the query cannot be read. */
function valuesOf(query: string, name: string): string[] | undefined {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeFormComponent(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodeFormComponent(equals < 0 ? '' : pair.slice(equals + 1));
    if (key === undefined || value === undefined) return undefined;
    if (key === name) values.push(value);
  }
  return values;
}

/** The redirect with every query value left out: what may be logged of it. */
function withoutValues(scheme: string, authority: string, path: string, query: string | undefined): string {
  const base = `${scheme}://${authority}${path}`;
  if (query === undefined) return base;
  const names = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return `${equals < 0 ? pair : pair.slice(0, equals)}=<redacted>`;
    });
  return `${base}?${names.join('&')}`;
}

/**
 * Decides one request, given the login API's base address. Only the scheme "kovanrel" with the host "webconnect" is
 * the redirect (scheme and host compared without case, as URIs define them). Pages of the login API's origin load
 * (frames inside them too); another web page of the top frame goes to the system browser; the rest is blocked. The redirect
 * carries a code only when it is the plain address the login server was given (no user info, port or path), comes
 * from the page itself rather than a frame inside it, and holds exactly one non-empty `code`.
 */
export function loginNavigationOf(request: LoginNavigationRequest, loginBaseUrl: string): LoginNavigation {
  const { url } = request;
  if (forbidden.test(url)) return block;
  const match = uriPattern.exec(url);
  if (match === null) return block;
  const [, scheme, authority, path, query] = match;
  const hostAndPort = authority === undefined ? '' : authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.replace(/:[^:\]]*$/, '');
  if (scheme.toLowerCase() !== redirectScheme || host.toLowerCase() !== redirectHost) {
    return pageNavigationOf(request, loginBaseUrl);
  }

  // From here on the address is the app's own: it is never loaded.
  if (request.isTopFrame === false) return block;
  const loggable = withoutValues(redirectScheme, authority ?? '', path, query);
  const plain = authority !== undefined && authority.toLowerCase() === redirectHost && (path === '' || path === '/');
  const codes = plain && query !== undefined ? valuesOf(query, 'code') : undefined;
  if (codes === undefined || codes.length !== 1 || codes[0] === '') return { kind: 'missingCode', loggable };
  return { kind: 'login', code: new AuthorizationCode({ value: codes[0] }) };
}

function pageNavigationOf(request: LoginNavigationRequest, loginBaseUrl: string): LoginNavigation {
  const target = parseWebAddress(request.url);
  const login = parseWebAddress(loginBaseUrl);
  if (target === undefined || login === undefined) return block;
  if (isSameOrigin(target, login)) return allow;
  if (request.isTopFrame !== false && isWebAddress(target)) return { kind: 'external', url: target.href };
  return block;
}
