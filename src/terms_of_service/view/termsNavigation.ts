import { isSamePage, isWebAddress, parseWebAddress } from '@/base/extension/webAddress';

/** What the terms web view does with one navigation request. */
export type TermsNavigation = 'load' | 'external' | 'block';

/**
 * Only the terms page itself loads inside the view (its anchors, or the same page with a slash added by a
 * redirect); every other web link goes to the system browser, and anything else (other schemes, frames of other
 * pages) is blocked.
 */
export function termsNavigationOf(request: { url: string; isTopFrame?: boolean }, termsUrl: string): TermsNavigation {
  const target = parseWebAddress(request.url);
  const own = parseWebAddress(termsUrl);
  if (target === undefined) return 'block';
  if (own !== undefined && isSamePage(target, own)) return 'load';
  if (request.isTopFrame === false || !isWebAddress(target)) return 'block';
  return 'external';
}
