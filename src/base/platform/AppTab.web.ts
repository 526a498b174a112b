import type { AppTabClaim, TabLocks } from './AppTab.types';

export type { AppTabClaim } from './AppTab.types';

/** One lock per origin: the tab holding it owns the app's database and files. */
export const appTabLockName = 'app-tab-owner';

/**
 * The browser's SQLite and origin-private files take exclusive handles: a second tab of the app cannot open them.
 * The first tab holds a Web Lock for its whole life (the browser lets go when the tab closes or reloads); a tab that
 * finds it held runs nothing of the app. Without Web Locks (or when they fail) the app starts as before.
 */
export function claimAppTab(locks: TabLocks | undefined = (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks): Promise<AppTabClaim> {
  if (locks === undefined) return Promise.resolve('owner');
  return new Promise((resolve) => {
    locks
      .request(appTabLockName, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve('open-elsewhere');
          return undefined;
        }
        resolve('owner');
        // Held until the tab goes.
        return new Promise<never>(() => {});
      })
      // A browser that refuses the lock gets the app as before rather than nothing.
      .catch(() => resolve('owner'));
  });
}
