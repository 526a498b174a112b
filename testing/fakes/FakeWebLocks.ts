import type { TabLocks } from '@/base/platform/AppTab.types';

/**
 * Web Locks of one origin shared by the "tabs" of a test (Node has none): exclusive locks asked with
 * `ifAvailable`, held until the callback's promise settles or the tab holding it is closed.
 */
export class FakeWebLocks {
  private readonly held = new Map<string, symbol>();

  /** The locks as one tab sees them; `close()` lets go of what the tab holds, as closing a tab does. */
  tab(): TabLocks & { close(): void } {
    const tab = Symbol('tab');
    return {
      request: async (name, _options, callback) => {
        if (this.held.has(name)) return callback(null);
        this.held.set(name, tab);
        const result = callback({ name, mode: 'exclusive' });
        if (result === undefined) {
          this.held.delete(name);
          return undefined;
        }
        // A lock given to a promise is held until it settles: the caller's promise follows it.
        return result.finally(() => this.held.delete(name));
      },
      close: () => {
        for (const [name, owner] of this.held) if (owner === tab) this.held.delete(name);
      },
    };
  }
}
