/*
 * Small text entries that outlive screen changes and reloads (the browser's local storage), with a
 * memory stand-in where storage is refused (private modes, disabled storage, quota).
 *   setItem('key', '1234');
 *   getItem('key');   // '1234', or null when there is no such entry
 */

const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    const s = globalThis.localStorage;
    return s ?? null;
  } catch {
    // Reading the property itself throws where the user blocked site data.
    return null;
  }
}

/** The entry's text, or null when there is none. */
export function getItem(key: string): string | null {
  const k = String(key);
  if (memory.has(k)) return memory.get(k)!;
  try {
    return storage()?.getItem(k) ?? null;
  } catch {
    return null;
  }
}

/** Stores the entry; true when the browser's storage took it, false when it lives only in memory. */
export function setItem(key: string, value: string): boolean {
  const k = String(key);
  const v = String(value);
  try {
    const s = storage();
    if (s) {
      s.setItem(k, v);
      memory.delete(k);
      return true;
    }
  } catch {
    /* refused or full: keep it in memory below */
  }
  memory.set(k, v);
  return false;
}

export function removeItem(key: string): void {
  const k = String(key);
  memory.delete(k);
  try {
    storage()?.removeItem(k);
  } catch {
    /* nothing stored there */
  }
}

/** Forgets the memory stand-in, as a reload would. */
export function resetMemoryForTests(): void {
  memory.clear();
}
