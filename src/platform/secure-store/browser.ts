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

  // A flag (no secret in it) that this store was ever written: until then a read
  // answers at once, so a first start does not open IndexedDB before it can
  // show the welcome screen.
  const flag = 'zb.secure.used:' + dbName;
  const written = () => {
    try {
      return globalThis.localStorage?.getItem(flag) !== null;
    } catch {
      return true;
    }
  };

  return {
    get: (key) => (written() ? serial((b) => b.get(key)) : Promise.resolve(null)),
    set: (key, value) => {
      try {
        globalThis.localStorage?.setItem(flag, '1');
      } catch {
        // Without the flag every read simply takes the long way.
      }
      return serial((b) => b.set(key, value));
    },
    remove: (key) => (written() ? serial((b) => b.remove(key)) : Promise.resolve()),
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
