/*
 * Checks the browser build of the notice page without a real browser. The component is rendered,
 * then the frame's `onLoad` is called by hand with plain objects in place of the frame, its
 * document and the clicks. This covers the frame's attributes, what happens to each kind of link,
 * and the return of the page after the frame has gone elsewhere.
 */
import { render, screen } from '@testing-library/react-native';

import { AnnouncementDetail } from './AnnouncementDetail.web';

type Listener = (event: { target: unknown; preventDefault(): void }) => void;

/** The frame as the browser hands it to the load handler: its document with the listeners added to it. */
function frameShowing(url: string) {
  const listeners: Record<string, Listener[]> = {};
  const document = {
    URL: url,
    addEventListener: (type: string, listener: Listener, capture: boolean) => {
      // In the capture phase the document sees a click before the elements inside the page do.
      expect(capture).toBe(true);
      (listeners[type] ??= []).push(listener);
    },
  };
  // The marker text in `srcdoc` lets a test tell whether the load handler wrote to it.
  return { frame: { contentDocument: document, srcdoc: 'unchanged' }, listeners };
}

/** A click whose target is inside a link to `href` (or in no link), noting whether it was stopped. */
function clickOn(href: string | null) {
  // Held in an object because the handler runs after this function returns; a returned boolean
  // would stay false.
  const stopped = { value: false };
  const target = { closest: (selector: string) => (selector.includes('a[href]') && href !== null ? { href } : null) };
  return { event: { target, preventDefault: () => (stopped.value = true) }, stopped };
}

function show(html: string, onTapLink = jest.fn()) {
  render(<AnnouncementDetail html={html} onTapLink={onTapLink} />);
  return { iframe: screen.UNSAFE_root.findByType('iframe' as never), onTapLink };
}

describe('the notice page in the browser build', () => {
  it('is a frame of the page text with no scripts, forms or windows, set once', () => {
    const { iframe } = show('<p>一</p>');
    expect(iframe.props.srcDoc).toBe('<p>一</p>');
    expect(iframe.props.sandbox).toBe('allow-same-origin');
    expect(iframe.props.referrerPolicy).toBe('no-referrer');

    // New `html` must not replace the page, since the component keeps the first text in state.
    screen.rerender(<AnnouncementDetail html="<p>二</p>" onTapLink={jest.fn()} />);
    expect(screen.UNSAFE_root.findByType('iframe' as never).props.srcDoc).toBe('<p>一</p>');
  });

  // A web link is stopped and handed to the app, the page's own anchor is left to the frame, and
  // other schemes are stopped without reaching the app.
  it.each<[string | null, boolean, string[]]>([
    ['https://example.jp/?a=1', true, ['https://example.jp/?a=1']],
    ['about:srcdoc#section', false, []],
    ['javascript:alert(1)', true, []],
    ['file:///etc/passwd', true, []],
    [null, false, []],
  ])('a click on a link to %p: stopped %p, handed to the app %p', (href, stopped, tapped) => {
    const { iframe, onTapLink } = show('<p>本文</p>');
    const { frame, listeners } = frameShowing('about:srcdoc');
    iframe.props.onLoad({ currentTarget: frame });

    // A middle click arrives as `auxclick`, not `click`. Both are sent, so a web link is expected
    // to be handed over twice.
    for (const type of ['click', 'auxclick']) {
      const click = clickOn(href);
      listeners[type].forEach((listener) => listener(click.event));
      expect(click.stopped.value).toBe(stopped);
    }
    expect(onTapLink.mock.calls.map(([uri]) => uri)).toEqual([...tapped, ...tapped]);
  });

  it('puts the page back when the frame has left it', () => {
    const { iframe } = show('<p>本文</p>');
    const away = frameShowing('https://example.jp/');
    iframe.props.onLoad({ currentTarget: away.frame });
    expect(away.frame.srcdoc).toBe('<p>本文</p>');
    // A foreign document gets no listeners; they are added on the load that follows once the page
    // is back.
    expect(away.listeners).toEqual({});

    // A browser gives a null `contentDocument` when the frame holds a document of another origin.
    const unreadable = { contentDocument: null, srcdoc: 'unchanged' };
    iframe.props.onLoad({ currentTarget: unreadable });
    expect(unreadable.srcdoc).toBe('<p>本文</p>');
  });
});
