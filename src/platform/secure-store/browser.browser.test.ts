/*
 * Runs the encrypted store against the browser's real IndexedDB, Web Crypto and localStorage. Each
 * test works on a database of its own, and a second store instance on the same name plays the part
 * of a reload or another tab. Raw connections bypass the store to inspect or alter what it wrote.
 * The written-flags in localStorage matter throughout: without one for a key, a read answers null
 * before IndexedDB is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserSecureStore } from './browser';

const TOKEN = 'tok-5f1c9a-SECRET-value';
/**
 * Names handed out by freshDb during the current test, for afterEach to delete.
 */
const dbs: string[] = [];

function freshDb(): string {
  const name = `zb-secure-test-${crypto.randomUUID()}`;
  dbs.push(name);
  return name;
}

/**
 * Opens whatever version exists. On an unknown name this would create a database without object
 * stores, so the tests let the store write first. The caller closes the connection.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function readAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const r = db.transaction(store).objectStore(store).getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function write(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Resolves on the transaction's completion, not on the put's success, so the record is
    // committed before the test goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every byte sequence and string reachable in a stored value. */
function contains(value: unknown, needle: string): boolean {
  const bytes = new TextEncoder().encode(needle);
  const inBytes = (buf: Uint8Array) => {
    // Tries each start where the needle still fits: 3 bytes in a buffer of 5 gives starts 0, 1 and
    // 2. A mismatch moves on to the next start.
    outer: for (let i = 0; i + bytes.length <= buf.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (buf[i + j] !== bytes[j]) continue outer;
      return true;
    }
    return false;
  };
  if (typeof value === 'string') return value.includes(needle);
  // Buffers need their own branch, because Object.values finds no entries in an ArrayBuffer and
  // the search would miss its bytes.
  if (value instanceof ArrayBuffer) return inBytes(new Uint8Array(value));
  // A view may cover only part of its buffer, so its offset and length are passed on.
  if (ArrayBuffer.isView(value))
    return inBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).some((v) => contains(v, needle));
  return false;
}

afterEach(async () => {
  localStorage.clear();
  // splice(0) hands over the names and empties the list at once, so the next test's first database
  // is dbs[0] again.
  for (const name of dbs.splice(0)) {
    await new Promise((r) => {
      const del = indexedDB.deleteDatabase(name);
      // A store never closes its connection, which can block the deletion. Settling on blocked too
      // keeps the cleanup from hanging; the deletion goes through once the connections are gone.
      del.onsuccess = del.onerror = del.onblocked = r;
    });
  }
});

describe('browser secure store', () => {
  it('round-trips, removes, and answers null for what it never stored', async () => {
    const store = browserSecureStore({ dbName: freshDb() });
    expect(await store.get('token')).toBeNull();
    await store.set('token', TOKEN);
    await store.set('other', 'ملاحظة 🛵');
    expect(await store.get('token')).toBe(TOKEN);
    expect(await store.get('other')).toBe('ملاحظة 🛵');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(await store.get('other')).toBe('ملاحظة 🛵');
  });

  it('is read back by a new instance on the same database, as after a reload', async () => {
    const name = freshDb();
    await browserSecureStore({ dbName: name }).set('token', TOKEN);
    expect(await browserSecureStore({ dbName: name }).get('token')).toBe(TOKEN);
  });

  it('keeps only ciphertext: the token is neither in localStorage nor in clear in IndexedDB', async () => {
    const name = freshDb();
    await browserSecureStore({ dbName: name }).set('token', TOKEN);
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      expect(k + (localStorage.getItem(k) ?? '')).not.toContain(TOKEN);
    }
    const db = await openRaw(name);
    const items = await readAll(db, 'items');
    db.close();
    // Makes sure there is a record to search, as the check below would also pass on an empty list.
    expect(items).toHaveLength(1);
    expect(contains(items, TOKEN)).toBe(false);
  });

  it('keeps a non-extractable AES-GCM key that script cannot export', async () => {
    const name = freshDb();
    await browserSecureStore({ dbName: name }).set('token', TOKEN);
    const db = await openRaw(name);
    const keys = await readAll(db, 'keys');
    db.close();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('makes no key on a fresh install until something is written, and then reads it', async () => {
    const name = freshDb();
    const reader = browserSecureStore({ dbName: name });
    expect(await reader.get('token')).toBeNull();
    await reader.remove('token');
    // Nothing written yet: no database was even opened, so no key exists.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    // A second instance writes after the first has opened without a key.
    await browserSecureStore({ dbName: name }).set('token', TOKEN);
    // The other instance's write set the flag for this key, so this read now goes to the database,
    // where the reader's earlier calls had not gone.
    expect(await reader.get('token')).toBe(TOKEN);
  });

  it('after signing out, a start reads no token without opening IndexedDB; an older store still reads its token', async () => {
    const name = freshDb();
    const store = browserSecureStore({ dbName: name });
    await store.set('token', TOKEN);
    // a write issued after the remove keeps its flag
    const removed = store.remove('token');
    // The remove noted 1 write when it was issued, and this makes it 2 before the remove runs. The
    // counts differ, so the flag stays; otherwise the new instance below would answer null.
    void store.set('token', 'again');
    await removed;
    expect(await browserSecureStore({ dbName: name }).get('token')).toBe('again');
    await store.remove('token');

    let opened = 0;
    const counting = {
      open: (db: string, version?: number) => {
        opened++;
        return indexedDB.open(db, version);
      },
    } as unknown as IDBFactory;
    expect(await browserSecureStore({ dbName: name, indexedDB: counting }).get('token')).toBeNull();
    expect(opened).toBe(0);

    // a store written before flags were per key has only the store-wide one
    await store.set('token', TOKEN);
    localStorage.removeItem('zb.secure.used:' + name + ':token');
    // Only the flag's presence counts, not its value: either this one or the per-key one sends a
    // read to the database.
    localStorage.setItem('zb.secure.used:' + name, '1');
    expect(await browserSecureStore({ dbName: name }).get('token')).toBe(TOKEN);
  });

  it('two instances starting together on an empty database end up sharing one key', async () => {
    const name = freshDb();
    const a = browserSecureStore({ dbName: name });
    const b = browserSecureStore({ dbName: name });
    // Both may find no key and generate one. The read-then-put in a single readwrite transaction
    // lets the first stored key win and the other instance adopt it, so a third can decrypt both
    // values.
    await Promise.all([a.set('x', '1'), b.set('y', '2')]);
    const third = browserSecureStore({ dbName: name });
    expect([await third.get('x'), await third.get('y')]).toEqual(['1', '2']);
  });

  it('answers null for a tampered record or one copied under another name', async () => {
    const name = freshDb();
    const store = browserSecureStore({ dbName: name });
    await store.set('token', TOKEN);
    const db = await openRaw(name);
    const [sealed] = (await readAll(db, 'items')) as { iv: Uint8Array; data: ArrayBuffer }[];
    await write(db, 'items', 'copy', sealed);
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One changed bit is enough: AES-GCM authentication fails, decrypt rejects, and the store
    // turns that into null. slice(0) copies the buffer, so the record read above stays intact.
    flipped[0] ^= 1;
    await write(db, 'items', 'token', { iv: sealed.iv, data: flipped.buffer });
    await write(db, 'items', 'junk', 'not a record');
    db.close();
    const again = browserSecureStore({ dbName: name });
    expect(await again.get('token')).toBeNull();
    expect(await again.get('copy')).toBeNull();
    expect(await again.get('junk')).toBeNull();
  });

  it('applies writes in the order they were made, even when not awaited one by one', async () => {
    const store = browserSecureStore({ dbName: freshDb() });
    // All four are issued before the first one runs. The remove saw 2 writes but finds 3 when its
    // turn comes, so it deletes the value and leaves the flag for 'c'.
    const ops = [
      store.set('token', 'a'),
      store.set('token', 'b'),
      store.remove('token'),
      store.set('token', 'c'),
    ];
    await Promise.all(ops);
    expect(await store.get('token')).toBe('c');
    // Not awaited on purpose: the remove has to wait behind this write's encryption, or 'd' would
    // be stored after it.
    void store.set('token', 'd');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  // The undefined must be passed explicitly: the store checks whether the option is present, and
  // an omitted one falls back to the browser's own.
  it.each([
    ['without Web Crypto (plain http)', { subtle: undefined }],
    ['without IndexedDB', { indexedDB: undefined }],
  ])('%s keeps values in memory only, never in localStorage', async (_, missing) => {
    const store = browserSecureStore({ dbName: freshDb(), ...missing });
    await store.set('token', TOKEN);
    expect(await store.get('token')).toBe(TOKEN);
    // Only the store's written-flag is there, and it holds no secret.
    expect(Object.values({ ...localStorage })).toEqual(['1']);
    // The flag still says the key may hold a value, so this read reaches the new instance's
    // backend, whose own memory is empty. dbs[0] is the name created at the top of this test.
    expect(await browserSecureStore({ dbName: dbs[0], ...missing }).get('token')).toBeNull();
  });
});
