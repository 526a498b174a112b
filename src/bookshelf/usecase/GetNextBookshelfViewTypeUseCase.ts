import { family, provider } from '@lib/container';

import { BookshelfViewType } from '@/bookshelf/entity/BookshelfViewType';

/** The view type the toggle switches to. */
export const getNextBookshelfViewTypeUseCaseProvider = family((viewType: BookshelfViewType) =>
  provider('getNextBookshelfViewTypeUseCaseProvider', () =>
    viewType === BookshelfViewType.grid ? BookshelfViewType.list : BookshelfViewType.grid,
  ),
);
