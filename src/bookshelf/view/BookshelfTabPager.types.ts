import type { ReactNode } from 'react';

import type { BookshelfTabType } from '../entity/BookshelfTabType';

/** The Android-style tab pages: one page per tab, the selected one shown. */
export interface BookshelfTabPagerProps {
  readonly tabs: readonly BookshelfTabType[];
  readonly selected: BookshelfTabType;
  /** Called when the user swipes to another page. */
  readonly onSelect: (tab: BookshelfTabType) => void;
  readonly renderPage: (tab: BookshelfTabType) => ReactNode;
}
