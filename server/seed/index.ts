/*
 * The deterministic demo dataset: counties of every state and territory, the organisation tree with the
 * two accounts' privileges, the enumerations, the icons and the assets with all their parts.
 *   const db = new Database(path);  db.exec(SCHEMA);
 *   seedDatabase(db, { demoPassword: 'demo', countyPassword: 'county', benchState: null, benchAssets: 0 });
 */
import type Database from 'better-sqlite3';
import { loadCensusCounties } from '../../tools/census';
import { PRIVILEGES, enumerationLists, iconNames } from '../catalog';
import { drawSprite } from '../images';
import { SCHEMA_VERSION } from '../schema';
import { seedAssets } from './assets';
import { Dice, prng } from './dice';
import { prepareInserts, type Inserts } from './inserts';
import { seedAccounts, seedOrganisations } from './organisations';
import { Places, seedCounties } from './places';

export { COUNTY_ACCOUNT_STATE } from './organisations';
export { countyName } from './places';
export { prng } from './dice';

export interface SeedOptions {
  demoPassword: string;
  countyPassword: string;
  benchState: string | null;
  benchAssets: number;
}

export interface SeedSummary {
  counties: number;
  organizations: number;
  assets: number;
}

/** What a database file was seeded with; a file seeded otherwise is rebuilt. */
export function seedSignature(o: Pick<SeedOptions, 'benchState' | 'benchAssets'>): string {
  return JSON.stringify({ schema: SCHEMA_VERSION, benchState: o.benchState, benchAssets: o.benchState ? o.benchAssets : 0 });
}

/** The fixed lists: privilege names, enumerations and the icons of the sprite; the icon keys by name. */
function seedLists(ins: Inserts): Map<string, number> {
  for (const p of PRIVILEGES) ins.privType.run(p.key, p.name);
  for (const [list, entries] of Object.entries(enumerationLists())) {
    entries.forEach((e, i) => ins.enumeration.run(list, i, JSON.stringify(e.key), e.value));
  }
  const iconKey = new Map<string, number>();
  drawSprite(iconNames()).cells.forEach((c, i) => {
    ins.icon.run(i + 1, c.name, c.x, c.y);
    iconKey.set(c.name, i + 1);
  });
  return iconKey;
}

export function seedDatabase(db: Database.Database, o: SeedOptions): SeedSummary {
  const dice = new Dice(prng(20260101));
  const places = new Places(loadCensusCounties());
  const run = db.transaction((): SeedSummary => {
    const ins = prepareInserts(db);
    ins.meta.run('signature', seedSignature(o));
    seedCounties(ins, places);
    const iconKey = seedLists(ins);
    const tree = seedOrganisations(ins, dice, places);
    seedAccounts(ins, tree, o);
    const assets = seedAssets(ins, dice, places, tree, iconKey, o);
    return { counties: places.census.length, organizations: tree.orgs.length, assets };
  });
  return run();
}
