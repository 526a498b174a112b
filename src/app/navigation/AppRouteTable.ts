/*
 * Declares the places as a tree of three roots, taking each screen from `appScreens` so that the
 * table itself holds only paths, parsing and nesting. Matching a location picks an entry, whose
 * `parse` turns the path and query texts into a typed route. Required values throw when they can't
 * be read, while the optional document id falls back to undefined. A child's path is relative to
 * its parent, and the parent lies beneath it in the stack.
 */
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
} from './AppRoutes';
import { appScreens } from './AppScreens';
import { parseBool, parseDecimalInt, tryParseDecimalInt } from './LocationValues';
import { routeDef, type RouteDef } from './RouteDef';
import { viewerRouteRedirectProvider } from './ViewerRouteRedirect';

/** The reader at "/" with every other place of the signed-in app below it; its redirect guards them all. */
export const $viewerRoute: RouteDef = routeDef({
  name: 'viewer',
  path: '/',
  parse: () => new ViewerRoute(),
  screen: appScreens.viewer,
  redirect: viewerRouteRedirectProvider,
  children: [
    routeDef({ name: 'bookshelf', path: 'bookshelf', parse: () => new BookshelfRoute(), screen: appScreens.bookshelf, children: [] }),
    routeDef({
      name: 'previewPasswordInput',
      path: 'preview',
      parse: () => new PreviewPasswordInputRoute(),
      screen: appScreens.previewPasswordInput,
      children: [],
    }),
    routeDef({
      name: 'contents',
      path: 'contents/:bookId',
      // For "/contents/12?is-selectable=false" the book id is 12, the document id undefined and
      // the flag false. The flag has no default, so "/contents/12" alone fails.
      parse: ({ path, query }) =>
        new ContentsRoute({
          bookId: parseDecimalInt('bookId', path.bookId),
          documentId: tryParseDecimalInt(query['document-id']),
          isSelectable: parseBool('is-selectable', query['is-selectable']),
        }),
      screen: appScreens.contents,
      children: [],
    }),
    routeDef({
      name: 'crop',
      path: 'crop',
      // The ids are in the query, so the path is "/crop" for every document and the two values can
      // come in either order. Neither may be left out.
      parse: ({ query }) =>
        new CropRoute({
          bookId: parseDecimalInt('book-id', query['book-id']),
          documentId: parseDecimalInt('document-id', query['document-id']),
        }),
      screen: appScreens.crop,
      children: [],
    }),
    routeDef({ name: 'enqueteList', path: 'enquete', parse: () => new EnqueteListRoute(), screen: appScreens.enqueteList, children: [] }),
    routeDef({
      name: 'enqueteDetail',
      path: 'enquete/:enqueteId',
      // The parameter arrives as text under the name declared after the colon; renaming one
      // without the other would leave nothing to parse.
      parse: ({ path }) => new EnqueteDetailRoute({ enqueteId: parseDecimalInt('enqueteId', path.enqueteId) }),
      screen: appScreens.enqueteDetail,
      children: [],
    }),
    routeDef({
      name: 'announcementList',
      path: 'announcement',
      // Takes no parameters. Its path differs from the detail's by more than the id:
      // "announcement" here, "announcements" there.
      parse: () => new AnnouncementListRoute(),
      screen: appScreens.announcementList,
      children: [],
    }),
    routeDef({
      name: 'announcementDetail',
      path: 'announcements/:announcementId',
      // "/announcements/9" gives the number 9. An id of twenty digits is refused, since a number
      // could not hold it exactly.
      parse: ({ path }) =>
        new AnnouncementDetailRoute({ announcementId: parseDecimalInt('announcementId', path.announcementId) }),
      screen: appScreens.announcementDetail,
      children: [],
    }),
    routeDef({ name: 'login', path: 'login', parse: () => new LoginRoute(), screen: appScreens.login, children: [] }),
    routeDef({ name: 'menu', path: 'menu', parse: () => new MenuRoute(), screen: appScreens.menu, children: [] }),
    routeDef({ name: 'settings', path: 'settings', parse: () => new SettingsRoute(), screen: appScreens.settings, children: [] }),
  ],
});

/**
 * Stands outside the reader's tree, so the redirect declared on that root isn't attached to it and
 * going back from "/tos" has no reader beneath it.
 */
export const $termsOfServiceRoute: RouteDef = routeDef({
  name: 'termsOfService',
  path: '/tos',
  parse: () => new TermsOfServiceRoute(),
  screen: appScreens.termsOfService,
  children: [],
});

/**
 * The children keep the tutorial beneath them: "/tutorial/takeover" stacks "/tutorial" first.
 * `tutorialLogin` and the reader's `login` both declare the path "login"; their parents make the
 * full locations differ, and their names must differ as well.
 */
export const $tutorialRoute: RouteDef = routeDef({
  name: 'tutorial',
  path: '/tutorial',
  parse: () => new TutorialRoute(),
  screen: appScreens.tutorial,
  children: [
    routeDef({ name: 'takeOver', path: 'takeover', parse: () => new TakeOverRoute(), screen: appScreens.takeOver, children: [] }),
    routeDef({ name: 'tutorialLogin', path: 'login', parse: () => new TutorialLoginRoute(), screen: appScreens.tutorialLogin, children: [] }),
  ],
});

/** The three roots, matched in this order. */
export const $appRoutes: readonly RouteDef[] = [$viewerRoute, $termsOfServiceRoute, $tutorialRoute];
