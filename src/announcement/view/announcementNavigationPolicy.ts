import { isWebAddress, parseWebAddress } from '@/base/extension/webAddress';

/** What the notice page does with one navigation request. */
export type AnnouncementNavigation =
  /** A web link: hand it to `onTapLink` (the external browser) and stay on the page. */
  | 'openExternal'
  /** The page itself, or a place inside it (an in-page anchor). */
  | 'allow'
  /** Anything else: nothing loads. */
  | 'block';

export interface AnnouncementNavigationRequest {
  url: string;
  /** False for a frame inside the page; unknown on some platforms. */
  isTopFrame?: boolean;
}

// The page is loaded as a string without a base address: the device web views name it "about:blank", the browser
// build's frame "about:srcdoc"; an in-page anchor adds a fragment to that name.
const ownDocuments = new Set(['blank', 'srcdoc']);

/**
 * The notice body is outside HTML: only a web link leaves the page (to the external browser), and only the page
 * itself loads inside the view. Other schemes (file:, data:, javascript:, intent:, custom app schemes) could reach
 * local data or other apps, and a frame inside the body loads nothing, since its loading is no tap of the reader's.
 */
export function announcementNavigationPolicy({ url, isTopFrame }: AnnouncementNavigationRequest): AnnouncementNavigation {
  const address = parseWebAddress(url);
  if (address === undefined) return 'block';
  if (address.protocol === 'about:' && address.search === '' && ownDocuments.has(address.pathname.toLowerCase())) return 'allow';
  if (isTopFrame === false) return 'block';
  return isWebAddress(address) ? 'openExternal' : 'block';
}
