import { provider, type Ref } from '@lib/container';

import { getCorrectPreviewPasswordUseCaseProvider } from './GetCorrectPreviewPasswordUseCase';

/**
 * Whether two texts are equal, character for character, in a time that does not depend on where they differ.
 * The loop runs over the longer text, so the time tells nothing about the common prefix.
 */
function equalsInSteadyTime(input: string, expected: string): boolean {
  const length = Math.max(input.length, expected.length);
  let difference = input.length ^ expected.length;
  for (let i = 0; i < length; i++) {
    // A missing character counts as a difference (-1 never equals a code unit).
    const a = i < input.length ? input.charCodeAt(i) : -1;
    const b = i < expected.length ? expected.charCodeAt(i) : -1;
    difference |= a ^ b;
  }
  return difference === 0;
}

export class VerifyPreviewPasswordUseCase {
  constructor(private readonly ref: Ref) {}

  /** Never true while no password is configured; otherwise only the exact text (no trimming, no case folding). */
  async call(input: string): Promise<boolean> {
    const correct = await this.ref.read(getCorrectPreviewPasswordUseCaseProvider.future);
    if (correct === '') return false;
    return equalsInSteadyTime(input, correct);
  }
}

export const verifyPreviewPasswordUseCaseProvider = provider<VerifyPreviewPasswordUseCase>(
  'verifyPreviewPasswordUseCaseProvider',
  (ref) => new VerifyPreviewPasswordUseCase(ref),
);
