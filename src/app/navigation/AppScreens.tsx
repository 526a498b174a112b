import type { ComponentType, ReactElement } from 'react';

import { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { StateObserver } from '@/app/view/StateObserver';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import { TermsOfServiceScreen } from '@/terms_of_service/view/TermsOfServiceScreen';
import { TutorialScreen } from '@/tutorial/view/TutorialScreen';
import { ViewerScreen } from '@/viewer/view/ViewerScreen';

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
 * A screen whose module is evaluated when it is first shown rather than at start-up (`require` runs a module on
 * its first call, on the device, in the browser build and under jest alike).
 */
function onFirstShow<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  function FirstShown(props: P) {
    screen ??= load();
    const Screen = screen;
    return <Screen {...props} />;
  }
  return FirstShown;
}

// Off the first road (reader, terms, tutorial): loaded when first shown.
const AnnouncementDetailScreen = onFirstShow(() => (require('@/announcement/view/AnnouncementDetailScreen') as typeof import('@/announcement/view/AnnouncementDetailScreen')).AnnouncementDetailScreen);
const AnnouncementListScreen = onFirstShow(() => (require('@/announcement/view/AnnouncementListScreen') as typeof import('@/announcement/view/AnnouncementListScreen')).AnnouncementListScreen);
const BookshelfScreen = onFirstShow(() => (require('@/bookshelf/view/BookshelfScreen') as typeof import('@/bookshelf/view/BookshelfScreen')).BookshelfScreen);
const ContentsRouteScreen = onFirstShow(() => (require('@/contents/view/ContentsRouteScreen') as typeof import('@/contents/view/ContentsRouteScreen')).ContentsRouteScreen);
const CropRouteScreen = onFirstShow(() => (require('@/crop/view/CropRouteScreen') as typeof import('@/crop/view/CropRouteScreen')).CropRouteScreen);
const EnqueteDetailScreen = onFirstShow(() => (require('@/enquete/view/EnqueteDetailScreen') as typeof import('@/enquete/view/EnqueteDetailScreen')).EnqueteDetailScreen);
const EnqueteListScreen = onFirstShow(() => (require('@/enquete/view/EnqueteListScreen') as typeof import('@/enquete/view/EnqueteListScreen')).EnqueteListScreen);
const LoginScreen = onFirstShow(() => (require('@/login/view/LoginScreen') as typeof import('@/login/view/LoginScreen')).LoginScreen);
const MenuScreen = onFirstShow(() => (require('@/menu/view/MenuScreen') as typeof import('@/menu/view/MenuScreen')).MenuScreen);
const PreviewPasswordInputScreen = onFirstShow(() => (require('@/preview/view/PreviewPasswordInputScreen') as typeof import('@/preview/view/PreviewPasswordInputScreen')).PreviewPasswordInputScreen);
const SettingsScreen = onFirstShow(() => (require('@/settings/view/SettingsScreen') as typeof import('@/settings/view/SettingsScreen')).SettingsScreen);
const TakeOverScreen = onFirstShow(() => (require('@/tutorial/view/TakeOverScreen') as typeof import('@/tutorial/view/TakeOverScreen')).TakeOverScreen);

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
  contents: (route: ContentsRoute): ReactElement => <ContentsRouteScreen route={route} />,
  crop: (route: CropRoute): ReactElement => <CropRouteScreen route={route} />,
  enqueteList: (_route: EnqueteListRoute): ReactElement => <EnqueteListScreen />,
  enqueteDetail: (route: EnqueteDetailRoute): ReactElement => (
    <EnqueteDetailScreen enqueteId={new EnqueteId(route.enqueteId)} />
  ),
  announcementList: (_route: AnnouncementListRoute): ReactElement => <AnnouncementListScreen />,
  announcementDetail: (route: AnnouncementDetailRoute): ReactElement => (
    <AnnouncementDetailScreen announcementId={new AnnouncementId(route.announcementId)} />
  ),
  login: (_route: LoginRoute): ReactElement => <LoginScreen />,
  menu: (_route: MenuRoute): ReactElement => <MenuScreen />,
  settings: (_route: SettingsRoute): ReactElement => <SettingsScreen />,
  termsOfService: (_route: TermsOfServiceRoute): ReactElement => <TermsOfServiceScreen />,
  tutorial: (_route: TutorialRoute): ReactElement => <TutorialScreen />,
  takeOver: (_route: TakeOverRoute): ReactElement => <TakeOverScreen />,
  tutorialLogin: (_route: TutorialLoginRoute): ReactElement => <LoginScreen />,
};
