/*
 * Checks the real place table against the location matcher in both directions: a route builds its
 * location, and matching that location must give the same route back. The other groups cover which
 * places are stacked beneath the top one, which locations are refused, and whether each place has
 * a screen name. Since `appPlaces` itself is used, a changed path or parser shows up here.
 */
import { AppNavigations } from '@/analytics/entity/AppNavigations';
import type { AppRoute } from '@/navigation/AppRoute';
import {
  AnnouncementDetailRoute,
  AnnouncementListRoute,
  BookshelfRoute,
  ContentsRoute,
  CropRoute,
  EnqueteDetailRoute,
  EnqueteListRoute,
  LoginRoute,
  MenuRoute,
  PreviewPasswordInputRoute,
  SettingsRoute,
  TakeOverRoute,
  TermsOfServiceRoute,
  TutorialLoginRoute,
  TutorialRoute,
  ViewerRoute,
} from '@/navigation/AppRoutes';
import { allPlaces, matchLocation, matchTop } from '@/navigation/LocationMatcher';

import { appPlaces } from './AppPlaces';

describe('locations of the places', () => {
  // Each row holds a route, the location it must build, and the pattern that location must match.
  // Query keys are expected in a fixed order, `document-id` before `is-selectable`, and an absent
  // document id leaves no key behind.
  it.each<[AppRoute, string, string]>([
    [new ViewerRoute(), '/', '/'],
    [new BookshelfRoute(), '/bookshelf', '/bookshelf'],
    [new PreviewPasswordInputRoute(), '/preview', '/preview'],
    [new ContentsRoute({ bookId: 12, isSelectable: false }), '/contents/12?is-selectable=false', '/contents/:bookId'],
    [
      new ContentsRoute({ bookId: 12, documentId: 34, isSelectable: true }),
      '/contents/12?document-id=34&is-selectable=true',
      '/contents/:bookId',
    ],
    [new CropRoute({ bookId: 12, documentId: 34 }), '/crop?book-id=12&document-id=34', '/crop'],
    [new EnqueteListRoute(), '/enquete', '/enquete'],
    [new EnqueteDetailRoute({ enqueteId: 7 }), '/enquete/7', '/enquete/:enqueteId'],
    [new AnnouncementListRoute(), '/announcement', '/announcement'],
    [new AnnouncementDetailRoute({ announcementId: 9 }), '/announcements/9', '/announcements/:announcementId'],
    [new LoginRoute(), '/login', '/login'],
    [new MenuRoute(), '/menu', '/menu'],
    [new SettingsRoute(), '/settings', '/settings'],
    [new TermsOfServiceRoute(), '/tos', '/tos'],
    [new TutorialRoute(), '/tutorial', '/tutorial'],
    [new TakeOverRoute(), '/tutorial/takeover', '/tutorial/takeover'],
    [new TutorialLoginRoute(), '/tutorial/login', '/tutorial/login'],
  ])('%s is %s and reads back as the same place (%s)', (route, location, pattern) => {
    expect(route.location).toBe(location);
    const top = matchTop(location, appPlaces);
    expect(top.route).toEqual(route);
    // `toEqual` ignores classes, so two routes without parameters would pass as equal; comparing
    // constructors tells them apart.
    expect(top.route.constructor).toBe(route.constructor);
    expect(top.pattern).toBe(pattern);
    expect(top.location).toBe(location);
  });

  it('refuses to build a location from a non-integer id', () => {
    expect(() => new EnqueteDetailRoute({ enqueteId: 1.5 }).location).toThrow(RangeError);
    expect(() => new ContentsRoute({ bookId: NaN, isSelectable: false }).location).toThrow(RangeError);
  });
});

describe('the stack of a location', () => {
  // A child place is stacked on its root, so '/enquete/3' lies on the reader and not on the
  // '/enquete' list, which is a sibling. '/tos' and '/tutorial' are roots and have no reader
  // beneath them. A trailing slash changes nothing.
  it.each([
    ['/', ['/']],
    ['/bookshelf', ['/', '/bookshelf']],
    ['/contents/12?is-selectable=true', ['/', '/contents/:bookId']],
    ['/enquete', ['/', '/enquete']],
    ['/enquete/3', ['/', '/enquete/:enqueteId']],
    ['/login', ['/', '/login']],
    ['/tos', ['/tos']],
    ['/tutorial', ['/tutorial']],
    ['/tutorial/login', ['/tutorial', '/tutorial/login']],
    ['/tutorial/takeover', ['/tutorial', '/tutorial/takeover']],
    ['/bookshelf/', ['/', '/bookshelf']],
  ])('%s stacks %j', (location, patterns) => {
    expect(matchLocation(location, appPlaces).map((p) => p.pattern)).toEqual(patterns);
  });

  it('gives each parent its own location and the top place the query', () => {
    expect(matchLocation('/contents/5?document-id=6&is-selectable=false', appPlaces).map((p) => p.location)).toEqual([
      '/',
      '/contents/5?document-id=6&is-selectable=false',
    ]);
  });
});

describe('parsing a location', () => {
  // The ids must be plain decimal digits within the safe integer range, which twenty nines exceed.
  // '%20' decodes to a space, and '%E0%A4%A' is a broken escape that cannot be decoded.
  // '/contents/12' lacks the required `is-selectable`, the crop rows lack or spoil one of two
  // required ids, and '/tos/more' and '/bookshelf/1' have a segment too many.
  it.each([
    ['/contents/12abc?is-selectable=true'],
    ['/contents/0x10?is-selectable=true'],
    ['/contents/1e3?is-selectable=true'],
    ['/contents/%20?is-selectable=true'],
    ['/contents/12'],
    ['/enquete/abc'],
    ['/enquete/12.0'],
    ['/announcements/'.concat('9'.repeat(20))],
    ['/crop?book-id=12'],
    ['/crop?book-id=12&document-id=x'],
    ['/crop?document-id=34'],
    ['/nowhere'],
    ['/tos/more'],
    ['/bookshelf/1'],
    ['/contents/%E0%A4%A?is-selectable=true'],
  ])('%s fails to build its place', (location) => {
    expect(() => matchLocation(location, appPlaces)).toThrow();
  });

  // Case matters: 'True' is refused just like 'yes'.
  it('names the text that is not a bool', () => {
    expect(() => matchLocation('/contents/12?is-selectable=yes', appPlaces)).toThrow('Cannot convert "yes" into a bool.');
    expect(() => matchLocation('/contents/12?is-selectable=True', appPlaces)).toThrow('Cannot convert "True" into a bool.');
  });

  // An unreadable document id counts as absent here, because the contents place can open without
  // one; the same text in '/crop' is an error. The last row shows that the order of the query keys
  // is free when reading.
  it.each([
    ['/contents/12?document-id=abc&is-selectable=true', undefined],
    ['/contents/12?document-id=&is-selectable=true', undefined],
    ['/contents/12?document-id=34x&is-selectable=true', undefined],
    ['/contents/12?document-id=34&is-selectable=true', 34],
    ['/contents/12?is-selectable=true&document-id=34', 34],
  ])('reads the optional document id of %s as %s', (location, documentId) => {
    const route = matchTop(location, appPlaces).route as ContentsRoute;
    expect(route).toBeInstanceOf(ContentsRoute);
    expect(route.bookId).toBe(12);
    expect(route.documentId).toBe(documentId);
  });

  it('decodes percent-encoded parameters', () => {
    // '%31%32' decodes to '12', so decoding has to come before the digit check.
    expect(matchTop('/crop?book-id=%31%32&document-id=34', appPlaces).route).toEqual(new CropRoute({ bookId: 12, documentId: 34 }));
  });
});

describe('the screen names of the places', () => {
  // The lookup uses the path as declared, such as 'contents/:bookId', while the full pattern is
  // collected so that a failure lists the places still without a name. A place added to the table
  // needs an entry in `AppNavigations` too.
  it('name every place of the table by its declared path', () => {
    const unnamed = allPlaces(appPlaces)
      .filter(({ def }) => AppNavigations.fromPath(def.path) === undefined)
      .map(({ pattern }) => pattern);
    expect(unnamed).toEqual([]);
  });
});
