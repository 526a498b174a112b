import { record } from '@lib/record';

/** What the tutorial screen's parts call. */
export class TutorialUiEvent extends record<{
  onTapSkip: () => void;
  onTapBookshelf: () => void;
  onTapTakeOver: () => void;
}>('TutorialUiEvent') {}
