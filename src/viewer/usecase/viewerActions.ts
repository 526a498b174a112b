import { ViewerAction } from '../entity/ViewerAction';
import { ViewerActionType } from '../entity/ViewerActionType';
import { CoverPage, type ViewerPage } from '../entity/ViewerPage';
import { isCropEnabled } from './isCropEnabled';

function bandOf(isCropEnabled: boolean, isShareEnabled: boolean): readonly ViewerAction[] {
  return Object.freeze([
    new ViewerAction({ type: ViewerActionType.bookshelf, isEnabled: true }),
    new ViewerAction({ type: ViewerActionType.contents, isEnabled: true }),
    new ViewerAction({ type: ViewerActionType.crop, isEnabled: isCropEnabled }),
    new ViewerAction({ type: ViewerActionType.share, isEnabled: isShareEnabled }),
  ]);
}

// The band has only these forms: a page turn hands out one of them again, so nothing is built or compared anew.
const noActions: readonly ViewerAction[] = Object.freeze([]);
const coverActions = bandOf(false, false);
const croppableActions = bandOf(true, true);
const shareOnlyActions = bandOf(false, true);

/** The bottom band's buttons for the page on screen; none while there is no such page. */
export function viewerActionsOf(page: ViewerPage | undefined): readonly ViewerAction[] {
  if (page === undefined) return noActions;
  if (page instanceof CoverPage) return coverActions;
  return isCropEnabled(page) ? croppableActions : shareOnlyActions;
}
