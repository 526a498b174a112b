import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PagerInput } from './PagerInput';

/** Hooks the pager's own swipes (where the page view does not scroll by itself) to its element. */
export type UsePagerSwipes = (target: RefObject<View | null>, input: PagerInput, pageWidth: () => number) => void;
