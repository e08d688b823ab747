/*
 * The seed's prepared INSERT statements, one per table, made once per seed run.
 *   const ins = prepareInserts(db);
 *   ins.county.run(6037, 'Los Angeles', 'CA', 'CA:Los Angeles', 'County', 204);
 */
import type Database from 'better-sqlite3';

/**
 * Every placeholder is positional, so a caller's `run` arguments must follow the column list
 * exactly. `ins.org.run`, for instance, takes 14 values from `key` to `sort`, and better-sqlite3
 * throws when the number differs. Two swapped values of the right number go unnoticed here, so a
 * change to a column list must be carried to its callers.
 */
export function prepareInserts(db: Database.Database) {
  // Preparing compiles the SQL against the schema at once, so the tables must exist before this
  // runs; a missing table or column throws here instead of at the first row.
  const p = (sql: string) => db.prepare(sql);
  // Only `privilege` says OR IGNORE: a grant that would break a uniqueness constraint is skipped,
  // while the same clash in the other statements throws and shows up as a seeding error.
  return {
    meta: p('INSERT INTO meta (name, value) VALUES (?, ?)'),
    privType: p('INSERT INTO privilege_types (key, name) VALUES (?, ?)'),
    county: p('INSERT INTO counties (key, county_name, state_abbr, table_key, kind, sort) VALUES (?, ?, ?, ?, ?, ?)'),
    enumeration: p('INSERT INTO enumerations (list, sort, key_json, value) VALUES (?, ?, ?, ?)'),
    icon: p('INSERT INTO icons (key, name, x, y) VALUES (?, ?, ?, ?)'),
    org: p(
      `INSERT INTO orgs (key, parent_key, name, level, path_keys, kind, state_abbr, county_key, city, address, phone, latitude, longitude, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    account: p(
      `INSERT INTO accounts (user_id, key, salt, hash, contact_key, first, last, title, email, phone, home_org)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    privilege: p('INSERT OR IGNORE INTO privileges (user_id, org_key, privilege_key) VALUES (?, ?, ?)'),
    asset: p(
      `INSERT INTO assets (key, name, type_key, type_value, mobility, discipline, gov_level, org_key, phone247, dep_time_hrs,
         address, county_key, county_name, state_abbr, latitude, longitude, modified, notes, icon_key,
         channel_count, talkgroup_count, media_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    band: p('INSERT INTO asset_bands (asset_key, sort, band_key, band_value) VALUES (?, ?, ?, ?)'),
    poc: p('INSERT INTO pocs (asset_key, sort, first, last, title, phone, phone247, email, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
    deployed: p('INSERT INTO deployed (asset_key, sort, county_key) VALUES (?, ?, ?)'),
    detail: p('INSERT INTO details (asset_key, sort, description, value) VALUES (?, ?, ?, ?)'),
    channel: p(
      `INSERT INTO channels (asset_key, sort, channel_id, tx_freq, tx_tone, rx_freq, rx_tone, wide_narrow, analog_digital,
         encryption, usage, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    talkgroup: p('INSERT INTO talkgroups (asset_key, sort, name, tg_id, encryption, usage, used_by_all, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
    media: p('INSERT INTO media (key, asset_key, sort, name, description, file_name, kind) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  };
}

/**
 * Derived from the returned object, so a statement added or renamed above reaches the seeders'
 * parameter types without a second list to keep in step.
 */
export type Inserts = ReturnType<typeof prepareInserts>;
