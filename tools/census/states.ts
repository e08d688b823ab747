/*
 * The states, the district and the territories of the Census data: FIPS code, postal code, name.
 *   stateByFips.get('06')?.code  // 'CA'
 */
export interface CensusState {
  /**
   * Two digits kept as text, because the leading zero counts: county codes are matched by their
   * first two characters, so '02013' leads to '02'.
   */
  fips: string;
  /**
   * Also the first part of a county's table key, as in "LA,ORLEANS".
   */
  code: string;
  name: string;
  /** Territories are countries of their own to a geocoder. */
  territory: boolean;
}

/**
 * The fourth entry is given for territories only. The codes have gaps (no '03' or '07'), so a
 * row's position says nothing about its code.
 */
const rows: Array<[string, string, string, boolean?]> = [
  ['01', 'AL', 'Alabama'], ['02', 'AK', 'Alaska'], ['04', 'AZ', 'Arizona'], ['05', 'AR', 'Arkansas'],
  ['06', 'CA', 'California'], ['08', 'CO', 'Colorado'], ['09', 'CT', 'Connecticut'], ['10', 'DE', 'Delaware'],
  ['11', 'DC', 'District of Columbia'], ['12', 'FL', 'Florida'], ['13', 'GA', 'Georgia'], ['15', 'HI', 'Hawaii'],
  ['16', 'ID', 'Idaho'], ['17', 'IL', 'Illinois'], ['18', 'IN', 'Indiana'], ['19', 'IA', 'Iowa'],
  ['20', 'KS', 'Kansas'], ['21', 'KY', 'Kentucky'], ['22', 'LA', 'Louisiana'], ['23', 'ME', 'Maine'],
  ['24', 'MD', 'Maryland'], ['25', 'MA', 'Massachusetts'], ['26', 'MI', 'Michigan'], ['27', 'MN', 'Minnesota'],
  ['28', 'MS', 'Mississippi'], ['29', 'MO', 'Missouri'], ['30', 'MT', 'Montana'], ['31', 'NE', 'Nebraska'],
  ['32', 'NV', 'Nevada'], ['33', 'NH', 'New Hampshire'], ['34', 'NJ', 'New Jersey'], ['35', 'NM', 'New Mexico'],
  ['36', 'NY', 'New York'], ['37', 'NC', 'North Carolina'], ['38', 'ND', 'North Dakota'], ['39', 'OH', 'Ohio'],
  ['40', 'OK', 'Oklahoma'], ['41', 'OR', 'Oregon'], ['42', 'PA', 'Pennsylvania'], ['44', 'RI', 'Rhode Island'],
  ['45', 'SC', 'South Carolina'], ['46', 'SD', 'South Dakota'], ['47', 'TN', 'Tennessee'], ['48', 'TX', 'Texas'],
  ['49', 'UT', 'Utah'], ['50', 'VT', 'Vermont'], ['51', 'VA', 'Virginia'], ['53', 'WA', 'Washington'],
  ['54', 'WV', 'West Virginia'], ['55', 'WI', 'Wisconsin'], ['56', 'WY', 'Wyoming'],
  ['60', 'AS', 'American Samoa', true], ['66', 'GU', 'Guam', true], ['69', 'MP', 'Northern Mariana Islands', true],
  ['72', 'PR', 'Puerto Rico', true], ['78', 'VI', 'U.S. Virgin Islands', true],
];

/**
 * The comparison turns the omitted fourth entry, which is undefined, into a plain false.
 */
export const STATES: readonly CensusState[] = rows.map(([fips, code, name, territory]) => ({
  fips,
  code,
  name,
  territory: territory === true,
}));

/**
 * Look up with the two-character text: '6' finds nothing where '06' finds California.
 * loadCensusCounties skips a county whose prefix is not found here.
 */
export const stateByFips: ReadonlyMap<string, CensusState> = new Map(STATES.map((s) => [s.fips, s]));
/**
 * Holds the same objects as stateByFips, keyed by the upper-case postal code.
 */
export const stateByCode: ReadonlyMap<string, CensusState> = new Map(STATES.map((s) => [s.code, s]));
