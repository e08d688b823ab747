/*
 * The ten requests of the web service, each as its fields in the order sent. The common fields come
 * from the kept credentials unless the login passes the typed ones.
 *   callService(getCountiesRequest(), countiesResponse);
 *   getAssetsByCircleRequest(38.58, -121.49, 16093.4);
 */
import { APPLICATION, TERV_VERSION } from './constants';
import { G } from './globals';
import { ENUMERATION_LISTS } from './types';

export type Fields = Array<readonly [string, string]>;

export interface ServiceRequest {
  service: string;
  operation: string;
  fields: Fields;
}

/** The eight code lists, in the order the request names them. */
export const ENUMERATION_NAMES = ENUMERATION_LISTS;

const T = 'true';
const version = (): string => String(TERV_VERSION);

function head(service: string, operation: string, user?: string, password?: string): Fields {
  return [
    ['user', user ?? G.username ?? ''],
    ['password', password ?? G.password ?? ''],
    ['service', service],
    ['operation', operation],
  ];
}

/** The usual layout: output right after operation, own fields, version, application. */
function standard(service: string, operation: string, own: Fields, user?: string, password?: string): ServiceRequest {
  const fields: Fields = [...head(service, operation, user, password), ['output', 'json'], ...own, ['terv_version', version()], ['application', APPLICATION]];
  return { service, operation, fields };
}

const ASSET_LIST_FLAGS: Fields = [
  ['IncludeDeployedCounties', T],
  ['IncludePOCs', T],
  ['IncludeMultiMediaCount', T],
  ['IncludeChannelCount', T],
  ['IncludeTalkGroupCount', T],
  ['IncludeIcon', T],
];

function text(name: string, value: unknown): string {
  if (value === null || value === undefined || value === '') throw new Error(`Request field "${name}" is missing`);
  return String(value);
}

function coordinate(name: string, value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Request field "${name}" must be a finite number, got ${value}`);
  return String(value);
}

/** 1: the login's getUser with the typed credentials. */
export function getUserLoginRequest(userId: string, password: string): ServiceRequest {
  return standard('user_service', 'getUser', [['userid', userId], ['IncludeHome', T]], userId, password);
}

/** 2: the county lists. */
export function getCountiesRequest(): ServiceRequest {
  return standard('GeographicService', 'getCounties', []);
}

/** 3: the sprite sheet and legend. */
export function getMobileIconsRequest(): ServiceRequest {
  return standard('MobileAssetService', 'getMobileIcons', []);
}

/** 4: the enumeration lists, one field per name. */
export function getEnumerationsRequest(): ServiceRequest {
  return standard('enumeration_service', 'getEnumerations', ENUMERATION_NAMES.map((n) => ['enumerations[]', n] as const));
}

/** 5: the organisations of the kept user. */
export function getOrganizationsRequest(): ServiceRequest {
  return standard('user_service', 'getUser', [
    ['userid', G.username ?? ''],
    ['IncludePrivileges', T],
    ['IncludeOrganizations', T],
    ['ExcludeContactInformation', T],
  ]);
}

/** 6: the assets of the given counties (their keys in list order). */
export function getAssetsByCountiesRequest(countyKeys: ReadonlyArray<string | number>): ServiceRequest {
  if (!Array.isArray(countyKeys)) throw new Error('County keys must be a list');
  const service = 'MobileAssetService';
  const operation = 'getMobileAssets';
  const fields: Fields = [
    ...head(service, operation),
    ...ASSET_LIST_FLAGS,
    ['counties', countyKeys.map(String).join(',')],
    ['terv_version', version()],
    ['output', 'json'],
    ['application', APPLICATION],
  ];
  return { service, operation, fields };
}

/** 7: the assets within a circle; radius in metres. */
export function getAssetsByCircleRequest(latitude: number, longitude: number, radiusMetres: number): ServiceRequest {
  const service = 'MobileAssetService';
  const operation = 'getMobileAssets';
  const fields: Fields = [
    ...head(service, operation),
    ...ASSET_LIST_FLAGS,
    ['GeographicFilterType', 'Circle'],
    ['RadiusUnitsOfMeasure', 'm'],
    ['CenterLatitude', coordinate('CenterLatitude', latitude)],
    ['CenterLongitude', coordinate('CenterLongitude', longitude)],
    ['Radius', coordinate('Radius', radiusMetres)],
    ['output', 'json'],
    ['terv_version', version()],
    ['application', APPLICATION],
  ];
  return { service, operation, fields };
}

/** 8: one asset for the info panel. */
export function getAssetInfoRequest(key: string | number): ServiceRequest {
  return standard('MobileAssetService', 'getMobileAssets', [['keys', text('keys', key)]]);
}

/** 9: one asset with its full report. */
export function getReportRequest(key: string | number): ServiceRequest {
  return standard('MobileAssetService', 'getMobileAssets', [
    ['IncludeAgency', T],
    ['IncludeDeployedCounties', T],
    ['IncludePOCs', T],
    ['IncludeDetails', T],
    ['IncludeMultiMediaCount', T],
    ['IncludeTalkGroupCount', T],
    ['IncludeChannelCount', T],
    ['IncludeTalkGroups', T],
    ['IncludeChannels', T],
    ['keys', text('keys', key)],
  ]);
}

/** 10: the media list of one asset. */
export function getMultiMediaRequest(key: string | number): ServiceRequest {
  return standard('MultiMediaService', 'getMultiMediaInformation', [
    ['itemkey', text('itemkey', key)],
    ['itemtype', 'dep_Asset'],
  ]);
}
