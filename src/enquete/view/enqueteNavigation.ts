import { isSameOrigin, isWebAddress, parseWebAddress } from '@/base/extension/webAddress';

/**
 * What the survey page's web view does with a navigation request. The page is outside content with scripts on:
 * the survey's own site (its next pages, anchors, redirects) stays inside; the two callback links act; web links
 * of other sites go to the external browser; nothing else loads.
 */

/** The parts of a URI (RFC 3986), read without the WHATWG URL parser, which React Native lacks in part. */
export interface UriParts {
  /** Lower case: schemes are case-insensitive. */
  readonly scheme: string;
  /** Undefined when the URI has no "//" part. */
  readonly authority: string | undefined;
  /** Lower case, without user info and port; empty without an authority. */
  readonly host: string;
  readonly port: string | undefined;
  readonly userInfo: string | undefined;
  /** As written: no decoding, so "/%63ompletion" is not "/completion". */
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
// Blanks and control characters make no URI of ours; such a request is refused rather than guessed at.
const forbidden = /[\u0000-\u0020\u007f]/;

export function parseUri(text: string): UriParts | undefined {
  if (forbidden.test(text)) return undefined;
  const match = uriPattern.exec(text);
  if (match === null) return undefined;
  const [, scheme, authority, path, query, fragment] = match;
  let host = '';
  let port: string | undefined;
  let userInfo: string | undefined;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0) userInfo = authority.slice(0, at);
    const hostAndPort = authority.slice(at + 1);
    if (hostAndPort.startsWith('[')) {
      const close = hostAndPort.indexOf(']');
      if (close < 0) return undefined;
      host = hostAndPort.slice(0, close + 1);
      const rest = hostAndPort.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) return undefined;
      if (rest !== '') port = rest.slice(1);
    } else {
      const colon = hostAndPort.indexOf(':');
      host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
      if (colon >= 0) port = hostAndPort.slice(colon + 1);
    }
    if (port !== undefined && !/^\d*$/.test(port)) return undefined;
  }
  return {
    scheme: scheme.toLowerCase(),
    authority,
    host: host.toLowerCase(),
    port,
    userInfo,
    path,
    query,
    fragment,
  };
}

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Whether two URIs name the same address: scheme, authority, path, query and fragment, with the spellings a web
 * view may normalise counted as equal (case of scheme and host, the default port, the empty path of a web address,
 * an empty query or fragment).
 */
export function isSameUri(a: UriParts, b: UriParts): boolean {
  const port = (u: UriParts) => (u.port === undefined || u.port === '' || u.port === defaultPorts[u.scheme] ? '' : u.port);
  const path = (u: UriParts) => (u.path === '' && u.authority !== undefined && u.scheme in defaultPorts ? '/' : u.path);
  return (
    a.scheme === b.scheme &&
    (a.authority === undefined) === (b.authority === undefined) &&
    a.host === b.host &&
    port(a) === port(b) &&
    (a.userInfo ?? '') === (b.userInfo ?? '') &&
    path(a) === path(b) &&
    (a.query ?? '') === (b.query ?? '') &&
    (a.fragment ?? '') === (b.fragment ?? '')
  );
}

export const enqueteCallbackScheme = 'quorinenquete';

export type EnqueteNavigation =
  /** Load it in the web view. */
  | { readonly kind: 'load' }
  /** The survey was answered: block, mark it and close the page. */
  | { readonly kind: 'complete' }
  /** The survey was left: block and close the page. */
  | { readonly kind: 'cancel' }
  /** A callback link with a path the app does not know: block and log it. */
  | { readonly kind: 'unknownCallback'; readonly loggedUri: string }
  /** A web link: block and open it in the external browser. */
  | { readonly kind: 'external'; readonly uri: string }
  /** Anything else: block. */
  | { readonly kind: 'block' };

export interface EnqueteNavigationRequest {
  readonly url: string;
  /** False for a frame inside the page (only the iOS web view reports those). */
  readonly isTopFrame?: boolean;
}

const webSchemes = new Set(['http', 'https']);
// A frame inside the page may also start out blank or from its own markup.
const frameSchemes = new Set(['http', 'https', 'about']);

/**
 * Decides one navigation request of the survey page whose own address is `enqueteUrl`. Web addresses are compared
 * as WHATWG URLs by origin, so the survey's other pages, its anchors, a redirect that adds a slash and a stored
 * address written with blanks or non-ASCII characters all count as the survey's own site.
 */
export function enqueteNavigationOf(
  request: EnqueteNavigationRequest,
  enqueteUrl: string,
  callbackHost: string,
): EnqueteNavigation {
  const target = parseUri(request.url);
  if (target === undefined) return { kind: 'block' };

  if (target.scheme === enqueteCallbackScheme && target.authority !== undefined && target.host === callbackHost.toLowerCase()) {
    if (target.path === '/completion') return { kind: 'complete' };
    if (target.path === '/cancel') return { kind: 'cancel' };
    // Query and fragment stay out of the log: they may carry the answerer's data.
    return { kind: 'unknownCallback', loggedUri: `${target.scheme}://${target.authority}${target.path}` };
  }

  const address = parseWebAddress(request.url);
  const own = parseWebAddress(enqueteUrl);
  if (address !== undefined && own !== undefined && isSameOrigin(address, own)) return { kind: 'load' };

  if (request.isTopFrame === false) {
    // A frame's own loads (forms and widgets embedded in the survey) stay in their frame; they are no taps.
    return frameSchemes.has(target.scheme) ? { kind: 'load' } : { kind: 'block' };
  }

  if (address !== undefined && isWebAddress(address)) return { kind: 'external', uri: request.url };
  return { kind: 'block' };
}
