/*
 * How a county-equivalent is named: the table key ("LA,ORLEANS") and its full name, as addresses
 * write it ("Orleans Parish").
 *   countyKind('22071', 'Orleans')          // 'Parish'
 *   fullCountyName('24510', 'Baltimore')   // 'Baltimore City'
 */

export type CountyKind =
  | 'County'
  | 'Parish'
  | 'Borough'
  | 'Census Area'
  | 'City and Borough'
  | 'Municipality'
  | 'City'
  | 'District'
  | 'Municipio'
  | 'Island';

const ALASKA: Record<string, CountyKind> = {
  '02013': 'Borough', '02016': 'Census Area', '02020': 'Municipality', '02050': 'Census Area',
  '02060': 'Borough', '02068': 'Borough', '02070': 'Census Area', '02090': 'Borough', '02100': 'Borough',
  '02105': 'Census Area', '02110': 'City and Borough', '02122': 'Borough', '02130': 'Borough',
  '02150': 'Borough', '02158': 'Census Area', '02164': 'Borough', '02170': 'Borough', '02180': 'Census Area',
  '02185': 'Borough', '02188': 'Borough', '02195': 'Borough', '02198': 'Census Area', '02220': 'City and Borough',
  '02230': 'Municipality', '02240': 'Census Area', '02261': 'Census Area', '02275': 'City and Borough',
  '02282': 'City and Borough', '02290': 'Census Area',
};

/** American Samoa's atoll, missing from the U.S. atlas; its shape comes from the world atlas. */
export const SWAINS_ISLAND_FIPS = '60040';

/** Independent cities: Virginia's 5xx-8xx codes, Baltimore, St. Louis and Carson City. */
export function isIndependentCity(fips: string): boolean {
  const st = fips.slice(0, 2);
  const n = Number(fips.slice(2));
  return (st === '51' && n >= 500) || fips === '24510' || fips === '29510' || fips === '32510';
}

export function countyKind(fips: string): CountyKind {
  const st = fips.slice(0, 2);
  if (fips === SWAINS_ISLAND_FIPS) return 'Island';
  if (st === '22') return 'Parish';
  if (st === '02') return ALASKA[fips] ?? 'Borough';
  if (st === '11') return 'District';
  if (st === '72') return 'Municipio';
  if (st === '78') return 'Island';
  if (st === '69') return 'Municipality';
  if (st === '60') return 'District';
  if (isIndependentCity(fips)) return 'City';
  return 'County';
}

/** Upper case with letters' accents removed; ".", "'" and "-" stay. */
export function keyName(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
}

/**
 * Keys that the service and the outline tables have always used where the Census now writes the
 * name otherwise ("LaSalle" is keyed "LA SALLE").
 */
export const KEY_OVERRIDES: ReadonlyMap<string, string> = new Map([['22059', 'LA SALLE']]);

/**
 * The table key of a county-equivalent. A city that shares a county's name in its state is told
 * apart by " CITY" so that neither outline replaces the other.
 */
export function countyKey(stateCode: string, fips: string, name: string, sharesCountyName: boolean): string {
  const base = KEY_OVERRIDES.get(fips) ?? keyName(name);
  return `${stateCode},${sharesCountyName && isIndependentCity(fips) && !base.endsWith(' CITY') ? base + ' CITY' : base}`;
}

/** The area's full name, as addresses write it: "Autauga County", "Orleans Parish", "Juneau City and Borough". */
export function fullCountyName(fips: string, name: string, sharesCountyName: boolean): string {
  const kind = countyKind(fips);
  switch (kind) {
    case 'County':
    case 'Parish':
    case 'Borough':
    case 'Census Area':
    case 'City and Borough':
    case 'Municipality':
      return fips.startsWith('69') ? name : `${name} ${kind}`;
    case 'City':
      return sharesCountyName && !name.endsWith(' City') ? `${name} City` : name;
    default:
      return name;
  }
}
