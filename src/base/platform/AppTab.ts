import type { AppTabClaim } from './AppTab.types';

export type { AppTabClaim } from './AppTab.types';

/** On the device the app has one process: it always runs. (In the browser: `AppTab.web.ts`.) */
export function claimAppTab(): Promise<AppTabClaim> {
  return Promise.resolve('owner');
}
