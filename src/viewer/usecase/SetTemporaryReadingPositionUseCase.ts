import { provider, type Ref } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { temporaryReadingPositionProvider } from './TemporaryReadingPosition';

/** Moves the page slider's position of one orientation; the other orientation keeps its own. */
export class SetTemporaryReadingPositionUseCase {
  constructor(private readonly ref: Ref) {}

  call(orientation: ScreenOrientation, position: number): void {
    this.ref.read(temporaryReadingPositionProvider(orientation).notifier).setPosition(position);
  }
}

export const setTemporaryReadingPositionUseCaseProvider = provider(
  'setTemporaryReadingPositionUseCaseProvider',
  (ref) => new SetTemporaryReadingPositionUseCase(ref),
);
