/*
 * A device without any stored database: the engines dropped and the IndexedDB store deleted.
 *   beforeEach(freshDevice);
 */
import { resetEnginesForTests } from '../../platform/sqldb';

export async function freshDevice(): Promise<void> {
  resetEnginesForTests();
  await new Promise<void>((ok) => {
    const req = indexedDB.deleteDatabase('sqldb');
    req.onsuccess = req.onerror = req.onblocked = () => ok();
  });
}
