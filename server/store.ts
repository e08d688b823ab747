/*
 * The data layer: every read the services make, as prepared statements, and the records built from
 * the rows in the shapes the app reads.
 *   const store = new Store(db);
 *   store.assets('demo', { counties: [6037] }, { IncludeIcon: true }, files)   // MobileAsset[]
 */
import type Database from 'better-sqlite3';
import { VIEW_ASSETS } from './catalog';
import { metresBetween } from './geo';

/**
 * Both aliases are the same type to the compiler: Row is meant for columns as SQLite returns them,
 * Rec for the property names the app reads, so a mix-up of the two is not caught.
 */
type Row = Record<string, unknown>;
type Rec = Record<string, unknown>;

/** Where the served files live, as absolute addresses for this request's host. */
export interface FileUrls {
  sprite: string;
  /**
   * The key and file name passed here are the same pair that mediaFile later matches against the
   * media table.
   */
  media(key: number, fileName: string): string;
}

/**
 * POCs, deployed counties, details, talk groups and channels each cost one more query; the counts,
 * the icon and the agency come from columns the asset row already carries.
 */
export type AssetFlag =
  | 'IncludeDeployedCounties'
  | 'IncludePOCs'
  | 'IncludeMultiMediaCount'
  | 'IncludeChannelCount'
  | 'IncludeTalkGroupCount'
  | 'IncludeIcon'
  | 'IncludeAgency'
  | 'IncludeDetails'
  | 'IncludeTalkGroups'
  | 'IncludeChannels';
/**
 * The flag names as run-time values, since a union type does not exist at run time. The annotation
 * rejects a misspelt name but not a missing one, so a new flag has to be added in both places.
 */
export const ASSET_FLAGS: AssetFlag[] = [
  'IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount',
  'IncludeIcon', 'IncludeAgency', 'IncludeDetails', 'IncludeTalkGroups', 'IncludeChannels',
];
export type AssetFlags = Partial<Record<AssetFlag, boolean>>;

/**
 * assetRows tests for `counties` first, then `keys`, and takes anything else as a circle. An empty
 * list matches no asset.
 */
export type AssetQuery =
  | { counties: number[] }
  | { keys: number[] }
  | { circle: { lat: number; lon: number; metres: number } };

export const SPRITE_CELL = 30;

const VISIBLE = `a.org_key IN (SELECT org_key FROM privileges WHERE user_id = @user AND privilege_key = ${VIEW_ASSETS})`;
/**
 * The aliases matter: rows are objects keyed by column name, so an unaliased `o.name` would
 * overwrite the asset's own name from `a.*`.
 */
const ASSET_COLUMNS = `a.*, o.name AS agency_name, o.city AS agency_city, o.state_abbr AS agency_state,
  oc.county_name AS agency_county, i.x AS icon_x, i.y AS icon_y`;
/**
 * The inner join drops an asset whose organisation is absent, while a missing county or icon only
 * leaves its columns null.
 */
const ASSET_FROM = `assets a JOIN orgs o ON o.key = a.org_key LEFT JOIN counties oc ON oc.key = o.county_key
  LEFT JOIN icons i ON i.key = a.icon_key`;

export class Store {
  private readonly s;

  constructor(readonly db: Database.Database) {
    const p = (sql: string) => db.prepare(sql);
    // Prepared once per Store, so the tables must exist before it is constructed. Key lists travel
    // as one JSON text through json_each, which lets a single statement serve a list of any
    // length.
    this.s = {
      counties: p('SELECT key, county_name, state_abbr FROM counties ORDER BY sort'),
      org: p('SELECT * FROM orgs WHERE key = ?'),
      orgs: p('SELECT * FROM orgs ORDER BY sort'),
      privileges: p(
        `SELECT p.org_key, p.privilege_key, t.name FROM privileges p JOIN privilege_types t ON t.key = p.privilege_key
         WHERE p.user_id = ? ORDER BY p.org_key, p.privilege_key`,
      ),
      enumeration: p('SELECT key_json, value FROM enumerations WHERE list = ? ORDER BY sort'),
      icons: p('SELECT key, name, x, y FROM icons ORDER BY key'),
      byCounties: p(`SELECT ${ASSET_COLUMNS} FROM ${ASSET_FROM}
        WHERE a.county_key IN (SELECT value FROM json_each(@list)) AND ${VISIBLE} ORDER BY a.key`),
      byKeys: p(`SELECT ${ASSET_COLUMNS} FROM ${ASSET_FROM}
        WHERE a.key IN (SELECT value FROM json_each(@list)) AND ${VISIBLE} ORDER BY a.key`),
      byBox: p(`SELECT ${ASSET_COLUMNS} FROM ${ASSET_FROM}
        WHERE a.latitude BETWEEN @south AND @north AND a.longitude BETWEEN @west AND @east AND ${VISIBLE} ORDER BY a.key`),
      bands: p('SELECT asset_key, band_key, band_value FROM asset_bands WHERE asset_key IN (SELECT value FROM json_each(?)) ORDER BY asset_key, sort'),
      pocs: p('SELECT * FROM pocs WHERE asset_key IN (SELECT value FROM json_each(?)) ORDER BY asset_key, sort'),
      deployed: p(`SELECT d.asset_key, c.county_name, c.state_abbr, c.key FROM deployed d JOIN counties c ON c.key = d.county_key
        WHERE d.asset_key IN (SELECT value FROM json_each(?)) ORDER BY d.asset_key, d.sort`),
      details: p('SELECT * FROM details WHERE asset_key IN (SELECT value FROM json_each(?)) ORDER BY asset_key, sort'),
      channels: p('SELECT * FROM channels WHERE asset_key IN (SELECT value FROM json_each(?)) ORDER BY asset_key, sort'),
      talkgroups: p('SELECT * FROM talkgroups WHERE asset_key IN (SELECT value FROM json_each(?)) ORDER BY asset_key, sort'),
      media: p(`SELECT m.* FROM media m JOIN assets a ON a.key = m.asset_key WHERE m.asset_key = @asset AND ${VISIBLE} ORDER BY m.sort`),
      mediaFile: p(`SELECT m.*, a.name AS asset_name, a.type_value FROM media m JOIN assets a ON a.key = m.asset_key
        WHERE m.key = @key AND m.file_name = @name AND ${VISIBLE}`),
      dataVersion: p('PRAGMA data_version').pluck(),
      detailsOf: p('SELECT description, value FROM details WHERE asset_key = ? ORDER BY sort'),
    };
  }

  /** Changes whenever another connection (a reseed, an edit) has changed the data since the last call. */
  dataVersion(): number {
    // pluck() makes get() return the bare number instead of a row object. Writes made through this
    // same connection do not change the value.
    return this.s.dataVersion.get() as number;
  }

  counties(): Rec[] {
    return (this.s.counties.all() as Row[]).map((c) => ({ Key: c.key, CountyName: c.county_name, StateAbbr: c.state_abbr }));
  }

  /**
   * A null key and a key with no organisation both give null.
   */
  organization(key: number | null): Rec | null {
    if (key === null) return null;
    const o = this.s.org.get(key) as Row | undefined;
    if (!o) return null;
    return {
      Key: o.key, Name: o.name, Level: o.level, PathKeys: o.path_keys, Address: o.address, CityName: o.city,
      StateAbbr: o.state_abbr, Phone: o.phone, Latitude: o.latitude, Longitude: o.longitude,
    };
  }

  /**
   * The organisations the account holds a privilege on, as a tree: the ancestors that connect them
   * stand in it too, without privileges of their own.
   */
  organizationTree(userId: string, includePrivileges: boolean): Rec[] {
    // Privileges by organisation key, holding only those granted directly; nothing is inherited
    // from an ancestor.
    const privs = new Map<number, Rec[]>();
    for (const p of this.s.privileges.all(userId) as Row[]) {
      const list = privs.get(p.org_key as number) ?? [];
      list.push({ Key: p.privilege_key, Name: p.name });
      privs.set(p.org_key as number, list);
    }
    const rows = this.s.orgs.all() as Row[];
    const wanted = new Set<number>();
    for (const o of rows) {
      if (!privs.has(o.key as number)) continue;
      // A path of '1,4,9' marks 1, 4 and 9 as wanted. An organisation therefore appears on its own
      // account only if its path includes its own key.
      for (const k of String(o.path_keys).split(',')) wanted.add(Number(k));
    }
    const nodes = new Map<number, Rec>();
    const top: Rec[] = [];
    // One pass is enough only when the sort order puts a parent before its children: a child met
    // first finds no parent node and lands at the top level.
    for (const o of rows) {
      const key = o.key as number;
      if (!wanted.has(key)) continue;
      const node: Rec = {
        Key: key, Name: o.name, Level: o.level, PathKeys: o.path_keys, ParentKey: o.parent_key ?? -1,
        StateAbbr: o.state_abbr, CityName: o.city, Latitude: o.latitude, Longitude: o.longitude,
      };
      if (includePrivileges && privs.has(key)) node.Privileges = privs.get(key);
      nodes.set(key, node);
      const parent = o.parent_key === null ? undefined : nodes.get(o.parent_key as number);
      // Children is created with the first child, so a leaf has no such property rather than an
      // empty list.
      if (parent) ((parent.Children ??= []) as Rec[]).push(node);
      else top.push(node);
    }
    return top;
  }

  enumeration(list: string): Rec[] {
    // The key is stored as JSON to keep its type: 5 comes back as a number, "5" in quotes as a
    // string. Malformed JSON throws.
    return (this.s.enumeration.all(list) as Row[]).map((e) => ({ key: JSON.parse(e.key_json as string), value: e.value }));
  }

  iconNames(): string[] {
    return (this.s.icons.all() as Row[]).map((i) => i.name as string);
  }

  mobileIcons(files: FileUrls): Rec {
    return {
      CompoundIconAbsolutePath: files.sprite,
      CompoundWidth: SPRITE_CELL,
      CompoundHeight: SPRITE_CELL,
      Icons: (this.s.icons.all() as Row[]).map((i) => ({ Key: i.key, Name: i.name, CompoundX: i.x, CompoundY: i.y })),
    };
  }

  /** The rows alone, as SQLite gives them: the floor the answer is measured against. */
  assetRows(userId: string, q: AssetQuery): Row[] {
    // Assets the user may not view are silently absent. Rows come in asset key order, not in the
    // order of the list, and a repeated entry adds no second row.
    if ('counties' in q) return this.s.byCounties.all({ user: userId, list: JSON.stringify(q.counties) }) as Row[];
    if ('keys' in q) return this.s.byKeys.all({ user: userId, list: JSON.stringify(q.keys) }) as Row[];
    const { lat, lon, metres } = q.circle;
    // Metres to degrees of latitude, widened by a hundredth of a percent: 111195 metres give
    // 1.0001 degrees.
    const dLat = (metres / 111_195) * 1.0001;
    const cos = Math.cos((lat * Math.PI) / 180);
    // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees the cosine is
    // 0.5, so dLon is twice dLat. Next to a pole the division would blow up, and 360 forces the
    // full range below.
    const dLon = cos > 1e-6 ? dLat / cos : 360;
    // A circle across the 180th meridian (or a pole) takes every longitude; the distance cut decides.
    const wraps = lon - dLon < -180 || lon + dLon > 180;
    // With lon 179.5 and dLon 1 the eastern edge would be 180.5, so the box runs from -180 to 180.
    // Rows without coordinates fail BETWEEN, which is why the casts below hold.
    const rows = this.s.byBox.all({
      user: userId, south: lat - dLat, north: lat + dLat, west: wraps ? -180 : lon - dLon, east: wraps ? 180 : lon + dLon,
    }) as Row[];
    // Cuts the corners off the box; an asset exactly at the radius stays in.
    return rows.filter((r) => metresBetween(lat, lon, r.latitude as number, r.longitude as number) <= metres);
  }

  assets(userId: string, q: AssetQuery, flags: AssetFlags, files: FileUrls): Rec[] {
    const rows = this.assetRows(userId, q);
    if (!rows.length) return [];
    // The child statements check no privilege themselves. They rely on this list holding only keys
    // that assetRows has already filtered for the user.
    const list = JSON.stringify(rows.map((r) => r.key));
    // Reads one child table for all assets at once and splits it by asset, keeping the statement's
    // sort order. When `on` is false no query runs and the map is empty.
    const group = (stmt: Database.Statement, on: boolean) => {
      const m = new Map<number, Row[]>();
      if (!on) return m;
      for (const r of stmt.all(list) as Row[]) {
        const k = r.asset_key as number;
        const l = m.get(k);
        if (l) l.push(r);
        else m.set(k, [r]);
      }
      return m;
    };
    const bands = group(this.s.bands, true);
    const pocs = group(this.s.pocs, !!flags.IncludePOCs);
    const deployed = group(this.s.deployed, !!flags.IncludeDeployedCounties);
    const details = group(this.s.details, !!flags.IncludeDetails);
    const channels = group(this.s.channels, !!flags.IncludeChannels);
    const talkgroups = group(this.s.talkgroups, !!flags.IncludeTalkGroups);
    return rows.map((a) => {
      const key = a.key as number;
      const r: Rec = {
        Key: key,
        DepaName: a.name,
        MobileAssetTypeKey: a.type_key,
        MobileAssetTypeValue: a.type_value,
        MobilityValue: a.mobility,
        Disc: a.discipline,
        Govl: a.gov_level,
        AgencyName: a.agency_name,
        OrganizationKey: a.org_key,
        Depa247: a.phone247,
        DepaDepTimeHrs: a.dep_time_hrs,
      };
      // Left out when null, whereas columns such as phone247 are passed on as null.
      if (a.address !== null) r.Address = a.address;
      r.CountyName = a.county_name;
      r.StateAbbr = a.state_abbr;
      r.Latitude = a.latitude;
      r.Longitude = a.longitude;
      r.ModificationDate = a.modified;
      if (a.notes !== null) r.DepaNotes = a.notes;
      const b = bands.get(key);
      if (b) r.FrequencyBands = b.map((x) => ({ key: x.band_key, value: x.band_value }));
      // The three counts are stored columns of the asset; nothing here counts the child rows, so
      // whatever writes those must keep the counts in step.
      if (flags.IncludeMultiMediaCount) r.MultiMediaCount = a.media_count;
      if (flags.IncludeChannelCount) r.ChannelCount = a.channel_count;
      if (flags.IncludeTalkGroupCount) r.TalkGroupCount = a.talkgroup_count;
      // icon_x is null when the join found no icon, and then Icon is omitted even though the flag
      // is set.
      if (flags.IncludeIcon && a.icon_x !== null) {
        r.Icon = {
          CompoundIconAbsolutePath: files.sprite, CompoundWidth: SPRITE_CELL, CompoundHeight: SPRITE_CELL,
          CompoundX: a.icon_x, CompoundY: a.icon_y,
        };
      }
      if (flags.IncludePOCs) {
        const list = (pocs.get(key) ?? []).map((p) => {
          const poc: Rec = {
            ContactFirst: p.first, ContactLast: p.last, ContactTitle: p.title, ContactPhone: p.phone,
            Contact247: p.phone247, ContactEmail: p.email,
          };
          if (p.address !== null) poc.Address = p.address;
          return poc;
        });
        // One contact comes as the record itself, several as a list, none not at all.
        if (list.length) r.POCs = list.length === 1 ? list[0] : list;
      }
      if (flags.IncludeDeployedCounties) {
        const list = (deployed.get(key) ?? []).map((d) => ({ Key: d.key, CountyName: d.county_name, StateAbbr: d.state_abbr }));
        // Same shape as POCs, so a reader must cope with a missing property, a single object and
        // an array.
        if (list.length) r.DeployedCounties = list.length === 1 ? list[0] : list;
      }
      if (flags.IncludeAgency) {
        const ag: Rec = { Key: a.org_key, AgencyName: a.agency_name };
        if (a.agency_city !== null) ag.CityName = a.agency_city;
        if (a.agency_county !== null) ag.CountyName = a.agency_county;
        if (a.agency_state !== null) ag.StateAbbr = a.agency_state;
        r.Agency = ag;
      }
      // Unlike POCs this is an array even for one entry or none, and a null value becomes an empty
      // string. Channels and TalkGroups are also arrays throughout.
      if (flags.IncludeDetails) r.Details = (details.get(key) ?? []).map((d) => ({ Description: d.description, Value: d.value ?? '' }));
      if (flags.IncludeChannels) {
        r.Channels = (channels.get(key) ?? []).map((c) => ({
          ChannelId: c.channel_id, ChannelTxFreq: c.tx_freq, ChannelTxTone: c.tx_tone, ChannelRxFreq: c.rx_freq,
          ChannelRxTone: c.rx_tone, ChannelWideNarBand: c.wide_narrow, ChannelAnaOrDig: c.analog_digital,
          ChannelEncryptKind: c.encryption, ChannelUsage: c.usage, ChannelDescription: c.description,
        }));
      }
      if (flags.IncludeTalkGroups) {
        r.TalkGroups = (talkgroups.get(key) ?? []).map((t) => ({
          TalkGroupName: t.name, TalkGroupId: t.tg_id, TgEncryptKind: t.encryption, TgUsage: t.usage,
          TgUsedByAll: t.used_by_all, TgDescription: t.description,
        }));
      }
      return r;
    });
  }

  multimedia(userId: string, assetKey: number, files: FileUrls): Rec[] {
    // An asset the user may not view gives the same empty list as one without media.
    return (this.s.media.all({ user: userId, asset: assetKey }) as Row[]).map((m) => ({
      Key: m.key,
      Name: m.name,
      Description: m.description,
      AbsoluteURL: files.media(m.key as number, m.file_name as string),
    }));
  }

  /** A media item's file, when the user may see its asset. */
  mediaFile(userId: string, key: number, fileName: string): { kind: string; name: string; assetName: string; typeValue: string; details: Row[]; key: number } | null {
    // Key, file name and privilege must all match; a miss on any of them gives the same null.
    const m = this.s.mediaFile.get({ user: userId, key, name: fileName }) as Row | undefined;
    if (!m) return null;
    // detailsOf has no privilege check of its own, so it may run only after the lookup above has
    // succeeded.
    return {
      key,
      kind: m.kind as string,
      name: m.name as string,
      assetName: m.asset_name as string,
      typeValue: m.type_value as string,
      details: this.s.detailsOf.all(m.asset_key) as Row[],
    };
  }
}
