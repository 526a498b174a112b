/*
 * Checks the browser build's login frame without a browser: the rendered iframe's props are read
 * directly, and its `onLoad` is called with a made-up document whose clicks the test fires itself.
 * A click thus runs through the component's listener to the `onNavigation` handler, and the
 * handler's answer shows in whether the click was prevented.
 */
import { render } from '@testing-library/react-native';

import type { LoginNavigationRequest } from './loginNavigation';
import { LoginWebView } from './LoginWebView.web';

type Listener = (event: { target: unknown; preventDefault(): void }) => void;

/** A readable frame document that keeps its listeners, and a click on a link to `href`. */
function frameDocument() {
  // Keeps one listener per event type, the last one added.
  const listeners = new Map<string, Listener>();
  return {
    document: { addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener) },
    click(href: string): boolean {
      let prevented = false;
      const link = { href };
      // `closest` finds the link whatever the selector; the result is true when the listener
      // stopped the click.
      listeners.get('click')!({ target: { closest: () => link }, preventDefault: () => (prevented = true) });
      return prevented;
    },
  };
}

describe('LoginWebView in the browser build', () => {
  function renderFrame(onNavigation: (request: LoginNavigationRequest) => boolean) {
    const view = render(<LoginWebView url="https://login.example.jp/v2/auth/authorize/?client_id=a" onNavigation={onNavigation} />);
    return view.UNSAFE_root.findByType('iframe' as never);
  }

  it('frames the page with no scripts, no popups and no way to move the app', () => {
    const frame = renderFrame(() => true);
    expect(frame.props.src).toBe('https://login.example.jp/v2/auth/authorize/?client_id=a');
    // Sorted, so the order of the sandbox words does not matter while an extra permission fails
    // the test.
    expect(frame.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin']);
  });

  it('hands links of a readable page to the handler and stops those it refuses', () => {
    const seen: string[] = [];
    const frame = renderFrame((request) => {
      seen.push(request.url);
      return !request.url.startsWith('kovanrel:');
    });
    const page = frameDocument();
    frame.props.onLoad({ currentTarget: { contentDocument: page.document } });

    // True means stopped: the handler refused the app's own scheme, and the link below went
    // through.
    expect(page.click('kovanrel://webconnect?code=abc')).toBe(true);
    expect(page.click('https://login.example.jp/help')).toBe(false);
    expect(seen).toEqual(['kovanrel://webconnect?code=abc', 'https://login.example.jp/help']);
  });

  it('does nothing with a page of another origin', () => {
    const frame = renderFrame(() => false);
    // A null document is how a browser reports a frame of another origin.
    expect(() => frame.props.onLoad({ currentTarget: { contentDocument: null } })).not.toThrow();
  });
});
