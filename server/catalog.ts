/*
 * The fixed lists of the dataset: enumerations, asset types with their icons, bands, privileges and the
 * name pools the seed draws from.
 *   ENUMERATION_NAMES.includes('AreaType')   // true
 *   ASSET_TYPES.find((t) => t.value === 'MCU')?.key   // 3
 */

export type EnumKey = number | string;
/**
 * Keys are numbers in the asset-type list and the plain lists below, but strings in BAND_OPTIONS.
 * A strict comparison must respect that: the UHF option has the key '4', which is not equal to 4.
 */
export interface EnumEntry {
  key: EnumKey;
  value: string;
}

/** The eight lists the app asks for, in the order it asks for them. */
export const ENUMERATION_NAMES = [
  'DepAssetStandaloneType',
  'MobileFrequencyBandType',
  'AreaType',
  'EncryptionType',
  'ChanUsageType',
  'YesNoType',
  'AnalogDigitalType',
  'WideNarrowType',
] as const;

/**
 * A row serves two readers in this module: enumerationLists() takes only its key and value, and
 * iconNames() takes only its icon.
 */
export interface AssetType {
  key: number;
  value: string;
  /** The icon's name, or a name per band for the radio caches. */
  icon: string | Record<string, string>;
  mobility: string[];
  /** How many channels and talk groups such an asset usually carries. */
  channels: [number, number];
  /**
   * Both ranges are pairs with the low end first. [0, 0] marks a type that carries none, as the
   * satellite phone does for channels and talk groups alike.
   */
  talkgroups: [number, number];
}

/**
 * The order of the rows matters: iconNames() walks them from top to bottom, so adding, moving or
 * removing a row shifts the icons after it to other sprite cells.
 */
export const ASSET_TYPES: AssetType[] = [
  { key: 1, value: 'Radio Cache', icon: { VHF: 'Cache VHF', UHF: 'Cache UHF', '700': 'Cache 700', '800': 'Cache 800', OTHER: 'Cache Other' }, mobility: ['Transportable', 'Deployable'], channels: [4, 16], talkgroups: [0, 8] },
  { key: 2, value: 'Gateway', icon: 'Gateway', mobility: ['Mobile', 'Transportable'], channels: [2, 10], talkgroups: [0, 6] },
  { key: 3, value: 'MCU', icon: 'MCU', mobility: ['Mobile'], channels: [6, 24], talkgroups: [2, 12] },
  { key: 4, value: 'Mobile Repeater', icon: 'Mobile Repeater', mobility: ['Transportable', 'Mobile'], channels: [1, 4], talkgroups: [0, 0] },
  { key: 5, value: 'Mobile Tower', icon: 'Mobile Tower', mobility: ['Transportable'], channels: [0, 4], talkgroups: [0, 2] },
  { key: 6, value: 'Satellite Phone', icon: 'Satellite Phone', mobility: ['Portable'], channels: [0, 0], talkgroups: [0, 0] },
  { key: 7, value: 'Satellite System', icon: 'Satellite System', mobility: ['Transportable', 'Mobile'], channels: [0, 2], talkgroups: [0, 0] },
  { key: 8, value: 'Cellular Phone Cache', icon: 'Cellular Phone', mobility: ['Portable', 'Deployable'], channels: [0, 0], talkgroups: [0, 0] },
  { key: 9, value: 'Cellular System', icon: 'Cellular System', mobility: ['Transportable'], channels: [0, 0], talkgroups: [0, 0] },
  { key: 10, value: 'IP System', icon: 'IP System', mobility: ['Transportable'], channels: [0, 2], talkgroups: [0, 4] },
  { key: 11, value: 'Data System', icon: 'Data System', mobility: ['Transportable', 'Mobile'], channels: [0, 2], talkgroups: [0, 0] },
  { key: 12, value: 'Video System', icon: 'Video System', mobility: ['Mobile', 'Transportable'], channels: [0, 0], talkgroups: [0, 0] },
  { key: 13, value: 'Mobile Radio System', icon: 'Mobile Radio System', mobility: ['Transportable', 'Mobile'], channels: [4, 20], talkgroups: [4, 16] },
];

/** One band id per entry; the enumeration options may group several ids under one key. */
export interface Band {
  id: number;
  value: string;
  /**
   * Coarser than the band: both VHF bands share 'VHF', and 900 MHz shares 'OTHER' with the last
   * entry. Apart from 'HF', the groups are also the keys of the radio cache's icon record, so a
   * renamed group has to be renamed there too.
   */
  group: 'HF' | 'VHF' | 'UHF' | '700' | '800' | 'OTHER';
}
export const BANDS: Band[] = [
  { id: 1, value: 'HF', group: 'HF' },
  { id: 2, value: 'VHF Low Band', group: 'VHF' },
  { id: 3, value: 'VHF High Band', group: 'VHF' },
  { id: 4, value: 'UHF', group: 'UHF' },
  { id: 5, value: '700 MHz', group: '700' },
  { id: 6, value: '800 MHz', group: '800' },
  { id: 7, value: '900 MHz', group: 'OTHER' },
  { id: 8, value: 'Other', group: 'OTHER' },
];
/**
 * Each key lists the ids from BANDS that the option stands for, joined by commas: '2,3' covers VHF
 * Low Band (2) and VHF High Band (3), so eight bands become seven options. The keys do not follow
 * `group`: 900 MHz and Other share a group but stay separate options. Nothing derives this list
 * from BANDS, so a new band has to be entered in both.
 */
export const BAND_OPTIONS: EnumEntry[] = [
  { key: '1', value: 'HF' },
  { key: '2,3', value: 'VHF' },
  { key: '4', value: 'UHF' },
  { key: '5', value: '700 MHz' },
  { key: '6', value: '800 MHz' },
  { key: '7', value: '900 MHz' },
  { key: '8', value: 'Other' },
];

/**
 * Key 0 is a real choice, State, so a test for a missing key must compare with undefined or null
 * and not rely on truthiness.
 */
export const AREA_TYPES: EnumEntry[] = [
  { key: 0, value: 'State' },
  { key: 1, value: 'County' },
  { key: 2, value: '5 Mile Radius' },
  { key: 3, value: '10 Mile Radius' },
  { key: 4, value: '25 Mile Radius' },
  { key: 5, value: 'Custom Radius' },
];
/**
 * Key 0 is valid here as well: 'None' is a choice of its own, not a missing answer.
 */
export const ENCRYPTION_TYPES: EnumEntry[] = [
  { key: 0, value: 'None' },
  { key: 1, value: 'DES-OFB' },
  { key: 2, value: 'AES-256' },
  { key: 3, value: 'ADP' },
  { key: 4, value: 'DES-XL' },
];
export const CHANNEL_USAGE_TYPES: EnumEntry[] = [
  { key: 1, value: 'Calling' },
  { key: 2, value: 'Tactical' },
  { key: 3, value: 'Command' },
  { key: 4, value: 'Dispatch' },
  { key: 5, value: 'Mutual Aid' },
  { key: 6, value: 'Talk Around' },
  { key: 7, value: 'Data' },
];
/**
 * The entries are not in key order: YES_NO_TYPES[0] is Yes, while key 0 is No. Find an entry by
 * its key, not by its position.
 */
export const YES_NO_TYPES: EnumEntry[] = [
  { key: 1, value: 'Yes' },
  { key: 0, value: 'No' },
];
export const ANALOG_DIGITAL_TYPES: EnumEntry[] = [
  { key: 1, value: 'Analog' },
  { key: 2, value: 'Digital' },
  { key: 3, value: 'Mixed' },
];
export const WIDE_NARROW_TYPES: EnumEntry[] = [
  { key: 1, value: 'Wide' },
  { key: 2, value: 'Narrow' },
];

/**
 * The return type ties this object to ENUMERATION_NAMES: a name added there without a list here,
 * or a list here under a name not found there, does not compile.
 */
export function enumerationLists(): Record<(typeof ENUMERATION_NAMES)[number], EnumEntry[]> {
  // Asset types are reduced to key and value, which keeps icons and ranges out of the list. The
  // other seven are the module's own arrays, not copies, so a caller that changes one changes it
  // for later calls too.
  return {
    DepAssetStandaloneType: ASSET_TYPES.map((t) => ({ key: t.key, value: t.value })),
    MobileFrequencyBandType: BAND_OPTIONS,
    AreaType: AREA_TYPES,
    EncryptionType: ENCRYPTION_TYPES,
    ChanUsageType: CHANNEL_USAGE_TYPES,
    YesNoType: YES_NO_TYPES,
    AnalogDigitalType: ANALOG_DIGITAL_TYPES,
    WideNarrowType: WIDE_NARROW_TYPES,
  };
}

/** Key 2 is the one that lets an account see an organisation's assets. */
export const PRIVILEGES = [
  { key: 1, name: 'Edit Assets' },
  { key: 2, name: 'View Assets' },
  { key: 3, name: 'Manage Users' },
  { key: 4, name: 'Administer Program' },
];
/**
 * Has to stay equal to the key of 'View Assets' in PRIVILEGES; the compiler does not check that
 * the two agree.
 */
export const VIEW_ASSETS = 2;

/** Every icon name of the sprite, in the order of its cells. */
export function iconNames(): string[] {
  const out: string[] = [];
  // Object.values lists integer-like keys first, in rising order, so the radio cache gives Cache
  // 700, Cache 800, Cache VHF, Cache UHF, Cache Other, and not the order in which its record is
  // written. Gateway is therefore the sixth name, and the thirteen types give 5 + 12 = 17 names.
  for (const t of ASSET_TYPES) {
    if (typeof t.icon === 'string') out.push(t.icon);
    else out.push(...Object.values(t.icon));
  }
  return out;
}

export const FIRST_NAMES = [
  'James', 'Maria', 'Robert', 'Linda', 'Michael', 'Patricia', 'David', 'Jennifer', 'Carlos', 'Elizabeth',
  'Daniel', 'Susan', 'Thomas', 'Karen', 'Kevin', 'Angela', 'Brian', 'Michelle', 'Jose', 'Laura', 'Steven',
  'Rebecca', 'Mark', 'Nicole', 'Anthony', 'Teresa', 'Gregory', 'Denise', 'Luis', 'Heather', 'Paul', 'Tanya',
];
/**
 * A name may hold an apostrophe, as O'Brien does, so in SQL it has to be bound as a parameter and
 * not spliced into the statement.
 */
export const LAST_NAMES = [
  'Anderson', 'Baker', 'Castillo', 'Daniels', 'Edwards', 'Fischer', 'Garcia', 'Harris', 'Iverson', 'Jackson',
  'Kowalski', 'Lopez', 'Martin', 'Nguyen', "O'Brien", 'Patel', 'Quinn', 'Ramirez', 'Sullivan', 'Thompson',
  'Underwood', 'Vasquez', 'Washington', 'Young', 'Zimmerman', 'Brooks', 'Chavez', 'Reyes', 'Holloway', 'Kim',
];
export const POC_TITLES = [
  'Communications Unit Leader', 'COML', 'COMT', 'Radio Shop Supervisor', 'Interoperability Coordinator',
  'Emergency Manager', 'Battalion Chief', 'Lieutenant', 'Telecommunications Manager', 'IT Specialist', '',
];
/**
 * Entries may hold spaces and digits, as 'County Road 12' does, so a text built from one cannot be
 * split at spaces to get it back.
 */
export const STREETS = [
  'Main', 'Oak', 'Washington', 'Lincoln', 'Park', 'Industrial', 'Airport', 'Court', 'County Road 12', 'Ridge',
  'Center', 'Mission', 'Highland', 'River', 'Commerce', 'Garfield', 'Jefferson', 'Madison', 'Depot', 'Civic Center',
];
export const STREET_KINDS = ['St', 'Ave', 'Blvd', 'Dr', 'Rd', 'Way', 'Pkwy'];
export const DISCIPLINES = ['Fire', 'Law Enforcement', 'EMS', 'Emergency Management', 'Public Works', 'Transportation', 'Public Health'];
export const MANUFACTURERS = ['Motorola Solutions', 'L3Harris', 'Kenwood', 'BK Technologies', 'EF Johnson', 'Icom', 'Cisco', 'Raytheon JPS'];
export const POWER = ['Shore power / generator', '120 VAC', '12 VDC vehicle', 'Battery (8 h)', 'Solar with battery bank'];
export const RESTRICTIONS = ['None', 'In-state only', 'Requires operator', 'Mutual aid agreement required', 'Agency approval required'];
