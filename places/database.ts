/*
 * The local database as the saved locations and preferences use it.
 *   theDatabase()?.transaction((tx) => tx.executeSql('SELECT * FROM LOCATIONS WHERE USERNAME = ?', [G.username]));
 */
import type { Database } from '../platform/sqldb';
import { openNativeDatabase } from '../shell';

export function theDatabase(): Database | null {
  return (openNativeDatabase() as unknown as Database | undefined) ?? null;
}
