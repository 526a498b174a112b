/*
 * Drives the route observer with made-up places and compares what two recording services were
 * told. Each observer test gets its own container from setUp, calls didChangeTop with the new top
 * place, the previous one and the kind of change, then reads the recorded screen names. Most
 * expect the same list from both services; the failure case makes one of them fail and looks at
 * the other and at the log. The last block checks the exact path lookup directly, without an
 * observer.
 */
import { createContainer } from '@lib/container';

import { AppNavigations } from '@/analytics/entity/AppNavigations';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { reproProvider } from '@/repro/Repro';

import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { until } from '@testing/wait';

import { analyticsRouteObserverProvider } from './AnalyticsRouteObserver';

function setUp() {
  const analytics = new RecordingFirebaseAnalytics();
  const repro = new RecordingRepro();
  const container = createContainer({
    overrides: [firebaseAnalyticsProvider.overrideWithValue(analytics), reproProvider.overrideWithValue(repro)],
  });
  const observer = container.read(analyticsRouteObserverProvider);
  // A function, so that it reads the calls made up to that moment. Calls other than screen views
  // appear under their method name, so an unexpected one breaks the comparison.
  const screens = () => ({
    firebase: analytics.calls.map((c) => (c.method === 'logScreenView' ? c.screenName : c.method)),
    repro: repro.calls.map((c) => (c.method === 'trackScreen' ? c.screenName : c.method)),
  });
  return { analytics, repro, observer, screens };
}

const place = (pattern: string, location = pattern) => ({ pattern, location });

describe('AnalyticsRouteObserver', () => {
  // Screens can sit below "/" or "/tutorial". AppNavigations.fromFullPattern tries longer roots
  // first, so "/tutorial/takeover" is cut to "takeover"; "/login" and "/tutorial/login" both come
  // down to "login" and share a screen.
  it.each([
    ['/', 'screen_viewer'],
    ['/bookshelf', 'screen_bookshelf'],
    ['/preview', 'screen_preview_password_input'],
    ['/contents/:bookId', 'screen_contents'],
    ['/crop', 'screen_crop'],
    ['/enquete', 'screen_enquete_list'],
    ['/enquete/:enqueteId', 'screen_enquete_detail'],
    ['/announcement', 'screen_announcement_list'],
    ['/announcements/:announcementId', 'screen_announcement_detail'],
    ['/login', 'screen_login'],
    ['/menu', 'screen_menu'],
    ['/settings', 'screen_settings'],
    ['/tos', 'screen_terms_of_services'],
    ['/tutorial', 'screen_tutorial'],
    ['/tutorial/takeover', 'screen_takeover'],
    ['/tutorial/login', 'screen_login'],
  ])('names %s as %s in both services', (pattern, screen) => {
    const { observer, screens } = setUp();
    observer.didChangeTop(place(pattern), undefined, 'push');
    expect(screens()).toEqual({ firebase: [screen], repro: [screen] });
  });

  it('reports pushed, replaced and popped places by their declared pattern', () => {
    const { observer, screens } = setUp();
    const viewer = place('/');
    // The location carries a real id and a query, the pattern neither; the expected
    // screen_contents depends on the pattern being used.
    const contents = place('/contents/:bookId', '/contents/12?is-selectable=false');
    observer.didChangeTop(viewer, undefined, 'go');
    observer.didChangeTop(contents, viewer, 'push');
    // On a pop the first argument is the place uncovered, so the viewer is reported a second time.
    observer.didChangeTop(viewer, contents, 'pop');
    observer.didChangeTop(place('/bookshelf'), viewer, 'go');
    const expected = ['screen_viewer', 'screen_contents', 'screen_viewer', 'screen_bookshelf'];
    expect(screens()).toEqual({ firebase: expected, repro: expected });
  });

  // "/contents/12" is a location, not a pattern: "contents/12" equals no declared path, as ids are
  // not matched against ":bookId".
  it.each([[''], ['/unknown'], ['/contents/12']])('reports nothing for a page without a known pattern (%p)', (pattern) => {
    const { observer, screens } = setUp();
    observer.didChangeTop(place(pattern), undefined, 'push');
    expect(screens()).toEqual({ firebase: [], repro: [] });
  });

  it('logs a failing service under its observer name and still reports to the other', async () => {
    const log = new RecordingLogPrinter().install();
    try {
      const { analytics, observer, screens } = setUp();
      analytics.failWith = new Error('analytics down');
      expect(() => observer.didChangeTop(place('/menu'), undefined, 'push')).not.toThrow();
      // The failure may be logged after didChangeTop has returned, so the test waits for it before
      // comparing.
      await until(() => log.errors.length > 0, 'the logged failure');
      expect(screens().repro).toEqual(['screen_menu']);
      expect(log.errors.map((r) => r.message)).toEqual(['FirebaseAnalyticsObserver']);
    } finally {
      // Runs even when an expectation fails, so the recording printer does not stay installed for
      // later tests.
      log.restore();
    }
  });
});

describe('AppNavigations.fromPath', () => {
  it('matches the declared path exactly, first member first', () => {
    expect(AppNavigations.fromPath('login')).toBe(AppNavigations.login);
    expect(AppNavigations.fromPath('contents/:bookId')?.screen).toBe('screen_contents');
    // Children are declared without a leading slash, so the full form finds nothing here;
    // resolving it is the work of fromFullPattern.
    expect(AppNavigations.fromPath('/contents/:bookId')).toBeUndefined();
    expect(AppNavigations.fromPath('Login')).toBeUndefined();
  });
});
