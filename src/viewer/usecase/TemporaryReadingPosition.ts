import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { getViewerReadingPositionUseCaseProvider } from './GetViewerReadingPositionUseCase';

/**
 * The page slider's position in one orientation's page list, in memory only. It starts from the position of the
 * page on screen and goes back to it whenever that changes.
 */
export class TemporaryReadingPosition extends AsyncNotifier<number> {
  constructor(private readonly orientation: ScreenOrientation) {
    super();
  }

  override build(): Promise<number> {
    return this.ref.watch(getViewerReadingPositionUseCaseProvider(this.orientation).future);
  }

  /** Not stored and not checked against the list: it only has to follow the slider. */
  setPosition(position: number): void {
    this.state = AsyncValue.data(position);
  }
}

export const temporaryReadingPositionProvider = family((orientation: ScreenOrientation) =>
  asyncNotifierProvider<TemporaryReadingPosition, number>(
    'temporaryReadingPositionProvider',
    () => new TemporaryReadingPosition(orientation),
  ),
);
