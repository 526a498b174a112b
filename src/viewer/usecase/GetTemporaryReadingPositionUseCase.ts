import { family, futureProvider } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { temporaryReadingPositionProvider } from './TemporaryReadingPosition';

/** The page slider's position in the orientation's page list. */
export const getTemporaryReadingPositionUseCaseProvider = family((orientation: ScreenOrientation) =>
  futureProvider<number>('getTemporaryReadingPositionUseCaseProvider', (ref) =>
    ref.watch(temporaryReadingPositionProvider(orientation).future),
  ),
);
