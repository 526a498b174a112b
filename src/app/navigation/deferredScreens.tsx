import type { ComponentType } from 'react';

/**
 * The screens off the first road (the reader, the terms and the tutorial are on it), evaluated when first shown
 * rather than at start-up: `require` runs a module on its first call. The browser build fetches them as scripts
 * of their own instead (`deferredScreens.web.tsx`).
 */
function onFirstShow<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  // Lives in the closure, not in component state, so all mounted instances of one wrapper share it
  // and a remount does not load again.
  let screen: ComponentType<P> | undefined;
  function FirstShown(props: P) {
    // Runs during render, so load must return the component synchronously. If it throws, `screen`
    // stays undefined and the next render tries again.
    screen ??= load();
    // The capital letter matters: JSX would take a lower-case tag as the name of a built-in
    // element.
    const Screen = screen;
    return <Screen {...props} />;
  }
  // Call onFirstShow at module level, as below: a call inside a render would create a new
  // component type each time and lose the screen's state.
  return FirstShown;
}

/**
 * The path is a literal in each line because the bundler resolves require at build time; the
 * `typeof import` cast is types only and loads nothing.
 */
export const AnnouncementDetailScreen = onFirstShow(() => (require('@/announcement/view/AnnouncementDetailScreen') as typeof import('@/announcement/view/AnnouncementDetailScreen')).AnnouncementDetailScreen);
export const AnnouncementListScreen = onFirstShow(() => (require('@/announcement/view/AnnouncementListScreen') as typeof import('@/announcement/view/AnnouncementListScreen')).AnnouncementListScreen);
export const BookshelfScreen = onFirstShow(() => (require('@/bookshelf/view/BookshelfScreen') as typeof import('@/bookshelf/view/BookshelfScreen')).BookshelfScreen);
export const ContentsRouteScreen = onFirstShow(() => (require('@/contents/view/ContentsRouteScreen') as typeof import('@/contents/view/ContentsRouteScreen')).ContentsRouteScreen);
export const CropRouteScreen = onFirstShow(() => (require('@/crop/view/CropRouteScreen') as typeof import('@/crop/view/CropRouteScreen')).CropRouteScreen);
export const EnqueteDetailScreen = onFirstShow(() => (require('@/enquete/view/EnqueteDetailScreen') as typeof import('@/enquete/view/EnqueteDetailScreen')).EnqueteDetailScreen);
export const EnqueteListScreen = onFirstShow(() => (require('@/enquete/view/EnqueteListScreen') as typeof import('@/enquete/view/EnqueteListScreen')).EnqueteListScreen);
export const LoginScreen = onFirstShow(() => (require('@/login/view/LoginScreen') as typeof import('@/login/view/LoginScreen')).LoginScreen);
export const MenuScreen = onFirstShow(() => (require('@/menu/view/MenuScreen') as typeof import('@/menu/view/MenuScreen')).MenuScreen);
export const PreviewPasswordInputScreen = onFirstShow(() => (require('@/preview/view/PreviewPasswordInputScreen') as typeof import('@/preview/view/PreviewPasswordInputScreen')).PreviewPasswordInputScreen);
export const SettingsScreen = onFirstShow(() => (require('@/settings/view/SettingsScreen') as typeof import('@/settings/view/SettingsScreen')).SettingsScreen);
export const TakeOverScreen = onFirstShow(() => (require('@/tutorial/view/TakeOverScreen') as typeof import('@/tutorial/view/TakeOverScreen')).TakeOverScreen);
