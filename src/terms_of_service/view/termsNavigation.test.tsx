/*
 * Checks which addresses the terms page's web view may open. The table feeds single requests to
 * the pure decision function and compares the verdict. The last test renders the component and
 * calls the callback captured by the web view mock, where only the load verdict answers true and
 * an external one also reaches the link handler.
 */
import { render } from '@testing-library/react-native';

import { webViews } from '@testing/mocks/webView';

import { termsNavigationOf, type TermsNavigation } from './termsNavigation';
import { TermsOfServiceWebView } from './TermsOfServiceWebView';

/**
 * Ends in a slash, so the table's row without one shows that a trailing slash makes no difference.
 */
const terms = 'https://terms.example.jp/app/tos/android/';

describe('a navigation request of the terms page', () => {
  it.each<[string, boolean | undefined, TermsNavigation]>([
    // The page itself loads, however it is spelt.
    [terms, true, 'load'],
    ['https://terms.example.jp/app/tos/android', true, 'load'],
    ['https://TERMS.example.jp:443/app/tos/android/#article-5', undefined, 'load'],
    ['https://terms.example.jp/app/tos/%61ndroid/', true, 'load'],
    // Every other web page goes to the system browser: same site, look-alikes, user-info tricks.
    ['https://terms.example.jp/app/privacy/', true, 'external'],
    ['http://terms.example.jp/app/tos/android/', true, 'external'],
    ['https://terms.example.jp.evil.com/app/tos/android/', true, 'external'],
    ['https://terms.example.jp@evil.com/app/tos/android/', true, 'external'],
    ['https://other.example.com/?ref=tos', true, 'external'],
    // Frames of other pages and every other scheme are blocked.
    ['https://ads.example.com/frame', false, 'block'],
    ['javascript:alert(1)', true, 'block'],
    ['file:///data/data/app/databases/db.sqlite', true, 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'block'],
    ['mailto:support@example.jp', true, 'block'],
    ['quorin://jp.example.quorin/bookshelf', true, 'block'],
    ['about:blank', true, 'block'],
    ['not an address', true, 'block'],
  ])('%p (top frame %p): %s', (url, isTopFrame, expected) => {
    expect(termsNavigationOf({ url, isTopFrame }, terms)).toBe(expected);
  });

  it('the web view keeps scripts off, loads only the page and hands web links to the browser', () => {
    const opened: string[] = [];
    render(<TermsOfServiceWebView url={terms} onOpenLink={(url) => opened.push(url)} />);
    const props = webViews.props!;
    // With the wildcard every address reaches the callback; for a narrower list the web view
    // library would hand non-matching addresses to the system without asking.
    expect(props).toMatchObject({ javaScriptEnabled: false, originWhitelist: ['*'], source: { uri: terms } });
    const ask = (url: string) => (props.onShouldStartLoadWithRequest as (r: object) => boolean)({ url, isTopFrame: true });

    // The tel: address is refused and also missing from `opened`, so a blocked request leaves no
    // trace outside the view.
    expect([ask(`${terms}#top`), ask('https://other.example.com/'), ask('tel:0120000000')]).toEqual([true, false, false]);
    expect(opened).toEqual(['https://other.example.com/']);
  });
});
