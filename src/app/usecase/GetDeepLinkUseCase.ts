import { streamProvider } from '@lib/container';
import { Streams } from '@lib/stream';

import { DeepLink } from '@/app/entity/DeepLink';
import { parseWebAddress } from '@/base/extension/webAddress';
import { environmentProvider } from '@/flavor/Environment';
import { logger } from '@/utility/logger';

import { getAppLinkUseCaseProvider } from './GetAppLinkUseCase';

// A link is outside input: anything with blanks or control characters is not one of ours (the URL parser would
// drop some of them silently).
const forbidden = /[\u0000-\u0020\u007f]/;

/** Scheme and host in lower case (as both are compared without case), and the path as written (not decoded). */
function parseAppLink(uri: string): { scheme: string; host: string; path: string } | undefined {
  if (forbidden.test(uri)) return undefined;
  const address = parseWebAddress(uri);
  if (address === undefined) return undefined;
  return { scheme: address.protocol.slice(0, -1).toLowerCase(), host: address.hostname.toLowerCase(), path: address.pathname };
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
