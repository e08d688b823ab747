/*
 * A folder of plain files in the browser's private file storage (OPFS), or in memory where the
 * browser has none. Nothing here throws: failures give false or null and a message in `lastError`.
 *   const folder = await openFolder('TERV');
 *   if (folder) await emptyFolder(folder);
 */
import { checkFileName } from './names';

export interface MediaFolder {
  readonly name: string;
  /** Why the last call failed; null after a call that worked. */
  readonly lastError: string | null;
  /** Names of the files in the folder (folders inside are left out), in name order. */
  list(): Promise<string[]>;
  /** True when the file was there and is gone. */
  remove(file: string): Promise<boolean>;
  /** Creates or replaces the file; true when it is written whole. */
  write(file: string, data: Blob): Promise<boolean>;
  /** The file's content, or null when it is missing or cannot be read. */
  read(file: string): Promise<Blob | null>;
}

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e && 'message' in e) return `${String(e.name)}: ${String(e.message)}`;
  return String(e);
}

function isNotFound(e: unknown): boolean {
  return !!e && typeof e === 'object' && 'name' in e && (e as { name: unknown }).name === 'NotFoundError';
}

interface Backend {
  list(): Promise<string[]>;
  remove(file: string): Promise<boolean>;
  write(file: string, data: Blob): Promise<void>;
  read(file: string): Promise<Blob | null>;
}

const NO_FILE = Symbol('no file');

/** Wraps a backend with the name checks and the never-throw rule. */
function folderOver(name: string, backend: Backend): MediaFolder {
  let lastError: string | null = null;
  // `file` is the name to check first, or NO_FILE for a call on the folder itself.
  const attempt = async <T>(file: unknown, failed: T, work: () => Promise<T>, what: string): Promise<T> => {
    if (file !== NO_FILE) {
      const bad = checkFileName(file);
      if (bad) {
        lastError = bad;
        return failed;
      }
    }
    try {
      lastError = null;
      return await work();
    } catch (e) {
      lastError = `${what} failed: ${describe(e)}`;
      return failed;
    }
  };
  return {
    name,
    get lastError() {
      return lastError;
    },
    list: () => attempt(NO_FILE, [] as string[], async () => (await backend.list()).sort(), `Listing folder "${name}"`),
    remove: (file) =>
      attempt(file, false, async () => {
        const gone = await backend.remove(file);
        if (!gone) lastError = `No file "${file}" in folder "${name}"`;
        return gone;
      }, `Removing "${file}"`),
    write: (file, data) =>
      attempt(file, false, async () => {
        if (!(data instanceof Blob)) throw new TypeError('the data must be a Blob');
        await backend.write(file, data);
        return true;
      }, `Writing "${file}"`),
    read: (file) =>
      attempt(file, null, async () => {
        const blob = await backend.read(file);
        if (!blob) lastError = `No file "${file}" in folder "${name}"`;
        return blob;
      }, `Reading "${file}"`),
  };
}

function opfsBackend(dir: FileSystemDirectoryHandle): Backend {
  return {
    async list() {
      const names: string[] = [];
      // entries() is not in every DOM typing yet; it is in every browser with OPFS.
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const h of entries) if (h.kind === 'file') names.push(h.name);
      return names;
    },
    async remove(file) {
      try {
        await dir.getFileHandle(file); // only files: a folder of that name stays
        await dir.removeEntry(file);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async write(file, data) {
      const h = await dir.getFileHandle(file, { create: true });
      const w = await h.createWritable();
      try {
        await w.write(data);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    },
    async read(file) {
      try {
        return await (await dir.getFileHandle(file)).getFile();
      } catch (e) {
        if (isNotFound(e)) return null;
        throw e;
      }
    },
  };
}

// Without OPFS the folder lives as long as the document, shared by every open of the same name.
const memoryFolders = new Map<string, Map<string, Blob>>();

function memoryBackend(name: string): Backend {
  let files = memoryFolders.get(name);
  if (!files) {
    files = new Map();
    memoryFolders.set(name, files);
  }
  const f = files;
  return {
    list: async () => [...f.keys()],
    remove: async (file) => f.delete(file),
    write: async (file, data) => {
      f.set(file, data);
    },
    read: async (file) => f.get(file) ?? null,
  };
}

function opfsRoot(): (() => Promise<FileSystemDirectoryHandle>) | null {
  try {
    const storage = globalThis.navigator?.storage;
    if (storage && typeof storage.getDirectory === 'function') return () => storage.getDirectory();
  } catch {
    /* no navigator */
  }
  return null;
}

/**
 * The folder `name` at the root of the private file storage, created when missing; an in-memory
 * folder where the browser has no such storage; null when the storage refuses (or the name is unusable).
 */
export async function openFolder(name: string): Promise<MediaFolder | null> {
  if (checkFileName(name)) return null;
  const root = opfsRoot();
  if (!root) return folderOver(name, memoryBackend(name));
  try {
    const dir = await (await root()).getDirectoryHandle(name, { create: true });
    return folderOver(name, opfsBackend(dir));
  } catch {
    return null;
  }
}

/** Browsers back up none of the private file storage, so there is nothing to mark. */
export async function excludeFromBackup(folder: MediaFolder): Promise<void> {
  void folder;
}

/** Removes every file of the folder, going on past a file that cannot be removed; how many went. */
export async function emptyFolder(folder: MediaFolder): Promise<number> {
  try {
    let removed = 0;
    for (const file of await folder.list()) if (await folder.remove(file)) removed++;
    return removed;
  } catch {
    return 0;
  }
}

/** Forgets the in-memory folders, as a reload would. */
export function resetMemoryFoldersForTests(): void {
  memoryFolders.clear();
}
