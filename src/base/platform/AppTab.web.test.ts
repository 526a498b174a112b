/*
 * Checks which tab gets to run the app, using fake locks that several tabs share.
 */
import { FakeWebLocks } from '@testing/fakes/FakeWebLocks';

import { claimAppTab } from './AppTab.web';

describe('claimAppTab (browser)', () => {
  it('gives the app to the first tab, tells a second one, and frees it when the first tab closes', async () => {
    const locks = new FakeWebLocks();
    const first = locks.tab();
    await expect(claimAppTab(first)).resolves.toBe('owner');
    await expect(claimAppTab(locks.tab())).resolves.toBe('open-elsewhere');
    // Still held: the first tab runs on.
    await expect(claimAppTab(locks.tab())).resolves.toBe('open-elsewhere');
    // The claim's lock callback returns a promise that never settles, so closing the tab is what
    // frees the lock.
    first.close();
    await expect(claimAppTab(locks.tab())).resolves.toBe('owner');
  });

  it('starts the app where the browser has no Web Locks', async () => {
    await expect(claimAppTab(undefined)).resolves.toBe('owner');
  });

  it('starts the app when the browser refuses the request', async () => {
    // The callback is never called here, so the answer can come only from the handler of the
    // rejection.
    const refusing = { request: () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError')) };
    await expect(claimAppTab(refusing)).resolves.toBe('owner');
  });
});
