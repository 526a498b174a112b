import { family, provider } from '@lib/container';

import type { ScreenOrientation } from '../entity/ScreenOrientation';
import { isSpreadPageUseCaseProvider } from './IsSpreadPageUseCase';

/** Single pages (portrait) leave out the first page of documents that begin on the left of a spread. */
export const isFirstPageSkipUseCaseProvider = family((orientation: ScreenOrientation) =>
  provider<boolean>('isFirstPageSkipUseCaseProvider', (ref) => !ref.watch(isSpreadPageUseCaseProvider(orientation))),
);
