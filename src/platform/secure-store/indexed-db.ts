import type { SealedSecret, SealedSecretRecords } from './encrypted';

export const SECURE_STORE_DATABASE = 'marlowtide-secure-store';
const VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves once the transaction has committed, so a write is durable when its
 * promise is. Marked as handled at once: when a request inside the
 * transaction fails first, that failure is the one reported.
 */
function committed(tx: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  done.catch(() => undefined);
  return done;
}

/** The sealed secrets and their CryptoKey in one IndexedDB database of this origin. */
export function indexedDbSecretRecords(
  factory: IDBFactory = indexedDB,
  databaseName: string = SECURE_STORE_DATABASE,
): SealedSecretRecords {
  let opened: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (opened === undefined) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(databaseName, VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab asking for a newer version must not wait for this one forever.
          db.onversionchange = () => {
            db.close();
            opened = undefined;
          };
          db.onclose = () => {
            opened = undefined;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
        req.onblocked = () => reject(new Error('IndexedDB is held at an older version by another tab'));
      });
      opened = opening;
      opening.catch(() => {
        if (opened === opening) opened = undefined;
      });
    }
    return opened;
  }

  async function read(store: string, key: string): Promise<unknown> {
    const db = await database();
    const tx = db.transaction(store, 'readonly');
    return request<unknown>(tx.objectStore(store).get(key));
  }

  return {
    readKey: async () => {
      const key = await read(KEYS, KEY_NAME);
      return key instanceof CryptoKey ? key : undefined;
    },
    addKeyIfAbsent: async (candidate) => {
      const db = await database();
      // One read-write transaction: IndexedDB runs overlapping ones on the
      // same store one at a time, so the first tab's key wins everywhere.
      const tx = db.transaction(KEYS, 'readwrite');
      const done = committed(tx);
      const keys = tx.objectStore(KEYS);
      const existing = await request<unknown>(keys.get(KEY_NAME));
      let key = candidate;
      if (existing instanceof CryptoKey) key = existing;
      else keys.put(candidate, KEY_NAME);
      await done;
      return key;
    },
    read: (name) => read(SECRETS, name),
    write: async (name: string, sealed: SealedSecret) => {
      const db = await database();
      const tx = db.transaction(SECRETS, 'readwrite');
      const done = committed(tx);
      tx.objectStore(SECRETS).put(sealed, name);
      await done;
    },
    delete: async (name) => {
      const db = await database();
      const tx = db.transaction(SECRETS, 'readwrite');
      const done = committed(tx);
      tx.objectStore(SECRETS).delete(name);
      await done;
    },
  };
}
