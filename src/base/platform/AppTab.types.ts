/** Whether this tab runs the app, or the app is already open in another tab of the same browser. */
export type AppTabClaim = 'owner' | 'open-elsewhere';

/** Web Locks as far as the app uses them (lib.dom's LockManager, for the Node tests' stand-ins too). */
export interface TabLocks {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<unknown> | undefined): Promise<unknown>;
}
