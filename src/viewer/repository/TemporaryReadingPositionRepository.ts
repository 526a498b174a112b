import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { getViewerReadingPositionUseCaseProvider } from '../usecase/GetViewerReadingPositionUseCase';

/**
 * The page slider's position in one orientation's page list, in memory only. It starts from the position of the
 * page on screen and goes back to it whenever that changes.
 */
export class TemporaryReadingPositionRepository extends AsyncNotifier<number> {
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

export const temporaryReadingPositionRepositoryProvider = family((orientation: ScreenOrientation) =>
  asyncNotifierProvider<TemporaryReadingPositionRepository, number>(
    'temporaryReadingPositionRepositoryProvider',
    () => new TemporaryReadingPositionRepository(orientation),
  ),
);
