/*
 * MobileAssetService: assets by county keys, by asset keys or in a circle, each answer cut to the
 * organisations the account may see; and the icon sprite of the legend.
 *   fields: counties=6037,6059&IncludeIcon=true      -> the assets of two counties, with their icons
 *   fields: GeographicFilterType=Circle&RadiusUnitsOfMeasure=m&CenterLatitude=34&CenterLongitude=-118&Radius=8046.7
 */
import { clip, ServiceError, type Fields } from '../protocol';
import { ASSET_FLAGS, type AssetFlags, type AssetQuery } from '../store';
import { operation, type Service } from './call';

const UNITS: Record<string, number> = { m: 1, km: 1000, mi: 1609.344, ft: 0.3048 };
/** Far beyond the app's largest circle (100 miles), small enough to keep one answer bounded. */
export const MAX_RADIUS_M = 500_000;

function circle(f: Fields): AssetQuery {
  const type = f.required('GeographicFilterType');
  if (type !== 'Circle') throw new ServiceError(400, `The geographic filter "${clip(type)}" is not offered; use "Circle".`);
  const unit = f.required('RadiusUnitsOfMeasure').trim();
  if (!(unit in UNITS)) throw new ServiceError(400, `The radius unit "${clip(unit)}" is not known; use m, km, mi or ft.`);
  const lat = f.number('CenterLatitude');
  const lon = f.number('CenterLongitude');
  const metres = f.number('Radius') * UNITS[unit];
  if (lat < -90 || lat > 90) throw new ServiceError(400, `CenterLatitude must lie from -90 to 90, not ${lat}.`);
  if (lon < -180 || lon > 180) throw new ServiceError(400, `CenterLongitude must lie from -180 to 180, not ${lon}.`);
  if (!(metres > 0) || metres > MAX_RADIUS_M) {
    throw new ServiceError(400, `Radius must be above 0 and at most ${MAX_RADIUS_M} m.`);
  }
  return { circle: { lat, lon, metres } };
}

export function assetQuery(f: Fields): AssetQuery {
  const given = ['counties', 'keys', 'GeographicFilterType'].filter((n) => f.has(n));
  if (given.length === 0) throw new ServiceError(400, 'Name the counties, the asset keys or a circle.');
  if (given.length > 1) throw new ServiceError(400, `Give only one of counties, keys and a circle, not ${given.join(' and ')}.`);
  if (given[0] === 'counties') return { counties: f.keys('counties') };
  if (given[0] === 'keys') return { keys: f.keys('keys') };
  return circle(f);
}

export const getMobileAssets = operation({
  ask(fields) {
    const query = assetQuery(fields);
    // Only the flags that are on, in one order: the answer is the same however they were sent.
    const flags: AssetFlags = {};
    for (const name of ASSET_FLAGS) if (fields.flag(name)) flags[name] = true;
    return { query, flags };
  },
  answer: ({ query, flags }, { account, store, files }) => store.assets(account.user_id, query, flags, files),
});

export const getMobileIcons = operation({ ask: () => null, answer: (_, { store, files }) => store.mobileIcons(files) });

export const MobileAssetService: Service = { getMobileAssets, getMobileIcons };
