/*
 * Derives the button list from the page on screen, so it is rebuilt when the reader turns to
 * another page. Bookshelf and contents are enabled whenever there is a page, while crop and share
 * depend on which page it is.
 */
import { family, futureProvider } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { ViewerAction } from '../entity/ViewerAction';
import { ViewerActionType } from '../entity/ViewerActionType';
import { CoverPage } from '../entity/ViewerPage';
import { getReadingPageUseCaseProvider } from './GetReadingPageUseCase';
import { isCropEnabledUseCaseProvider } from './IsCropEnabledUseCase';

/** The bottom band's buttons for the page on screen; none while there is no such page. */
export const getViewerActionsUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<ViewerAction[]>('getViewerActionsUseCaseProvider', async (ref) => {
    const page = await ref.watch(getReadingPageUseCaseProvider(orientation).future);
    // Stops before the crop check, which needs a real page. On the cover all four buttons are
    // still returned, with crop and share disabled.
    if (page === undefined) return [];
    return [
      new ViewerAction({ type: ViewerActionType.bookshelf, isEnabled: true }),
      new ViewerAction({ type: ViewerActionType.contents, isEnabled: true }),
      new ViewerAction({ type: ViewerActionType.crop, isEnabled: ref.watch(isCropEnabledUseCaseProvider(page)) }),
      new ViewerAction({ type: ViewerActionType.share, isEnabled: !(page instanceof CoverPage) }),
    ];
  }),
);
