import type { SecureStore } from '../types';

export const SECURE_DB = 'zb-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface BrowserSecureStoreOptions {
  /** The IndexedDB database; tests use their own. */
  dbName?: string;
  /** Injected for tests of a page without IndexedDB or Web Crypto. */
  indexedDB?: IDBFactory | undefined;
  subtle?: SubtleCrypto | undefined;
}

/**
 * Secrets in a browser: AES-GCM under a key that Web Crypto generated as
 * non-extractable, so the key object can be kept in IndexedDB (it is
 * structured-cloneable) while its bytes never reach script. Only IV and
 * ciphertext are stored. Where IndexedDB or Web Crypto is missing (a page
 * served over plain http), values live in memory for the page's life rather
 * than anywhere in clear text.
 */
export function browserSecureStore(opts: BrowserSecureStoreOptions = {}): SecureStore {
  const dbName = opts.dbName ?? SECURE_DB;
  const idb = 'indexedDB' in opts ? opts.indexedDB : globalThis.indexedDB;
  const subtle = 'subtle' in opts ? opts.subtle : globalThis.crypto?.subtle;

  let backend: Promise<Backend> | undefined;
  const ready = () =>
    (backend ??=
      idb && subtle
        ? openEncrypted(idb, subtle, dbName).catch(() => memoryBackend())
        : Promise.resolve(memoryBackend()));

  // One operation at a time: a remove issued right after a set must not be
  // overtaken by the set's slower encryption.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(op: (b: Backend) => Promise<T>): Promise<T> {
    const run = queue.then(ready).then(op);
    queue = run.catch(() => undefined);
    return run;
  }

  // A flag per key (no secret in it) that the key may hold a value: without it
  // a read answers at once, so a start with nothing stored, the first one or
  // one after signing out, does not open IndexedDB before it can show the
  // welcome screen. It is set before a value is written and dropped only once
  // the value is gone, so it can be wrong only on the safe side.
  const flag = (key: string) => 'zb.secure.used:' + dbName + ':' + key;
  // Stores written before flags were kept per key had one for the whole store.
  const legacy = 'zb.secure.used:' + dbName;
  const storage = (fn: (ls: Storage) => void) => {
    try {
      if (globalThis.localStorage) fn(globalThis.localStorage);
    } catch {
      // Without the flags every read simply takes the long way.
    }
  };
  const held = (key: string) => {
    try {
      const ls = globalThis.localStorage;
      return !ls || ls.getItem(flag(key)) !== null || ls.getItem(legacy) !== null;
    } catch {
      return true;
    }
  };

  // Writes issued per key, so that a remove clears the flag only when no write
  // came after it.
  const writes = new Map<string, number>();

  return {
    get: (key) => (held(key) ? serial((b) => b.get(key)) : Promise.resolve(null)),
    set: (key, value) => {
      writes.set(key, (writes.get(key) ?? 0) + 1);
      storage((ls) => ls.setItem(flag(key), '1'));
      return serial((b) => b.set(key, value));
    },
    remove: (key) => {
      if (!held(key)) return Promise.resolve();
      const seen = writes.get(key) ?? 0;
      return serial(async (b) => {
        await b.remove(key);
        if ((writes.get(key) ?? 0) !== seen) return;
        // The app keeps one secret, the token: once it is gone the old
        // store-wide flag has nothing left to stand for.
        storage((ls) => {
          ls.removeItem(flag(key));
          ls.removeItem(legacy);
        });
      });
    },
  };
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    async get(key) {
      return map.get(key) ?? null;
    },
    async set(key, value) {
      map.set(key, value);
    },
    async remove(key) {
      map.delete(key);
    },
  };
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(name, 1);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
    r.onblocked = () => reject(new Error('secure store blocked'));
  });
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const stored: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  return stored instanceof CryptoKey ? stored : undefined;
}

async function newKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored a key while this one was generating: read and
  // write in one transaction, and the key already there wins.
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let chosen = fresh;
  const again = keys.get(KEY_ID);
  again.onsuccess = () => {
    if (again.result instanceof CryptoKey) chosen = again.result;
    else keys.put(fresh, KEY_ID);
  };
  await completion(tx);
  return chosen;
}

function isSealed(v: unknown): v is Sealed {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<Sealed>;
  return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

async function openEncrypted(idb: IDBFactory, subtle: SubtleCrypto, name: string): Promise<Backend> {
  const db = await openDb(idb, name);
  // Only a write makes a key: on a fresh install start-up reads, finds nothing and
  // goes on, without waiting for a key to be generated and stored.
  let key = await storedKey(db);
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  // The entry's name is bound into the tag: a ciphertext copied under another name does not decrypt.
  const aad = (k: string) => enc.encode('zb:' + k);

  return {
    async get(k) {
      const sealed: unknown = await request(db.transaction(ITEMS).objectStore(ITEMS).get(k));
      if (!isSealed(sealed)) return null;
      // Another tab may have made the key since this one opened the store.
      key ??= await storedKey(db);
      if (key === undefined) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(k) },
          key,
          sealed.data,
        );
        return dec.decode(plain);
      } catch {
        return null;
      }
    },
    async set(k, value) {
      key ??= (await storedKey(db)) ?? (await newKey(db, subtle));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(k) },
        key,
        enc.encode(value),
      );
      const tx = db.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).put({ iv, data } satisfies Sealed, k);
      await completion(tx);
    },
    async remove(k) {
      const tx = db.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).delete(k);
      await completion(tx);
    },
  };
}
