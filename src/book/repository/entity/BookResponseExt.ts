/*
 * Turns API responses into the app's Book and Document entities. Ids, types and dates pass through
 * as they are, since the responses already hold the final types; the work lies in optional values,
 * where null and empty text both become undefined. An issue converts its documents through
 * DocumentResponseExt, in answer order.
 */
import { isWebUrl } from '@/api/isWebUrl';
import { Book } from '@/book/entity/Book';
import { Document } from '@/book/entity/Document';

import type { BookResponse } from './BookResponse';
import type { DocumentResponse } from './DocumentResponse';

function nonEmpty(text: string | null): string | undefined {
  return text === null || text === '' ? undefined : text;
}

/**
 * convert is handed to map as a bare function, so it must not rely on this.
 */
export const DocumentResponseExt = Object.freeze({
  convert(response: DocumentResponse): Document {
    // The link is considered only when its flag is set. What is left must also be a web address,
    // so an enabled javascript: link still gives none.
    const adUrl = response.isEnabledBookAd ? nonEmpty(response.bookAdUrl) : undefined;
    return new Document({
      id: response.documentId,
      subId: response.documentSubId,
      version: response.documentVersion,
      title: response.documentTitle,
      type: response.introductionStatus,
      imageUrl: response.documentImageUrl,
      authors: [response.documentAuthor1, response.documentAuthor2, response.documentAuthor3].filter(
        (a): a is string => a !== null && a !== '',
      ),
      description: nonEmpty(response.introductionCatch),
      pageCount: response.introductionPageNum,
      isLeftPageStarted: response.displayPageNum,
      canShare: response.isShare,
      isEnabled: response.introductionIsEnabled,
      bookAdUrl: adUrl !== undefined && isWebUrl(adUrl) ? adUrl : undefined,
      accessKey: response.accessKey,
    });
  },
});

/**
 * Null documents become an empty list, which BookLocalDataSource.setBook takes as a reason to keep
 * the stored ones.
 */
export const BookResponseExt = Object.freeze({
  convert(response: BookResponse): Book {
    return new Book({
      id: response.bookId,
      subId: response.bookSubId,
      originalBookId: response.originalBookId,
      version: response.bookVersion,
      title: response.bookTitle,
      type: response.bookType,
      imageUrl: response.bookImageUrl,
      publicTime: response.bookPublicTime,
      news: nonEmpty(response.bookNews),
      documents: (response.data ?? []).map(DocumentResponseExt.convert),
    });
  },
});
