import type { SecureStorage } from './SecureStorage';

/** Secure-store items held in memory (the browser build, and tests). */
export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }
}
