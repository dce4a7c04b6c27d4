/** Keeps the host database's bytes in IndexedDB, so a page reload loses nothing stored. */
const DB_NAME = 'quillory-host';
const STORE = 'files';
const KEY = 'local.sqlite';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('无法打开浏览器存储'));
  });
}

export async function loadDatabaseBytes(): Promise<Uint8Array | undefined> {
  const idb = await openStore();
  try {
    return await new Promise((resolve, reject) => {
      const request = idb.transaction(STORE, 'readonly').objectStore(STORE).get(KEY);
      request.onsuccess = () => resolve(request.result instanceof Uint8Array ? request.result : undefined);
      request.onerror = () => reject(request.error ?? new Error('无法读取本地数据库'));
    });
  } finally {
    idb.close();
  }
}

export async function saveDatabaseBytes(bytes: Uint8Array): Promise<void> {
  const idb = await openStore();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = idb.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(bytes, KEY);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('无法保存本地数据库'));
    });
  } finally {
    idb.close();
  }
}

export async function clearDatabaseBytes(): Promise<void> {
  const idb = await openStore();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = idb.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(KEY);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('无法清除本地数据库'));
    });
  } finally {
    idb.close();
  }
}

/**
 * Saves one after another: a save requested while one runs waits for it and then writes the
 * newest bytes, so an older snapshot never overwrites a newer one.
 */
export function createSaver(snapshot: () => Uint8Array): () => Promise<void> {
  let chain: Promise<void> = Promise.resolve();
  return () => {
    chain = chain.then(() => saveDatabaseBytes(snapshot()));
    return chain;
  };
}
