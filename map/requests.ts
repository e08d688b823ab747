/*
 * The asset map's request forms, field by field in the order they are sent (credentials first).
 *   circleRequestForm('demo', 'pw', { lat: 34, lng: -118 }, 16093.4)
 *   // [['user','demo'], ['password','pw'], ['service','MobileAssetService'], ...]
 */
import { plainNumber } from './format';

export type Fields = Array<[string, string]>;

export const TERV_VERSION_TEXT = '2.3';
export const APPLICATION = 'DUV';
export const ASSET_SERVICE = 'MobileAssetService';

const INCLUDES: Fields = [
  ['IncludeDeployedCounties', 'true'],
  ['IncludePOCs', 'true'],
  ['IncludeMultiMediaCount', 'true'],
  ['IncludeChannelCount', 'true'],
  ['IncludeTalkGroupCount', 'true'],
  ['IncludeIcon', 'true'],
];

/** The own fields of the counties form: the six flags and the county keys. */
export function countiesRequestFields(countyKeys: ReadonlyArray<string | number>): Fields {
  if (!Array.isArray(countyKeys) || countyKeys.length === 0) throw new Error('A counties request needs at least one county key');
  return [...INCLUDES, ['counties', countyKeys.map(String).join(',')]];
}

/** The whole counties form. */
export function countiesRequestForm(user: string, password: string, countyKeys: ReadonlyArray<string | number>): Fields {
  return [
    ['user', user],
    ['password', password],
    ['service', ASSET_SERVICE],
    ['operation', 'getMobileAssets'],
    ...countiesRequestFields(countyKeys),
    ['terv_version', TERV_VERSION_TEXT],
    ['output', 'json'],
    ['application', APPLICATION],
  ];
}

/** The own fields of the circle form: the flags, the filter type, the centre and the radius in metres. */
export function circleRequestFields(center: { lat: number; lng: number }, radiusMetres: number): Fields {
  if (!center || !Number.isFinite(center.lat) || !Number.isFinite(center.lng)) throw new Error('A circle request needs a centre with finite lat and lng');
  if (!Number.isFinite(radiusMetres) || radiusMetres <= 0) throw new Error(`A circle request needs a positive radius, not ${radiusMetres}`);
  return [
    ...INCLUDES,
    ['GeographicFilterType', 'Circle'],
    ['RadiusUnitsOfMeasure', 'm'],
    ['CenterLatitude', plainNumber(center.lat)],
    ['CenterLongitude', plainNumber(center.lng)],
    ['Radius', plainNumber(radiusMetres)],
  ];
}

export function circleRequestForm(user: string, password: string, center: { lat: number; lng: number }, radiusMetres: number): Fields {
  return [
    ['user', user],
    ['password', password],
    ['service', ASSET_SERVICE],
    ['operation', 'getMobileAssets'],
    ...circleRequestFields(center, radiusMetres),
    ['output', 'json'],
    ['terv_version', TERV_VERSION_TEXT],
    ['application', APPLICATION],
  ];
}
