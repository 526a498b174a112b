/*
 * Maps a book type to its shelf tab, as one provider per type that others can watch.
 */
import { family, provider } from '@lib/container';

import { BookType } from '@/book/entity/BookType';
import { BookshelfTabType } from '@/bookshelf/entity/BookshelfTabType';

/** The tab an issue of this type is shown in. */
export const getBookshelfTypeByBookTypeUseCaseProvider = family((bookType: BookType) =>
  provider('getBookshelfTypeByBookTypeUseCaseProvider', (): BookshelfTabType => {
    switch (bookType) {
      case BookType.campaign:
        return BookshelfTabType.special;
      case BookType.premiumNormal:
      case BookType.premiumCampaign:
        return BookshelfTabType.premium;
      // Normal and free issues land here, as does any type without a case of its own.
      default:
        return BookshelfTabType.quorin;
    }
  }),
);
