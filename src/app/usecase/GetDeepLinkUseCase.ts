import { streamProvider } from '@lib/container';
import { Streams } from '@lib/stream';

import { DeepLink } from '@/app/entity/DeepLink';
import { environmentProvider } from '@/flavor/Environment';
import { logger } from '@/utility/logger';

import { getAppLinkUseCaseProvider } from './GetAppLinkUseCase';

interface LinkParts {
  /** Lower case, as URI schemes are case-insensitive. */
  readonly scheme: string;
  /** Lower case; empty when the link has no authority. */
  readonly host: string;
  /** As written: no decoding, so "/%62ookshelf" is not "/bookshelf". */
  readonly path: string;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// A link is outside input: anything with blanks or control characters is not one of ours.
const forbidden = /[\u0000-\u0020\u007f]/;

/** Scheme, host and path of a URI (RFC 3986), without the WHATWG URL parser, which React Native lacks in part. */
export function parseAppLink(uri: string): LinkParts | undefined {
  if (forbidden.test(uri)) return undefined;
  const scheme = schemePattern.exec(uri);
  if (scheme === null) return undefined;
  let rest = uri.slice(scheme[0].length);
  const endOfPath = rest.search(/[?#]/);
  if (endOfPath >= 0) rest = rest.slice(0, endOfPath);
  let host = '';
  if (rest.startsWith('//')) {
    const endOfAuthority = rest.indexOf('/', 2);
    const authority = endOfAuthority < 0 ? rest.slice(2) : rest.slice(2, endOfAuthority);
    rest = endOfAuthority < 0 ? '' : rest.slice(endOfAuthority);
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (hostAndPort.startsWith('[')) {
      const close = hostAndPort.indexOf(']');
      if (close < 0) return undefined;
      host = hostAndPort.slice(0, close + 1);
    } else {
      const colon = hostAndPort.indexOf(':');
      host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    }
  }
  return { scheme: scheme[1].toLowerCase(), host: host.toLowerCase(), path: rest };
}

const operatorPaths: Readonly<Record<string, DeepLink>> = {
  '/bookshelf': DeepLink.bookshelf,
  '/enquete': DeepLink.enquete,
  '/information': DeepLink.announcement,
};

/** The place an app link opens, if any; an unknown path of the operator's links is logged. */
export function deepLinkOf(uri: string, appLinkHost: string): DeepLink | undefined {
  const link = parseAppLink(uri);
  if (link === undefined) return undefined;
  if (link.scheme === 'kovanrel' || link.host === 'enquete') return DeepLink.enquete;
  if (link.scheme !== 'quorin' || link.host !== appLinkHost.toLowerCase()) return undefined;
  // Own properties only: "/constructor" and the like are no places.
  const deepLink = Object.prototype.hasOwnProperty.call(operatorPaths, link.path) ? operatorPaths[link.path] : undefined;
  if (deepLink === undefined) logger.e(`Undefined deep link: ${uri}`);
  return deepLink;
}

/** The place of the latest app link: one value per link, none for a link that opens nothing. */
export const getDeepLinkUseCaseProvider = streamProvider<DeepLink>('getDeepLinkUseCaseProvider', (ref) => {
  const link = ref.watch(getAppLinkUseCaseProvider);
  if (link.isLoading || link.hasError || link.value === undefined) return Streams.never<DeepLink>();
  const deepLink = deepLinkOf(link.value.uri, ref.read(environmentProvider).appLinkHost);
  return deepLink === undefined ? Streams.never<DeepLink>() : Streams.of(deepLink);
});
