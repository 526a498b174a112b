/*
 * Checks how navigation requests of a survey page are classified and what is then done with them.
 * The first group calls the classifier directly and compares whole decision objects, so a wrong
 * URI fails just as a wrong kind does. The second group goes through the handler with recording
 * callbacks and a recording log printer, and looks at the returned boolean, the calls made and the
 * errors logged.
 */
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { enqueteNavigationOf, type EnqueteNavigation } from './enqueteNavigation';
import { handleEnqueteNavigation } from './handleEnqueteNavigation';

/**
 * The callback host differs from the host of the survey's own address, so a result shows which of
 * the two rules matched.
 */
const host = 'enquete.example.jp';
const own = 'https://survey.example/s/1?u=5';

const load: EnqueteNavigation = { kind: 'load' };
const block: EnqueteNavigation = { kind: 'block' };
const complete: EnqueteNavigation = { kind: 'complete' };
const cancel: EnqueteNavigation = { kind: 'cancel' };
/**
 * Carries the requested URL exactly as it came in, query included, because the handler passes it
 * on to open the link.
 */
const external = (uri: string): EnqueteNavigation => ({ kind: 'external', uri });
/**
 * Unlike `external`, this holds a URI rebuilt from scheme, authority and path: a request ending in
 * `?token=secret#x` is expected back without that tail.
 */
const unknown = (loggedUri: string): EnqueteNavigation => ({ kind: 'unknownCallback', loggedUri });

describe('enqueteNavigationOf', () => {
  // Own pages are matched by origin, so path, query and anchor may vary, while scheme, host and
  // port must agree: port 443 equals the https default and loads, 8443 goes to the browser.
  // Callback paths are compared as written, hence `/%63ompletion` is unknown. The row with a line
  // break is refused by the URI parser before its path is looked at, so it does not count as a
  // completion.
  it.each<[string, string, EnqueteNavigation]>([
    // The survey's own address loads, however the web view spells it.
    ['own address', own, load],
    ['own address, other case of scheme and host', 'HTTPS://Survey.EXAMPLE/s/1?u=5', load],
    ['own address with the default port', 'https://survey.example:443/s/1?u=5', load],
    ['own address with an anchor', 'https://survey.example/s/1?u=5#q3', load],
    ['own address after a redirect that adds a slash', 'https://survey.example/s/1/?u=5', load],
    ['own address with escapes in other case', 'https://survey.example/s/%7e1?u=5', load],
    // The survey's other pages on its own site stay inside too.
    ['the next page', 'https://survey.example/s/1/page/2?u=5', load],
    ['own address with another query', 'https://survey.example/s/1?u=6', load],
    ['own address with another path case', 'https://survey.example/S/1?u=5', load],
    // Another origin is another site, however close it looks.
    ['own address on another port', 'https://survey.example:8443/s/1?u=5', external('https://survey.example:8443/s/1?u=5')],
    ['own address over http', 'http://survey.example/s/1?u=5', external('http://survey.example/s/1?u=5')],
    ['a look-alike host', 'https://survey.example.evil.com/s/1', external('https://survey.example.evil.com/s/1')],
    ['the own host as user info', 'https://survey.example@evil.com/s/1', external('https://survey.example@evil.com/s/1')],
    ['a backslash trick', 'https://evil.com\\@survey.example/s/1', external('https://evil.com\\@survey.example/s/1')],
    // Callback links on the callback host.
    ['completion', 'quorinenquete://enquete.example.jp/completion', complete],
    ['completion with query and fragment', 'quorinenquete://enquete.example.jp/completion?id=1#done', complete],
    ['completion, scheme and host in upper case', 'QUORINENQUETE://ENQUETE.example.jp/completion', complete],
    ['cancel', 'quorinenquete://enquete.example.jp/cancel', cancel],
    ['cancel with a query', 'quorinenquete://enquete.example.jp/cancel?reason=later', cancel],
    ['another path', 'quorinenquete://enquete.example.jp/done', unknown('quorinenquete://enquete.example.jp/done')],
    ['a trailing slash', 'quorinenquete://enquete.example.jp/completion/', unknown('quorinenquete://enquete.example.jp/completion/')],
    ['a path in other case', 'quorinenquete://enquete.example.jp/Completion', unknown('quorinenquete://enquete.example.jp/Completion')],
    ['an encoded path', 'quorinenquete://enquete.example.jp/%63ompletion', unknown('quorinenquete://enquete.example.jp/%63ompletion')],
    ['no path, the query left out of the log', 'quorinenquete://enquete.example.jp?token=secret#x', unknown('quorinenquete://enquete.example.jp')],
    // Callback links elsewhere are nothing of ours.
    ['completion on another host', 'quorinenquete://other.example.jp/completion', block],
    ['completion on a host that only starts alike', 'quorinenquete://enquete.example.jp.evil.example/completion', block],
    ['completion without an authority', 'quorinenquete:/completion', block],
    ['completion with the host in the path', 'quorinenquete:enquete.example.jp/completion', block],
    // Web links leave for the browser.
    ['an https link', 'https://other.example/page?a=1', external('https://other.example/page?a=1')],
    ['an http link', 'http://other.example', external('http://other.example')],
    // A browser reads this as the host "page".
    ['an https link without a host', 'https:///page', external('https:///page')],
    // Everything else stays out.
    ['javascript', 'javascript:alert(document.cookie)', block],
    ['a file', 'file:///data/data/app/files/db.sqlite', block],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', block],
    ['a phone number', 'tel:0312345678', block],
    ['a blank page', 'about:blank', block],
    ['data', 'data:text/html,<script>alert(1)</script>', block],
    ['no scheme', '//other.example/page', block],
    ['a blank inside', 'https://other.example/a b', block],
    ['a line break inside', 'quorinenquete://enquete.example.jp/completion\n', block],
    ['nothing', '', block],
  ])('%s: %p', (_, url, expected) => {
    expect(enqueteNavigationOf({ url, isTopFrame: true }, own, host)).toEqual(expected);
  });

  // The callback check runs before the frame check, so a completion link acts from inside a frame
  // too. `about:blank` loads here but is blocked in the top frame, and a web address of another
  // site loads in place instead of becoming `external`.
  it.each<[string, EnqueteNavigation]>([
    ['https://forms.example/embed', load],
    ['http://widgets.example/', load],
    ['about:blank', load],
    ['about:srcdoc', load],
    ['quorinenquete://enquete.example.jp/completion', complete],
    ['javascript:alert(1)', block],
    ['intent://scan/#Intent;end', block],
  ])('inside a frame of the page, %p: %p (no external browser for embedded loads)', (url, expected) => {
    expect(enqueteNavigationOf({ url, isTopFrame: false }, own, host)).toEqual(expected);
  });

  // Only the requested URL passes through `parseUri`, which refuses blanks; the stored address is
  // read by `parseWebAddress` alone and may contain them. Since origins are compared, the added
  // slash and `#top` in the first row make no difference.
  it.each([
    ['blanks', 'https://survey.example/s/アンケート 1?u=5', 'https://survey.example/s/%E3%82%A2%E3%83%B3%E3%82%B1%E3%83%BC%E3%83%88%201/?u=5#top'],
    ['outer blanks', '  https://survey.example/s/1 ', 'https://survey.example/s/1'],
  ])('a stored address with %s: the page as the web view spells it stays inside', (_, stored, requested) => {
    expect(enqueteNavigationOf({ url: requested, isTopFrame: true }, stored, host)).toEqual(load);
  });

  // The classifier lower-cases the configured host and the parser lower-cases the requested one,
  // so both sides meet as `enquete.example.jp`.
  it('the callback host setting counts in any case', () => {
    expect(enqueteNavigationOf({ url: 'quorinenquete://enquete.example.jp/cancel' }, own, 'Enquete.Example.JP')).toEqual(cancel);
  });
});

describe('handleEnqueteNavigation', () => {
  // One printer instance serves the whole group, so its records are emptied after each test;
  // leftovers could otherwise count towards the next test's errors.
  const printer = new RecordingLogPrinter();
  beforeEach(() => printer.install());
  afterEach(() => {
    printer.restore();
    printer.records.length = 0;
  });

  // Each call makes a fresh array that the three callbacks share, so comparing it checks which
  // callbacks ran, how often and in what order.
  function handlers() {
    const calls: string[] = [];
    return {
      calls,
      props: {
        url: own,
        callbackHost: host,
        onTapLink: (uri: string) => calls.push(`link ${uri}`),
        onCompleteEnquete: () => calls.push('complete'),
        onCancelEnquete: () => calls.push('cancel'),
      },
    };
  }

  // Columns: the requested URL, the boolean returned to the web view, and the expected callbacks.
  // A loaded page and a blocked link both call nothing; only the boolean tells them apart.
  it.each<[string, boolean, string[]]>([
    [own, true, []],
    ['quorinenquete://enquete.example.jp/completion?x=1', false, ['complete']],
    ['quorinenquete://enquete.example.jp/cancel', false, ['cancel']],
    ['https://other.example/', false, ['link https://other.example/']],
    ['quorinenquete://other.example.jp/completion', false, []],
    ['javascript:alert(1)', false, []],
  ])('%p: loads %p, calls %p', (url, loads, calls) => {
    const h = handlers();
    expect(handleEnqueteNavigation({ url, isTopFrame: true }, h.props)).toBe(loads);
    expect(h.calls).toEqual(calls);
    // Refused links such as `javascript:alert(1)` are dropped silently; an error is logged only
    // for an unknown path on the callback host.
    expect(printer.errors).toEqual([]);
  });

  it('an unknown callback path is blocked and logged as an error of the page', () => {
    const h = handlers();
    // `isTopFrame` is left out here, which the classifier treats like the top frame, because only
    // an explicit `false` means an inner frame.
    expect(handleEnqueteNavigation({ url: 'quorinenquete://enquete.example.jp/finish?token=t' }, h.props)).toBe(false);
    expect(h.calls).toEqual([]);
    expect(printer.errors).toHaveLength(1);
    expect(printer.errors[0].message).toBe('EnqueteDetail');
    // The exception's message is built from the shortened URI, so `?token=t` does not reach the
    // log.
    expect((printer.errors[0].error as Error).message).toBe('Unknown path: quorinenquete://enquete.example.jp/finish');
  });
});
