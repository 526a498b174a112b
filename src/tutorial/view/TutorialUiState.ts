import { record } from '@lib/record';

import type { TutorialContent } from '../entity/TutorialContent';

/**
 * The tutorial screen: its pages, whether the user is logged in (the take-over is then done), and the one-shot
 * requests to open the bookshelf or the take-over screen.
 */
export class TutorialUiState extends record<{
  contents: readonly TutorialContent[];
  isTakeOverCompleted: boolean;
  shouldShowBookshelf: boolean;
  shouldShowTakeOver: boolean;
}>('TutorialUiState') {}
