/*
 * Declares the table that ties locations to screens. For a matched location, a place's `parse`
 * turns the path and query texts into a typed route, and `screen` builds the view from that route;
 * a `parse` that throws makes the whole location fail. Nesting decides what lies beneath a place:
 * children are stacked on their root and declare paths relative to it. The three root screens are
 * imported directly, the others through `deferredScreens`.
 */
import { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import {
  AnnouncementDetailScreen,
  AnnouncementListScreen,
  BookshelfScreen,
  ContentsRouteScreen,
  CropRouteScreen,
  EnqueteDetailScreen,
  EnqueteListScreen,
  LoginScreen,
  MenuScreen,
  PreviewPasswordInputScreen,
  SettingsScreen,
  TakeOverScreen,
} from '@/app/deferredScreens';
import { viewerRouteRedirectProvider } from '@/app/usecase/ViewerRouteRedirect';
import { StateObserver } from '@/app/view/StateObserver';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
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
import { parseBool, parseDecimalInt, tryParseDecimalInt } from '@/navigation/LocationValues';
import { routeDef, type RouteDef } from '@/navigation/RouteDef';
import { TermsOfServiceScreen } from '@/terms_of_service/view/TermsOfServiceScreen';
import { TutorialScreen } from '@/tutorial/view/TutorialScreen';
import { ViewerScreen } from '@/viewer/view/ViewerScreen';

/** The reader at "/" with every other place of the signed-in app below it; its redirect guards them all. */
const viewerPlace: RouteDef = routeDef({
  name: 'viewer',
  path: '/',
  parse: () => new ViewerRoute(),
  // The root place's reactions (app links, notification set-up, the logged-out dialog) live around the reader.
  screen: () => (
    <StateObserver>
      <ViewerScreen />
    </StateObserver>
  ),
  redirect: viewerRouteRedirectProvider,
  children: [
    routeDef({ name: 'bookshelf', path: 'bookshelf', parse: () => new BookshelfRoute(), screen: () => <BookshelfScreen />, children: [] }),
    routeDef({
      name: 'previewPasswordInput',
      path: 'preview',
      parse: () => new PreviewPasswordInputRoute(),
      screen: () => <PreviewPasswordInputScreen />,
      children: [],
    }),
    routeDef({
      name: 'contents',
      path: 'contents/:bookId',
      // '/contents/12?document-id=34&is-selectable=true' becomes book 12, document 34, selectable.
      // The book id and the flag are required and throw when missing or malformed; the document id
      // falls back to undefined, so '/contents/12?document-id=abc&is-selectable=true' still opens
      // book 12. The query keys must stay the ones `ContentsRoute` writes into its location.
      parse: ({ path, query }) =>
        new ContentsRoute({
          bookId: parseDecimalInt('bookId', path.bookId),
          documentId: tryParseDecimalInt(query['document-id']),
          isSelectable: parseBool('is-selectable', query['is-selectable']),
        }),
      screen: (route) => <ContentsRouteScreen route={route} />,
      children: [],
    }),
    routeDef({
      name: 'crop',
      path: 'crop',
      // Both ids come from the query and both are required: unlike the contents place, a missing
      // or malformed document id makes the location fail.
      parse: ({ query }) =>
        new CropRoute({
          bookId: parseDecimalInt('book-id', query['book-id']),
          documentId: parseDecimalInt('document-id', query['document-id']),
        }),
      screen: (route) => <CropRouteScreen route={route} />,
      children: [],
    }),
    routeDef({ name: 'enqueteList', path: 'enquete', parse: () => new EnqueteListRoute(), screen: () => <EnqueteListScreen />, children: [] }),
    routeDef({
      name: 'enqueteDetail',
      path: 'enquete/:enqueteId',
      // `path.enqueteId` is filled from the ':enqueteId' segment, so the two names have to change
      // together.
      parse: ({ path }) => new EnqueteDetailRoute({ enqueteId: parseDecimalInt('enqueteId', path.enqueteId) }),
      // The route carries a plain number, which is what a location can hold; the typed id is made
      // only here, for the screen.
      screen: (route) => <EnqueteDetailScreen enqueteId={new EnqueteId(route.enqueteId)} />,
      children: [],
    }),
    routeDef({
      name: 'announcementList',
      path: 'announcement',
      // The list is at 'announcement' and the detail at 'announcements/:announcementId', singular
      // and plural. Locations and the screen-name lookup by declared path use these exact
      // spellings.
      parse: () => new AnnouncementListRoute(),
      screen: () => <AnnouncementListScreen />,
      children: [],
    }),
    routeDef({
      name: 'announcementDetail',
      path: 'announcements/:announcementId',
      parse: ({ path }) =>
        new AnnouncementDetailRoute({ announcementId: parseDecimalInt('announcementId', path.announcementId) }),
      screen: (route) => <AnnouncementDetailScreen announcementId={new AnnouncementId(route.announcementId)} />,
      children: [],
    }),
    routeDef({ name: 'login', path: 'login', parse: () => new LoginRoute(), screen: () => <LoginScreen />, children: [] }),
    routeDef({ name: 'menu', path: 'menu', parse: () => new MenuRoute(), screen: () => <MenuScreen />, children: [] }),
    routeDef({ name: 'settings', path: 'settings', parse: () => new SettingsRoute(), screen: () => <SettingsScreen />, children: [] }),
  ],
});

/**
 * A root of its own, not a child of the reader: '/tos' is stacked alone, and no redirect is
 * declared for it.
 */
const termsOfServicePlace: RouteDef = routeDef({
  name: 'termsOfService',
  path: '/tos',
  parse: () => new TermsOfServiceRoute(),
  screen: () => <TermsOfServiceScreen />,
  children: [],
});

/**
 * The tutorial is a separate root, so its children lie on it and not on the reader.
 * '/tutorial/login' shows the same `LoginScreen` as '/login', but with the tutorial beneath; the
 * two route classes keep the locations apart. Both places declare the path 'login', so a lookup by
 * declared path cannot distinguish them.
 */
const tutorialPlace: RouteDef = routeDef({
  name: 'tutorial',
  path: '/tutorial',
  parse: () => new TutorialRoute(),
  screen: () => <TutorialScreen />,
  children: [
    routeDef({ name: 'takeOver', path: 'takeover', parse: () => new TakeOverRoute(), screen: () => <TakeOverScreen />, children: [] }),
    routeDef({ name: 'tutorialLogin', path: 'login', parse: () => new TutorialLoginRoute(), screen: () => <LoginScreen />, children: [] }),
  ],
});

/**
 * The places of the app, handed to the router at start-up: one entry per place says its path, how its location is
 * read back into its route, and the screen it shows. The three roots are matched in this order. Screens off the first road load when first shown (`deferredScreens`).
 */
export const appPlaces: readonly RouteDef[] = [viewerPlace, termsOfServicePlace, tutorialPlace];
