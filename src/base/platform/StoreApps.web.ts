/**
 * A browser has no store app: a market: or itms-apps: address opens a blank tab that never loads, so the store's
 * web page is opened instead.
 */
export const hasStoreApps = false;
