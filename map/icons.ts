/*
 * IconMgr: the app's own table of 74 asset icons, cells of the local sprite allTervIcons.png, and
 * the lookup by asset type, subtype and band.
 *   IconMgr.getIcon('MCA', 'Radio Cache', 700)   // the cache700Icon cell
 *   IconMgr.icons.shadowIcon.anchor               // { x: 16, y: 35 }
 */

export const LOCAL_SPRITE = 'allTervIcons.png';

/**
 * A rectangle of the sprite sheet in pixels: `origin` is its top-left corner on the sheet, and
 * `anchor` is the point of the icon that sits on the map position.
 */
export interface IconCell {
  url: string;
  size: { width: number; height: number };
  origin: { x: number; y: number };
  /** Absent: the map view's default, the middle of the bottom edge. */
  anchor?: { x: number; y: number };
}

/**
 * Cells are 30 by 30 unless told otherwise. The `anchor` key is left out rather than set to
 * undefined, so its absence selects the default. The freeze covers the cell's own keys, not the
 * nested objects; lookups hand out these same cells, so copy one before altering it.
 */
const cell = (x: number, y: number, w = 30, h = 30, anchor?: { x: number; y: number }): IconCell =>
  Object.freeze({ url: LOCAL_SPRITE, size: { width: w, height: h }, origin: { x, y }, ...(anchor ? { anchor } : {}) });

/**
 * A name's place in the list is its position on the sheet: index times 80 gives y, so
 * `clusterIcon` at index 23 sits at y = 1840. Inserting or removing a name shifts every icon after
 * it.
 */
const COLUMN_0 = [
  'courtsAgIcon', 'emAgIcon', 'emsAgIcon', 'facilitiesAgIcon', 'fireAgIcon', 'feAgIcon', 'govAgIcon', 'hazAgIcon',
  'healthcareAgIcon', 'hwyDotAgIcon', 'lawAgIcon', 'militaryAgIcon', 'natSecAgIcon', 'otherAgIcon', 'otherGovtAgIcon',
  'otherRegulAgIcon', 'pubhealthAgIcon', 'pubsafetyAgIcon', 'pubworksAgIcon', 'specLawAgIcon', 'transprtAgIcon',
  'auxcommIcon', 'classIcon', 'clusterIcon', 'comlIcon',
];
/** null: the free row at y = 400. */
const COLUMN_80 = [
  'comlTTTIcon', 'comtIcon', 'comtTTTIcon', 'dataIcon', 'dispatchIcon', null, 'eocIcon', 'fixedDataIcon', 'fixedGWIcon',
  'cache700Icon', 'cache800Icon', 'cellphoneIcon', 'cellsysIcon', 'mobileGWIcon', 'ipsysIcon', 'mcvIcon', 'mrepeaterIcon',
  'cacheOtherIcon', 'msystemIcon', 'satphoneIcon', 'satsysIcon', 'mtowerIcon', 'cacheUHFIcon', 'cacheVHFIcon', 'videosysIcon',
];
/**
 * Only the evenly spaced top of the third column, y = 0 to 560; `buildTable` places the cells
 * below by explicit coordinates.
 */
const COLUMN_160 = ['persIcon', 'system700Icon', 'system800Icon', 'systemHFIcon', 'systemMBIcon', 'systemOtherIcon', 'systemUHFIcon', 'systemVHFIcon'];

/** The codes of the TA group, top to bottom in the third column from y = 805. */
export const TA_CODES = ['TA01', 'TA02', 'TA03', 'TA04', 'TA05', 'TA06', 'TA07', 'TA08', 'TA09', 'TA10', 'TA11', 'TA12', 'TA13', 'TA14'];

function buildTable(): { icons: Record<string, IconCell>; ta: Record<string, IconCell> } {
  const icons: Record<string, IconCell> = {};
  COLUMN_0.forEach((n, i) => (icons[n] = cell(0, i * 80)));
  COLUMN_80.forEach((n, i) => {
    // The gap is skipped but still uses up its index, which keeps `eocIcon` at 6 * 80 = 480.
    if (n) icons[n] = cell(80, i * 80);
  });
  COLUMN_160.forEach((n, i) => (icons[n] = cell(160, i * 80)));
  // Larger than the other cells and anchored at x = 16, left of its middle, so the default anchor
  // would shift it.
  icons.shadowIcon = cell(160, 640, 51, 37, { x: 16, y: 35 });
  icons.siteIcon = cell(160, 727, 28, 28);
  const ta: Record<string, IconCell> = {};
  TA_CODES.forEach((code, i) => {
    // TA01 lands at y = 805 and TA14 at 805 + 13 * 80 = 1845, one step above `towerIcon` at 1925.
    ta[code] = cell(160, 805 + i * 80);
    // The same cell object under a second key, such as `taTA01Icon`, so both tables agree.
    icons[`ta${code}Icon`] = ta[code];
  });
  icons.towerIcon = cell(160, 1925, 28, 28);
  return { icons: Object.freeze(icons), ta: Object.freeze(ta) };
}

const { icons, ta } = buildTable();

/**
 * Keys match exactly, including case and punctuation. Each value must be a key of `icons`, because
 * `getIcon` indexes with it unchecked and a misspelt one would yield undefined.
 */
const AGENCY: Record<string, string> = {
  'Courts/Corr/Sec': 'courtsAgIcon',
  'Emergency Mgmt': 'emAgIcon',
  EMS: 'emsAgIcon',
  Facilities: 'facilitiesAgIcon',
  'Fire Service': 'fireAgIcon',
  'Highway/DOT': 'hwyDotAgIcon',
  'Hospital/Medical': 'healthcareAgIcon',
  Military: 'militaryAgIcon',
  'Natl Sec/Intel': 'natSecAgIcon',
  'Law Enforcement': 'lawAgIcon',
  'Public Admin': 'govAgIcon',
  'Public Health': 'pubhealthAgIcon',
  'Pub Safety Comm': 'pubsafetyAgIcon',
  'Public Utilities': 'pubworksAgIcon',
  'Specialized Law': 'specLawAgIcon',
  Transportation: 'transprtAgIcon',
  'Other Government': 'otherGovtAgIcon',
  'Other Regulatory': 'otherRegulAgIcon',
  Other: 'otherAgIcon',
};

/**
 * 'Radio Cache' is absent because its icon depends on the band, which `getIcon` handles before it
 * looks here.
 */
const MCA: Record<string, string> = {
  Gateway: 'mobileGWIcon',
  Repeater: 'mrepeaterIcon',
  MCU: 'mcvIcon',
  'Radio System': 'msystemIcon',
  Tower: 'mtowerIcon',
  'Satellite Phone Cache': 'satphoneIcon',
  'Cellular Phone Cache': 'cellphoneIcon',
  'Satellite Data System': 'satsysIcon',
  'Cellular Data System': 'cellsysIcon',
  'Video Telecon System': 'videosysIcon',
  'IP Based Phone System': 'ipsysIcon',
};

const SYSTEM_BANDS: Record<string, string> = {
  VHF: 'systemVHFIcon', UHF: 'systemUHFIcon', '700': 'system700Icon', '800': 'system800Icon', MB: 'systemMBIcon', HF: 'systemHFIcon',
};
const CACHE_BANDS: Record<string, string> = { VHF: 'cacheVHFIcon', UHF: 'cacheUHFIcon', '700': 'cache700Icon', '800': 'cache800Icon' };

/**
 * Own keys only: a plain lookup of "constructor" would find an inherited function, and the
 * caller's `??` fallback would not apply.
 */
const own = (table: Record<string, string>, k: string): string | undefined => (Object.hasOwn(table, k) ? table[k] : undefined);

/** A band as text: the number 700 matches "700". */
const band = (freq: unknown): string => (typeof freq === 'number' ? String(freq) : typeof freq === 'string' ? freq : '');

/**
 * Unknown types, subtypes and bands mostly fall back to a general icon; a Person without a text
 * subtype and an unlisted TA code throw instead, so callers must be ready for that.
 */
export function getIcon(objectType: string, objectSubtype?: unknown, freq?: unknown): IconCell {
  switch (objectType) {
    case 'Shadow':
      return icons.shadowIcon;
    case 'Agency':
      return icons[own(AGENCY, String(objectSubtype)) ?? 'otherAgIcon'];
    case 'FGateway':
      return icons.fixedGWIcon;
    case 'Dispatch':
      return icons.dispatchIcon;
    case 'Structure':
      return icons.towerIcon;
    case 'Site':
      return icons.siteIcon;
    case 'RSystem':
      return icons[own(SYSTEM_BANDS, band(freq)) ?? 'systemOtherIcon'];
    case 'MCA':
      if (objectSubtype === 'Radio Cache') return icons[own(CACHE_BANDS, band(freq)) ?? 'cacheOtherIcon'];
      return icons[own(MCA, String(objectSubtype)) ?? 'clusterIcon'];
    // The exact '-T' codes come before the four-character prefixes, which would otherwise claim
    // them: 'COML-T' also starts with 'COML'. Any other text, even empty, gets `classIcon`.
    case 'Person': {
      if (typeof objectSubtype !== 'string') throw new Error('A Person icon needs a text subtype');
      if (objectSubtype === 'COML-T') return icons.comlTTTIcon;
      if (objectSubtype === 'COMT-T') return icons.comtTTTIcon;
      if (objectSubtype.slice(0, 4) === 'COML') return icons.comlIcon;
      if (objectSubtype.slice(0, 4) === 'COMT') return icons.comtIcon;
      if (objectSubtype === 'AUXC') return icons.auxcommIcon;
      return icons.classIcon;
    }
    case 'TA': {
      const c = Object.hasOwn(ta, String(objectSubtype)) ? ta[String(objectSubtype)] : undefined;
      if (!c) throw new Error(`No TA icon for the code ${String(objectSubtype)}`);
      return c;
    }
    default:
      return icons.clusterIcon;
  }
}

export const IconMgr = Object.freeze({ icons, getIcon });
