import { URL } from 'react-native-url-polyfill';

import type { WebAddress } from './webAddress.types';

/** The polyfill's WHATWG URL parser: React Native's own URL lacks parts of it, and the tests run this one too. */
export const WhatwgUrl: new (text: string, base?: string) => WebAddress = URL;
