/*
 * Keeps database images in IndexedDB, one record per database name.
 *   await writeImage('TERV', { version: '1.0', data: db.export() });
 *   const image = asImage(await readRecord('TERV'));   // null when never saved or unusable
 */

export interface StoredImage {
  version: string;
  data: Uint8Array;
}

const IDB_NAME = 'sqldb';
const IMAGES = 'images';

let connection: Promise<IDBDatabase> | null = null;

export function storeAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

function openStore(): Promise<IDBDatabase> {
  if (connection) return connection;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    if (!storeAvailable()) {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(IMAGES)) req.result.createObjectStore(IMAGES);
    };
    req.onsuccess = () => {
      const idb = req.result;
      // Another document upgrading or deleting the store: let go, reopen at the next use.
      idb.onversionchange = () => {
        idb.close();
        if (connection === attempt) connection = null;
      };
      idb.onclose = () => {
        if (connection === attempt) connection = null;
      };
      resolve(idb);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
  connection = attempt;
  attempt.catch(() => {
    if (connection === attempt) connection = null;
  });
  return attempt;
}

function request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openStore().then(
    (idb) =>
      new Promise<T>((resolve, reject) => {
        const tx = idb.transaction(IMAGES, mode);
        const req = run(tx.objectStore(IMAGES));
        // Resolve on the transaction's completion: only then is a write durable.
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
      }),
  );
}

/** The stored record as it is (undefined when never saved); `asImage` tells whether it is usable. */
export function readRecord(name: string): Promise<unknown> {
  return request<unknown>('readonly', (s) => s.get(name));
}

export function asImage(value: unknown): StoredImage | null {
  const rec = value as Partial<StoredImage> | null;
  if (!rec || typeof rec !== 'object' || !ArrayBuffer.isView(rec.data)) return null;
  const d = rec.data;
  return { version: typeof rec.version === 'string' ? rec.version : '', data: new Uint8Array(d.buffer, d.byteOffset, d.byteLength) };
}

export async function writeImage(name: string, image: unknown): Promise<void> {
  await request<unknown>('readwrite', (s) => s.put(image, name));
}

/** Forgets the open connection, as a reload of the document would. */
export function resetStoreForTests(): void {
  const c = connection;
  connection = null;
  c?.then((idb) => idb.close()).catch(() => undefined);
}
