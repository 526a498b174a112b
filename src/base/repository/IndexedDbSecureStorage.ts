import type { SecureStorage } from './SecureStorage';
import { SecureStorageException } from './SecureStorageException';
import { createSealingKey, open, seal, SealedValueError } from './secureEnvelope';

const keyStore = 'keys';
const itemStore = 'items';
const sealingKeyId = 'sealing';

export interface IndexedDbSecureStorageOptions {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  databaseName?: string;
}

/**
 * The browser's secure store: items sealed with AES-GCM (see secureEnvelope) under one non-extractable WebCrypto
 * key, the key and the sealed items both kept in IndexedDB. A script can use the key while the page runs but never
 * read it out, and what is on disk is never a value in the clear. An item that no longer opens (the key was
 * cleared with the site's data, or the item altered) reads as absent and is dropped, as on Android.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly options: IndexedDbSecureStorageOptions) {}

  read(key: string): Promise<string | null> {
    return guarded('read', key, async () => {
      const sealed = await this.request(itemStore, 'readonly', (store) => store.get(key));
      if (typeof sealed !== 'string') return null;
      try {
        return await open(this.options.subtle, await this.sealingKey(), key, sealed);
      } catch (error) {
        if (!(error instanceof SealedValueError)) throw error;
        await this.request(itemStore, 'readwrite', (store) => store.delete(key));
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return guarded('write', key, async () => {
      const sealed = await seal(this.options.subtle, await this.sealingKey(), key, value);
      await this.request(itemStore, 'readwrite', (store) => store.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return guarded('delete', key, async () => {
      await this.request(itemStore, 'readwrite', (store) => store.delete(key));
    });
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request(keyStore, 'readonly', (store) => store.get(sealingKeyId));
    if (isCryptoKey(stored)) return stored;
    const created = await createSealingKey(this.options.subtle);
    // Another tab may have stored its key meanwhile: the first one written wins, in one transaction.
    const database = await this.openDatabase();
    return new Promise<CryptoKey>((done, fail) => {
      const transaction = database.transaction(keyStore, 'readwrite');
      const store = transaction.objectStore(keyStore);
      let winner: CryptoKey = created;
      const lookup = store.get(sealingKeyId);
      lookup.onsuccess = () => {
        if (isCryptoKey(lookup.result)) winner = lookup.result;
        else store.put(created, sealingKeyId);
      };
      transaction.oncomplete = () => done(winner);
      transaction.onerror = () => fail(transaction.error);
      transaction.onabort = () => fail(transaction.error ?? new Error('The key transaction was aborted'));
    });
  }

  private openDatabase(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((done, fail) => {
      const request = this.options.indexedDB.open(this.options.databaseName ?? 'secure-store', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(itemStore);
      };
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
      request.onblocked = () => fail(new Error('The secure store database is blocked by another tab'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async request(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.openDatabase();
    return new Promise((done, fail) => {
      const transaction = database.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      // Resolved once the transaction is committed, so a write is on disk when the caller goes on.
      transaction.oncomplete = () => done(request.result);
      transaction.onerror = () => fail(transaction.error ?? request.error);
      transaction.onabort = () => fail(transaction.error ?? new Error('The secure store transaction was aborted'));
    });
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'secret' && 'algorithm' in value;
}

async function guarded<T>(operation: 'read' | 'write' | 'delete', key: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new SecureStorageException(operation, key, error);
  }
}
