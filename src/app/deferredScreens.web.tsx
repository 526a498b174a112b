import { lazy, Suspense, type ComponentType } from 'react';

import { loadWithRetry } from '@lib/offline';

/**
 * The screens off the first road, each a script of its own that the browser fetches when it is first shown;
 * nothing is drawn for the moment it loads. (On the device and under jest: `deferredScreens.tsx`.)
 */
function onFirstShow<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A failed fetch (off line, a dropped connection) is tried again; one that still fails is tried afresh at the
  // next showing, as React keeps a lazy component's failure for good.
  const make = () =>
    lazy(async () => {
      try {
        return { default: await loadWithRetry(load) };
      } catch (error) {
        Screen = make();
        throw error;
      }
    });
  let Screen = make();
  function FirstShown(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return FirstShown;
}

export const AnnouncementDetailScreen = onFirstShow(() => import('@/announcement/view/AnnouncementDetailScreen').then((m) => m.AnnouncementDetailScreen));
export const AnnouncementListScreen = onFirstShow(() => import('@/announcement/view/AnnouncementListScreen').then((m) => m.AnnouncementListScreen));
export const BookshelfScreen = onFirstShow(() => import('@/bookshelf/view/BookshelfScreen').then((m) => m.BookshelfScreen));
export const ContentsRouteScreen = onFirstShow(() => import('@/contents/view/ContentsRouteScreen').then((m) => m.ContentsRouteScreen));
// The crop screen comes in one script with the reader's zoomable page.
export const CropRouteScreen = onFirstShow(() => import('@/viewer/view/page/gestureChunk').then((m) => m.CropRouteScreen));
export const EnqueteDetailScreen = onFirstShow(() => import('@/enquete/view/EnqueteDetailScreen').then((m) => m.EnqueteDetailScreen));
export const EnqueteListScreen = onFirstShow(() => import('@/enquete/view/EnqueteListScreen').then((m) => m.EnqueteListScreen));
export const LoginScreen = onFirstShow(() => import('@/login/view/LoginScreen').then((m) => m.LoginScreen));
export const MenuScreen = onFirstShow(() => import('@/menu/view/MenuScreen').then((m) => m.MenuScreen));
export const PreviewPasswordInputScreen = onFirstShow(() => import('@/preview/view/PreviewPasswordInputScreen').then((m) => m.PreviewPasswordInputScreen));
export const SettingsScreen = onFirstShow(() => import('@/settings/view/SettingsScreen').then((m) => m.SettingsScreen));
export const TakeOverScreen = onFirstShow(() => import('@/tutorial/view/TakeOverScreen').then((m) => m.TakeOverScreen));
