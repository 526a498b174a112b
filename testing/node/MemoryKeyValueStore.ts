/*
 * Holds string pairs in a map and counts the changes made through the store's methods.
 */
import type { KeyValueStore } from '@/base/repository/KeyValueStore';

/** The preferences store in memory; `items` shows exactly what was written. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  writes = 0;

  constructor(initial?: Record<string, string>) {
    // Fills the map directly, so initial values do not count as writes.
    for (const [key, value] of Object.entries(initial ?? {})) this.items.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    // An empty string is returned as stored; just a missing key gives null.
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    // Counts a removal even when the key was absent.
    this.writes += 1;
    this.items.delete(key);
  }
}
