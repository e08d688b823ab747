/*
 * Keeps database images in IndexedDB, one record per database name, beside a stamp that changes
 * with every save, so that a tab can tell cheaply whether another tab saved since it last looked.
 *   await writeStampedImage('TERV', { version: '1.0', data: db.export() }, 'k3x9-1');
 *   const { record, stamp } = await readStampedRecord('TERV');   // asImage(record) is null when unusable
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

/** Runs the requests in one IndexedDB transaction: all of them take effect or none. */
function request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest[]): Promise<T[]> {
  return openStore().then(
    (idb) =>
      new Promise<T[]>((resolve, reject) => {
        const tx = idb.transaction(IMAGES, mode);
        const reqs = run(tx.objectStore(IMAGES));
        // Resolve on the transaction's completion: only then is a write durable.
        tx.oncomplete = () => resolve(reqs.map((r) => r.result as T));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
      }),
  );
}

/** The key of a database's stamp; a text no database name of the app ends in. */
const stampKey = (name: string) => `${name}\u0000stamp`;

/** The stored record as it is (undefined when never saved); `asImage` tells whether it is usable. */
export async function readRecord(name: string): Promise<unknown> {
  return (await request<unknown>('readonly', (s) => [s.get(name)]))[0];
}

/** The stored record and its stamp, read together (the stamp is undefined for an image saved without one). */
export async function readStampedRecord(name: string): Promise<{ record: unknown; stamp: string | undefined }> {
  const [record, stamp] = await request<unknown>('readonly', (s) => [s.get(name), s.get(stampKey(name))]);
  return { record, stamp: typeof stamp === 'string' ? stamp : undefined };
}

/** The stamp alone: a small read, to learn whether the stored image changed. */
export async function readStamp(name: string): Promise<string | undefined> {
  const [stamp] = await request<unknown>('readonly', (s) => [s.get(stampKey(name))]);
  return typeof stamp === 'string' ? stamp : undefined;
}

/** Stores an image and its new stamp at once: a tab closed half-way leaves the old pair whole. */
export async function writeStampedImage(name: string, image: StoredImage, stamp: string): Promise<void> {
  await request<unknown>('readwrite', (s) => [s.put(image, name), s.put(stamp, stampKey(name))]);
}

export function asImage(value: unknown): StoredImage | null {
  const rec = value as Partial<StoredImage> | null;
  if (!rec || typeof rec !== 'object' || !ArrayBuffer.isView(rec.data)) return null;
  const d = rec.data;
  return { version: typeof rec.version === 'string' ? rec.version : '', data: new Uint8Array(d.buffer, d.byteOffset, d.byteLength) };
}

export async function writeImage(name: string, image: unknown): Promise<void> {
  await request<unknown>('readwrite', (s) => [s.put(image, name)]);
}

/** Forgets the open connection, as a reload of the document would. */
export function resetStoreForTests(): void {
  const c = connection;
  connection = null;
  c?.then((idb) => idb.close()).catch(() => undefined);
}
