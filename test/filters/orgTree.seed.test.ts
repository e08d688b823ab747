// @vitest-environment node
/*
 * The organisation trees of the seeded demo accounts: one row per organisation the account may
 * view, every one reachable (shown, or under a row that can be expanded).
 */
import Database from 'better-sqlite3';
import { beforeAll, expect, test } from 'vitest';
import { SCHEMA } from '../../server/schema';
import { seedDatabase } from '../../server/seed';
import { Store } from '../../server/store';
import { buildOrganizationTree } from '../../filters/orgTree';
import type { Organization } from '../../filters/types';

let store: Store;
let db: Database.Database;
beforeAll(() => {
  db = new Database(':memory:');
  db.exec(SCHEMA);
  seedDatabase(db, { demoPassword: 'demo', countyPassword: 'county', benchState: null, benchAssets: 0 });
  store = new Store(db);
});

test.each(['demo', 'county'])('the %s account: a row for each viewable organisation below the program level, each reachable', (user) => {
  const tree = buildOrganizationTree(store.organizationTree(user, true) as Organization[], null, null);
  const viewable = db
    .prepare('SELECT o.key FROM privileges p JOIN orgs o ON o.key = p.org_key WHERE p.user_id = ? AND p.privilege_key = 2 AND o.level > 1 ORDER BY o.key')
    .all(user)
    .map((r) => (r as { key: number }).key);
  expect(tree.rows.map((r) => r.key).sort((a, b) => a - b)).toEqual(viewable);
  for (const r of tree.rows) expect(r.shown || r.parent !== null).toBe(true);
  expect(tree.rows.filter((r) => r.parent === null).length).toBeGreaterThan(0);
});
