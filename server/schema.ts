/*
 * The tables of the service's database. Keys are whole numbers; list rows keep their order in `sort`.
 *   db.exec(SCHEMA);
 *   db.prepare('SELECT * FROM assets WHERE county_key = ?').all(6037);
 */

/** Bumped whenever the tables or the seed change shape, so that an older file is rebuilt. */
export const SCHEMA_VERSION = 1;

/**
 * The statements have no IF NOT EXISTS, so they need an empty database and fail on a second run.
 * The part tables keyed by asset_key and sort are WITHOUT ROWID, which stores the rows of one
 * asset together and in order; the same key refuses two parts at one position. An asset row
 * repeats its county's name and state and carries the counts of its channels, talkgroups and
 * media, so whatever writes those parts must keep the copies and counts in step. In orgs,
 * path_keys is text: the keys from the root down to the row itself, joined by commas.
 */
export const SCHEMA = `
CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE privilege_types (key INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE orgs (
  key INTEGER PRIMARY KEY, parent_key INTEGER, name TEXT NOT NULL, level INTEGER NOT NULL,
  path_keys TEXT NOT NULL, kind TEXT NOT NULL, state_abbr TEXT, county_key INTEGER,
  city TEXT, address TEXT, phone TEXT, latitude REAL, longitude REAL, sort INTEGER NOT NULL
);
CREATE INDEX orgs_parent ON orgs (parent_key, sort);

CREATE TABLE accounts (
  user_id TEXT PRIMARY KEY, key INTEGER NOT NULL UNIQUE, salt BLOB NOT NULL, hash BLOB NOT NULL,
  contact_key INTEGER NOT NULL, first TEXT, last TEXT, title TEXT, email TEXT, phone TEXT,
  home_org INTEGER REFERENCES orgs (key)
);

CREATE TABLE privileges (
  user_id TEXT NOT NULL REFERENCES accounts (user_id), org_key INTEGER NOT NULL REFERENCES orgs (key),
  privilege_key INTEGER NOT NULL REFERENCES privilege_types (key),
  PRIMARY KEY (user_id, privilege_key, org_key)
) WITHOUT ROWID;

CREATE TABLE counties (
  key INTEGER PRIMARY KEY, county_name TEXT NOT NULL, state_abbr TEXT NOT NULL,
  table_key TEXT NOT NULL, kind TEXT NOT NULL, sort INTEGER NOT NULL
);

CREATE TABLE enumerations (
  list TEXT NOT NULL, sort INTEGER NOT NULL, key_json TEXT NOT NULL, value TEXT NOT NULL,
  PRIMARY KEY (list, sort)
) WITHOUT ROWID;

CREATE TABLE icons (key INTEGER PRIMARY KEY, name TEXT NOT NULL, x INTEGER NOT NULL, y INTEGER NOT NULL);

CREATE TABLE assets (
  key INTEGER PRIMARY KEY, name TEXT NOT NULL, type_key INTEGER NOT NULL, type_value TEXT NOT NULL,
  mobility TEXT, discipline TEXT, gov_level TEXT, org_key INTEGER NOT NULL REFERENCES orgs (key),
  phone247 TEXT, dep_time_hrs TEXT, address TEXT, county_key INTEGER NOT NULL REFERENCES counties (key),
  county_name TEXT NOT NULL, state_abbr TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
  modified TEXT NOT NULL, notes TEXT, icon_key INTEGER REFERENCES icons (key),
  channel_count INTEGER NOT NULL, talkgroup_count INTEGER NOT NULL, media_count INTEGER NOT NULL
);
CREATE INDEX assets_county ON assets (county_key);
CREATE INDEX assets_latitude ON assets (latitude);
CREATE INDEX assets_org ON assets (org_key);

CREATE TABLE asset_bands (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, band_key TEXT NOT NULL, band_value TEXT NOT NULL,
  PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE pocs (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, first TEXT, last TEXT, title TEXT, phone TEXT,
  phone247 TEXT, email TEXT, address TEXT, PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE deployed (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, county_key INTEGER NOT NULL REFERENCES counties (key),
  PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE details (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, description TEXT NOT NULL, value TEXT,
  PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE channels (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, channel_id TEXT, tx_freq TEXT, tx_tone TEXT,
  rx_freq TEXT, rx_tone TEXT, wide_narrow TEXT, analog_digital TEXT, encryption TEXT, usage TEXT,
  description TEXT, PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE talkgroups (
  asset_key INTEGER NOT NULL, sort INTEGER NOT NULL, name TEXT, tg_id TEXT, encryption TEXT, usage TEXT,
  used_by_all TEXT, description TEXT, PRIMARY KEY (asset_key, sort)
) WITHOUT ROWID;

CREATE TABLE media (
  key INTEGER PRIMARY KEY, asset_key INTEGER NOT NULL REFERENCES assets (key), sort INTEGER NOT NULL,
  name TEXT, description TEXT, file_name TEXT NOT NULL, kind TEXT NOT NULL
);
CREATE INDEX media_asset ON media (asset_key, sort);
`;
