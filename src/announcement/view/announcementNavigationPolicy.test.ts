import { announcementNavigationPolicy, type AnnouncementNavigation } from './announcementNavigationPolicy';

describe('a navigation request of the notice page', () => {
  it.each<[string, boolean | undefined, AnnouncementNavigation]>([
    // Web links leave for the external browser.
    ['https://example.jp/campaign?a=1#top', true, 'openExternal'],
    ['http://example.jp/', undefined, 'openExternal'],
    ['HTTPS://EXAMPLE.JP/', true, 'openExternal'],
    ['https://example.jp.evil.com/', true, 'openExternal'],
    ['https://example.jp@evil.com/', true, 'openExternal'],
    ['https://example.jp/%E3%81%8A%E7%9F%A5%E3%82%89%E3%81%9B/', true, 'openExternal'],
    // The page itself and its anchors: the device views' and the browser frame's names for a page without address.
    ['about:blank', true, 'allow'],
    ['about:blank#section-2', true, 'allow'],
    ['about:srcdoc#top', true, 'allow'],
    ['ABOUT:BLANK#%E7%9B%AE%E6%AC%A1', true, 'allow'],
    // A frame inside the body loads nothing, web address or not.
    ['https://video.example.jp/embed/1', false, 'block'],
    ['about:blank', false, 'allow'],
    // Nothing else loads or leaves.
    ['about:config', true, 'block'],
    ['javascript:alert(1)', true, 'block'],
    [' javascript:alert(1)', true, 'block'],
    ['file:///data/data/jp.example.quorin.reader/databases/db.sqlite', true, 'block'],
    ['data:text/html,<p>x</p>', true, 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'block'],
    ['quorin://information', true, 'block'],
    ['mailto:info@example.jp', true, 'block'],
    ['tel:0120000000', true, 'block'],
    ['//example.jp/no-scheme', true, 'block'],
    ['https-evil:x', true, 'block'],
    ['about:blank?next=https://evil.com', true, 'block'],
    ['about:blankevil', true, 'block'],
    ['https://', true, 'block'],
  ])('%p (top frame: %p) -> %s', (url, isTopFrame, expected) => {
    expect(announcementNavigationPolicy({ url, isTopFrame })).toBe(expected);
  });
});
