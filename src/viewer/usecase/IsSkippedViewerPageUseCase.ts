import { family, provider } from '@lib/container';

import { DocumentPage, type ViewerPage } from '../entity/ViewerPage';

/** Whether portrait leaves the page out: the first page of a document that begins on the left of a spread. */
export const isSkippedViewerPageUseCaseProvider = family((page: ViewerPage) =>
  provider<boolean>(
    'isSkippedViewerPageUseCaseProvider',
    () => page instanceof DocumentPage && page.page.documentIndex === 0 && page.document.isLeftPageStarted,
  ),
);
