/*
 * Tile sources per map type: build settings (VITE_MAP_TILES_ROAD, _SATELLITE, _LABELS) with public
 * defaults; the value "none" leaves a type without tiles (the basemap still draws).
 *   VITE_MAP_TILES_ROAD=none npm run build
 *   tileSources().road   // 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
 */

export interface TileSource {
  url: string;
  attribution: string;
  maxZoom: number;
}

export interface TileSources {
  road: TileSource | null;
  satellite: TileSource | null;
  /** Drawn over the satellite tiles for the hybrid type. */
  labels: TileSource | null;
}

const ESRI = 'https://server.arcgisonline.com/ArcGIS/rest/services';

export const DEFAULT_TILES: Record<keyof TileSources, TileSource> = {
  road: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; OpenStreetMap contributors',
    maxZoom: 19,
  },
  satellite: { url: `${ESRI}/World_Imagery/MapServer/tile/{z}/{y}/{x}`, attribution: 'Tiles &copy; Esri', maxZoom: 19 },
  labels: {
    url: `${ESRI}/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`,
    attribution: 'Labels &copy; Esri',
    maxZoom: 19,
  },
};

function pick(value: string | undefined, fallback: TileSource): TileSource | null {
  const v = (value ?? '').trim();
  if (v === 'none') return null;
  if (!v) return fallback;
  if (!/^https?:\/\//i.test(v)) throw new Error(`Tile source must be an http(s) address or "none": ${v}`);
  return { ...fallback, url: v };
}

export function tileSources(env: Record<string, string | undefined> = import.meta.env ?? {}): TileSources {
  return {
    road: pick(env.VITE_MAP_TILES_ROAD, DEFAULT_TILES.road),
    satellite: pick(env.VITE_MAP_TILES_SATELLITE, DEFAULT_TILES.satellite),
    labels: pick(env.VITE_MAP_TILES_LABELS, DEFAULT_TILES.labels),
  };
}
