/*
 * Runs a password submission and publishes the outcome as one-shot flags in its state.
 * onTapSubmission verifies the input, stores it if correct and then raises one of two flags. The
 * screen reacts to the flag and calls onHandleEventState, or calls onHandleError after a failure.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { execute } from '@/base/extension/AsyncValueExt';

import { saveInputPreviewPasswordUseCaseProvider } from '../usecase/SaveInputPreviewPasswordUseCase';
import { verifyPreviewPasswordUseCaseProvider } from '../usecase/VerifyPreviewPasswordUseCase';
import { PreviewPasswordInputUiState } from './PreviewPasswordInputUiState';

const initial = new PreviewPasswordInputUiState({ shouldFinishScreen: false, shouldShowIncorrectError: false });

export class PreviewPasswordInputViewModel extends AsyncNotifier<PreviewPasswordInputUiState> {
  async build(): Promise<PreviewPasswordInputUiState> {
    return initial;
  }

  /** Checks the input; a correct one is stored before the screen is told to leave. */
  onTapSubmission(input: string): Promise<void> {
    // If verifying or saving throws, the rest of this callback is skipped and no flag goes up.
    return execute(this, async () => {
      const correct = await this.ref.read(verifyPreviewPasswordUseCaseProvider).call(input);
      // Saved first, because the raised flag makes the screen leave.
      if (correct) await this.ref.read(saveInputPreviewPasswordUseCaseProvider).call(input);
      const current = this.state.value ?? initial;
      this.state = AsyncValue.data(
        correct ? current.copyWith({ shouldFinishScreen: true }) : current.copyWith({ shouldShowIncorrectError: true }),
      );
    });
  }

  onHandleEventState(): void {
    // Without a value there are no flags to lower, so the state stays as it is.
    const current = this.state.value;
    if (current !== undefined) {
      this.state = AsyncValue.data(current.copyWith({ shouldFinishScreen: false, shouldShowIncorrectError: false }));
    }
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // Rewrapping the kept value as data drops the error. An error without any value stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as PreviewPasswordInputUiState);
  }
}

export const previewPasswordInputViewModelProvider = asyncNotifierProvider<
  PreviewPasswordInputViewModel,
  PreviewPasswordInputUiState
>('previewPasswordInputViewModelProvider', () => new PreviewPasswordInputViewModel());
