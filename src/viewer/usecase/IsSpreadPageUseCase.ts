import { family, provider } from '@lib/container';

import { ScreenOrientation } from '../entity/ScreenOrientation';

/** Landscape shows two-page spreads. */
export const isSpreadPageUseCaseProvider = family((orientation: ScreenOrientation) =>
  provider<boolean>('isSpreadPageUseCaseProvider', () => orientation === ScreenOrientation.landscape),
);
