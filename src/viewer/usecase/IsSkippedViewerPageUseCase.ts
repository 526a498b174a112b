import { family, provider } from '@lib/container';

import type { ViewerPage } from '../entity/ViewerPage';
import { isSkippedViewerPage } from '../entity/ViewerPageIndex';

/** Whether portrait leaves the page out (see `isSkippedViewerPage`; the page lists use that function directly). */
export const isSkippedViewerPageUseCaseProvider = family((page: ViewerPage) =>
  provider<boolean>('isSkippedViewerPageUseCaseProvider', () => isSkippedViewerPage(page)),
);
