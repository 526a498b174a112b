import { record } from '@lib/record';

/** The screen's one-shot requests: leave for the bookshelf, or say the password was wrong. */
export class PreviewPasswordInputUiState extends record<{
  shouldFinishScreen: boolean;
  shouldShowIncorrectError: boolean;
}>('PreviewPasswordInputUiState') {}
