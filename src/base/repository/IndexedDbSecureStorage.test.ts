/*
 * Runs the browser secure store against an in-process IndexedDB and Node's WebCrypto, then looks
 * at the same database from outside to see what was really kept. Each storage test starts with its
 * own factory, so nothing carries over, and a page reload or a second tab is simply another
 * storage object over that factory. The raw helpers go around the sealing to read or spoil stored
 * entries, and the storage must then turn the damage into an absent item. The last group calls the
 * sealing functions directly, without a database.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbSecureStorage } from './IndexedDbSecureStorage';
import { SecureStorageException } from './SecureStorageException';
import { open, seal, createSealingKey, SealedValueError } from './secureEnvelope';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

// IndexedDB keeps values by structured clone, which must carry a CryptoKey as a browser's does.
const presetClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = nodeStructuredClone;
});
// Put the earlier clone function back so the swap ends with these tests.
afterAll(() => {
  globalThis.structuredClone = presetClone;
});

/** Everything the database holds in one store, as a page script (or someone reading the profile) would see it. */
async function rawStore(factory: IDBFactory, store: string): Promise<Map<IDBValidKey, unknown>> {
  // No upgrade handler is set here, so a storage must have created the database first. On an
  // unused factory this would leave a version 1 database without stores, and the transaction below
  // would fail.
  const database = await new Promise<IDBDatabase>((done, fail) => {
    const request = factory.open('secure-store', 1);
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const entries = await new Promise<Map<IDBValidKey, unknown>>((done, fail) => {
    // Both requests share one transaction and both return their results in key order, so the key
    // at position i belongs to the value at position i.
    const transaction = database.transaction(store, 'readonly');
    const keys = transaction.objectStore(store).getAllKeys();
    const values = transaction.objectStore(store).getAll();
    transaction.oncomplete = () => done(new Map(keys.result.map((key, i) => [key, values.result[i]])));
    transaction.onerror = () => fail(transaction.error);
  });
  database.close();
  return entries;
}

/**
 * Writes past the sealing, straight into the named store; an undefined value means the entry is
 * deleted instead.
 */
async function putRaw(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((done) => {
    const request = factory.open('secure-store', 1);
    request.onsuccess = () => done(request.result);
  });
  await new Promise<void>((done, fail) => {
    const transaction = database.transaction(store, 'readwrite');
    if (value === undefined) transaction.objectStore(store).delete(key);
    else transaction.objectStore(store).put(value, key);
    transaction.oncomplete = () => done();
    transaction.onerror = () => fail(transaction.error);
  });
  database.close();
}

/**
 * A new instance has neither a cached key nor an open connection, so it has to load the sealing
 * key from the database as a freshly loaded page would.
 */
const storageOver = (indexedDB: IDBFactory) => new IndexedDbSecureStorage({ indexedDB, subtle });

describe('browser secure store', () => {
  it('keeps items across a reload, sealed on disk under a key that cannot be read out', async () => {
    const indexedDB = new IDBFactory();
    const first = storageOver(indexedDB);
    await first.write('uuid', '3f2c9a61-0d4e-4b8f-9d2a-7c5e1b0a9f44');
    await first.write('loginRefreshToken', 'rt-secret-123');
    // A second write under the same name replaces the first, which is why three writes leave two
    // items below.
    await first.write('loginRefreshToken', 'rt-secret-456');

    const reloaded = storageOver(indexedDB);
    expect(await reloaded.read('uuid')).toBe('3f2c9a61-0d4e-4b8f-9d2a-7c5e1b0a9f44');
    expect(await reloaded.read('loginRefreshToken')).toBe('rt-secret-456');
    expect(await reloaded.read('previewPassword')).toBeNull();

    const items = await rawStore(indexedDB, 'items');
    expect([...items.keys()].sort()).toEqual(['loginRefreshToken', 'uuid']);
    for (const sealed of items.values()) {
      expect(sealed).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      expect(sealed).not.toMatch(/rt-secret|3f2c9a61/);
    }
    const keys = [...(await rawStore(indexedDB, 'keys')).values()] as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    // The flag alone would only show what the key claims; the export attempt shows that WebCrypto
    // enforces it.
    await expect(subtle.exportKey('raw', keys[0])).rejects.toThrow();

    await reloaded.delete('loginRefreshToken');
    // Another new instance does the read, so the deletion is seen in the database and not in the
    // state of the object that made it.
    expect(await storageOver(indexedDB).read('loginRefreshToken')).toBeNull();
  });

  it('agrees on one key when two tabs start at once', async () => {
    const indexedDB = new IDBFactory();
    const [tabA, tabB] = [storageOver(indexedDB), storageOver(indexedDB)];
    // Both instances may find no key and each create one. The first stored key must win and the
    // other tab must adopt it before sealing: had each kept its own, the losing tab's item would
    // read back as null.
    await Promise.all([tabA.write('uuid', 'from-a'), tabB.write('previewPassword', 'from-b')]);
    expect(await storageOver(indexedDB).read('uuid')).toBe('from-a');
    expect(await storageOver(indexedDB).read('previewPassword')).toBe('from-b');
    expect((await rawStore(indexedDB, 'keys')).size).toBe(1);
  });

  it.each([
    ['copied from another item', async (db: IDBFactory, items: Map<IDBValidKey, unknown>) => putRaw(db, 'items', 'loginRefreshToken', items.get('uuid'))],
    ['altered', async (db: IDBFactory, items: Map<IDBValidKey, unknown>) => {
      const sealed = items.get('loginRefreshToken') as string;
      // Swaps the sixth character from the end for a different one. The 13-byte token plus the
      // 16-byte tag make 29 bytes, or 40 base64 characters with one padding sign, so the change
      // hits the tag and the text stays valid base64. The refusal therefore comes from decryption,
      // not from parsing.
      const flipped = sealed.slice(0, -6) + (sealed.at(-6) === 'A' ? 'B' : 'A') + sealed.slice(-5);
      await putRaw(db, 'items', 'loginRefreshToken', flipped);
    }],
    ['not a sealed value', async (db: IDBFactory) => putRaw(db, 'items', 'loginRefreshToken', 'rt-in-the-clear')],
    ['sealed under a key that was cleared', async (db: IDBFactory) => putRaw(db, 'keys', 'sealing', undefined)],
  ])('reads an item %s as absent and drops only that item', async (_case, spoil) => {
    const indexedDB = new IDBFactory();
    const storage = storageOver(indexedDB);
    await storage.write('uuid', 'install-id');
    await storage.write('loginRefreshToken', 'rt-secret-123');
    await spoil(indexedDB, await rawStore(indexedDB, 'items'));

    // The first storage still holds the key in memory and would open the item even after the
    // stored key was deleted; only a new instance notices that loss.
    const reloaded = storageOver(indexedDB);
    expect(await reloaded.read('loginRefreshToken')).toBeNull();
    expect((await rawStore(indexedDB, 'items')).has('loginRefreshToken')).toBe(false);
    // A fresh value can be kept again afterwards.
    await reloaded.write('loginRefreshToken', 'rt-new');
    expect(await storageOver(indexedDB).read('loginRefreshToken')).toBe('rt-new');
  });

  it('turns a database that cannot be opened into a SecureStorageException naming the key, never the value', async () => {
    const broken = {
      open: () => {
        const request = { error: new DOMException('Storage quota exceeded', 'QuotaExceededError') } as unknown as IDBOpenDBRequest;
        // The storage attaches its handlers after `open` returns, so the error has to fire in a
        // later turn. Fired at once it would find no handler, and the write would never settle.
        setTimeout(() => request.onerror?.(new Event('error')));
        return request;
      },
    } as unknown as IDBFactory;
    const failure = (await storageOver(broken).write('loginRefreshToken', 'rt-secret-123').catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(SecureStorageException);
    expect(failure.message).toBe('Could not write "loginRefreshToken" in the secure store: Storage quota exceeded');
    expect(failure.message).not.toContain('rt-secret-123');
  });
});

describe('sealed values', () => {
  it('open only under the key and item name they were sealed for, each with its own nonce', async () => {
    const key = await createSealingKey(subtle);
    const other = await createSealingKey(subtle);
    // The same text is sealed twice under the same key and name, so only the nonce can make the
    // results differ. The non-ASCII value also exercises the UTF-8 round trip.
    const [a, b] = [await seal(subtle, key, 'uuid', 'ユーザー'), await seal(subtle, key, 'uuid', 'ユーザー')];
    expect(a).not.toBe(b);
    expect(await open(subtle, key, 'uuid', a)).toBe('ユーザー');
    // One input changes at a time: first the item name under the right key, then the key under the
    // right name.
    await expect(open(subtle, key, 'previewPassword', a)).rejects.toBeInstanceOf(SealedValueError);
    await expect(open(subtle, other, 'uuid', a)).rejects.toBeInstanceOf(SealedValueError);
  });

  // Sixteen base64 characters decode to the required 12 nonce bytes, so the longer samples fail
  // for one reason each: the version, the characters of the ciphertext, or a fourth part. In
  // `v1.AAAA.AAAA` the nonce is only 3 bytes.
  it.each(['', 'v1', 'v2.AAAAAAAAAAAAAAAA.AAAA', 'v1.AAAA.AAAA', 'v1.AAAAAAAAAAAAAAAA.@@@@', 'v1.AAAAAAAAAAAAAAAA.AAAA.AAAA'])(
    'refuse the malformed text %p',
    async (text) => {
      await expect(open(subtle, await createSealingKey(subtle), 'uuid', text)).rejects.toBeInstanceOf(SealedValueError);
    },
  );
});
