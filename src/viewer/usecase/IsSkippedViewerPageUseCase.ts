import { family, provider } from '@lib/container';

import { isSkippedViewerPage } from '../entity/ViewerPageIndex';
import type { ViewerPage } from '../entity/ViewerPage';

/** Whether portrait leaves the page out (see `isSkippedViewerPage`; the page lists use that function directly). */
export const isSkippedViewerPageUseCaseProvider = family((page: ViewerPage) =>
  provider<boolean>('isSkippedViewerPageUseCaseProvider', () => isSkippedViewerPage(page)),
);
