import { record } from '@lib/record';

import type { Content } from '../entity/Content';

/** What the contents screen shows, and its one-shot request to close. */
export class ContentsUiState extends record<{
  /** All documents of the issue, in issue order, disabled ones included. */
  contents: readonly Content[];
  news?: string;
  /** The entry the list opens at, at the top. */
  initialIndex: number;
  /** Whether choosing an entry moves the reader there. */
  isSelectable: boolean;
  /** Close the screen. */
  shouldCloseScreen: boolean;
}>('ContentsUiState') {}
