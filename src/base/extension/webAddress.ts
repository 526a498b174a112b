/*
 * Rules on addresses that web views and HTTP clients meet, read with the WHATWG URL parser: on the device the
 * polyfill's, the one the tests run too; in the browser build the browser's own (WhatwgUrl.web.ts).
 */

import type { WebAddress } from './webAddress.types';
import { WhatwgUrl } from './WhatwgUrl';

export type { WebAddress } from './webAddress.types';

/**
 * The address parsed as a browser would (outer blanks dropped, inner blanks and non-ASCII characters of the path
 * escaped), or undefined when it is none. A relative `text` is read against `base`.
 */
export function parseWebAddress(text: string, base?: string): WebAddress | undefined {
  try {
    return base === undefined ? new WhatwgUrl(text) : new WhatwgUrl(text, base);
  } catch {
    return undefined;
  }
}

/** http or https with a host: what the system browser may be given. */
export function isWebAddress(address: WebAddress): boolean {
  return (address.protocol === 'http:' || address.protocol === 'https:') && address.hostname !== '';
}

// This parser leaves the case of a host as written; hosts are compared without it.
function originOf(address: WebAddress): string {
  return `${address.protocol}//${address.hostname.toLowerCase()}${address.port === '' ? '' : `:${address.port}`}`;
}

/** Same scheme, host and port, on web addresses only (other schemes have no origin to share). */
export function isSameOrigin(a: WebAddress, b: WebAddress): boolean {
  return isWebAddress(a) && isWebAddress(b) && originOf(a) === originOf(b);
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** The path with escapes of unreserved characters decoded, other escapes in upper case, and one trailing slash off. */
function normalisedPath(address: WebAddress): string {
  const path = address.pathname.replace(/%([0-9A-Fa-f]{2})/g, (_escape: string, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return unreserved.test(character) ? character : `%${hex.toUpperCase()}`;
  });
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The same page: same origin and path, whatever the fragment, one trailing slash or the spelling of escapes. */
export function isSamePage(a: WebAddress, b: WebAddress): boolean {
  return isSameOrigin(a, b) && normalisedPath(a) === normalisedPath(b);
}
