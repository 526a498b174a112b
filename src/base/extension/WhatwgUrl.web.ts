import type { WebAddress } from './webAddress.types';

/** The browser's own WHATWG URL parser. */
export const WhatwgUrl: new (text: string, base?: string) => WebAddress = globalThis.URL;
