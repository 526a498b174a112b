import { family, futureProvider } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { temporaryReadingPositionRepositoryProvider } from '../repository/TemporaryReadingPositionRepository';

/** The page slider's position in the orientation's page list. */
export const getTemporaryReadingPositionUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<number>('getTemporaryReadingPositionUseCaseProvider', (ref) =>
    ref.watch(temporaryReadingPositionRepositoryProvider(orientation).future),
  ),
);
