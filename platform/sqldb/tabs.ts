/*
 * The lock that tabs of one browser take around "bring the database up to date, change it, store
 * it", so that no tab stores an image that misses what another tab stored meanwhile. The browser
 * lets the lock go when a tab is closed. Without Web Locks (older browsers) the work runs unlocked.
 *   await withTabLock('TERV', async () => { await refresh(); run(); await store(); });
 */

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** True when the browser can keep tabs from storing over each other's changes. */
export function tabLocksAvailable(): boolean {
  return lockManager() !== null;
}

/** Runs `work` while no other tab of this origin holds the lock of database `name`. */
export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(`sqldb:${name}`, work) : work();
}

let stamps = 0;

/** A stamp no other tab makes: when the stored one differs from a tab's own, another tab saved. */
export function newStamp(): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}-${++stamps}`;
}
