/*
 * Maps the app's places to builder functions that turn a matched route into a React element, in
 * the shape `RouteDef.screen` expects. Places without data ignore their route argument; the others
 * hand on the whole route or wrap its numeric id in an entity id. The route classes are imported
 * as types, so they serve to check the builders and add no runtime dependency on their module.
 */
import type { ReactElement } from 'react';

import { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { StateObserver } from '@/app/view/StateObserver';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import { TermsOfServiceScreen } from '@/terms_of_service/view/TermsOfServiceScreen';
import { TutorialScreen } from '@/tutorial/view/TutorialScreen';
import { ViewerScreen } from '@/viewer/view/ViewerScreen';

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
} from './deferredScreens';
import type {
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

/**
 * The screen each place builds. A screen that is not written yet is a placeholder naming its place; replace the
 * entry here when the screen exists.
 */
export const appScreens = {
  // The root place's reactions (app links, notification set-up, the logged-out dialog) live around the reader.
  viewer: (_route: ViewerRoute): ReactElement => (
    <StateObserver>
      <ViewerScreen />
    </StateObserver>
  ),
  bookshelf: (_route: BookshelfRoute): ReactElement => <BookshelfScreen />,
  previewPasswordInput: (_route: PreviewPasswordInputRoute): ReactElement => <PreviewPasswordInputScreen />,
  // The whole route is passed on, so the optional `documentId` reaches the screen as undefined
  // when the location had none.
  contents: (route: ContentsRoute): ReactElement => <ContentsRouteScreen route={route} />,
  crop: (route: CropRoute): ReactElement => <CropRouteScreen route={route} />,
  enqueteList: (_route: EnqueteListRoute): ReactElement => <EnqueteListScreen />,
  // The route carries a plain number and the screen takes an `EnqueteId`, so the conversion
  // happens here. Each call builds a new id object, so code that compares ids by reference would
  // see a change whenever this builder runs again.
  enqueteDetail: (route: EnqueteDetailRoute): ReactElement => (
    <EnqueteDetailScreen enqueteId={new EnqueteId(route.enqueteId)} />
  ),
  announcementList: (_route: AnnouncementListRoute): ReactElement => <AnnouncementListScreen />,
  // As with the enquete detail, the id object is new on each call; only the number inside it stays
  // the same for the same route.
  announcementDetail: (route: AnnouncementDetailRoute): ReactElement => (
    <AnnouncementDetailScreen announcementId={new AnnouncementId(route.announcementId)} />
  ),
  login: (_route: LoginRoute): ReactElement => <LoginScreen />,
  menu: (_route: MenuRoute): ReactElement => <MenuScreen />,
  settings: (_route: SettingsRoute): ReactElement => <SettingsScreen />,
  termsOfService: (_route: TermsOfServiceRoute): ReactElement => <TermsOfServiceScreen />,
  tutorial: (_route: TutorialRoute): ReactElement => <TutorialScreen />,
  takeOver: (_route: TakeOverRoute): ReactElement => <TakeOverScreen />,
  // Builds the same element as `login`, with no props. The screen therefore can't learn from its
  // props which of the two places it was opened from.
  tutorialLogin: (_route: TutorialLoginRoute): ReactElement => <LoginScreen />,
};
