import { PreparedPage } from '../entity/ViewerDocumentPage';
import { DocumentPage, type ViewerPage } from '../entity/ViewerPage';

/** Only a page on disk of a document that may be shared can be cropped; never the cover. */
export function isCropEnabled(page: ViewerPage): boolean {
  return page instanceof DocumentPage && page.page instanceof PreparedPage && page.document.canShare;
}
