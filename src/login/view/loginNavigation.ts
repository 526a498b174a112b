import { AuthorizationCode } from '../entity/LoginCode';

/**
 * What the login web view does with one navigation request. The authorize page is outside content: everything
 * stays inside the web view except the redirect back to the app, which is never loaded. Its query is read for
 * one thing only, the authorization code, taken as text.
 */
export type LoginNavigation =
  | { readonly kind: 'allow' }
  | { readonly kind: 'block' }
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
 * Decides one request. Only the scheme "kovanrel" with the host "webconnect" is the redirect (scheme and host
 * compared without case, as URIs define them); any other page, on any host, stays in the web view. The redirect
 * carries a code only when it is the plain address the login server was given (no user info, port or path), comes
 * from the page itself rather than a frame inside it, and holds exactly one non-empty `code`.
 */
export function loginNavigationOf(request: LoginNavigationRequest): LoginNavigation {
  const { url } = request;
  if (forbidden.test(url)) return block;
  const match = uriPattern.exec(url);
  if (match === null) return block;
  const [, scheme, authority, path, query] = match;
  const hostAndPort = authority === undefined ? '' : authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.replace(/:[^:\]]*$/, '');
  if (scheme.toLowerCase() !== redirectScheme || host.toLowerCase() !== redirectHost) return allow;

  // From here on the address is the app's own: it is never loaded.
  if (request.isTopFrame === false) return block;
  const loggable = withoutValues(redirectScheme, authority ?? '', path, query);
  const plain = authority !== undefined && authority.toLowerCase() === redirectHost && (path === '' || path === '/');
  const codes = plain && query !== undefined ? valuesOf(query, 'code') : undefined;
  if (codes === undefined || codes.length !== 1 || codes[0] === '') return { kind: 'missingCode', loggable };
  return { kind: 'login', code: new AuthorizationCode({ value: codes[0] }) };
}
