/*
 * Listeners of the map layer: `addListener` answers a handle whose `remove` detaches it, so a screen
 * that goes keeps no listener of a map that stays.
 *   const h = map.addListener('center_changed', () => {...});
 *   h.remove();
 */

export interface MapsEventListener {
  remove(): void;
}

type Handler = (...args: never[]) => void;

export class Listeners<E extends Record<string, Handler>> {
  private table = new Map<keyof E, Set<Handler>>();

  add<K extends keyof E>(name: K, fn: E[K]): MapsEventListener {
    if (typeof fn !== 'function') throw new Error(`Listener for "${String(name)}" must be a function`);
    let set = this.table.get(name);
    if (!set) this.table.set(name, (set = new Set()));
    set.add(fn);
    return { remove: () => void set.delete(fn) };
  }

  has(name: keyof E): boolean {
    return (this.table.get(name)?.size ?? 0) > 0;
  }

  fire<K extends keyof E>(name: K, ...args: Parameters<E[K]>): void {
    const set = this.table.get(name);
    if (!set) return;
    // A copy: a handler may add or remove listeners while we walk them.
    for (const fn of [...set]) (fn as (...a: Parameters<E[K]>) => void)(...args);
  }

  clear(): void {
    this.table.clear();
  }
}
