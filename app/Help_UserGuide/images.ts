/*
 * The User Guide's images: the figures (screenshots of the app made by `npm run figures`, all shipped,
 * three of them shown by no screen), the store badges and the in-text icons.
 *   figureAddress('Login-fg01.jpg')
 *   HELP_ICONS.crosshair
 */
import { MAP_IMAGES } from '../../map/images';
import appleBadge from '../../img/help/AppleAppStore.svg?inline';
import googleBadge from '../../img/help/GooglePlayStore.svg?inline';
import notAllowed from '../../img/help/notallowed-marker.svg?inline';

// Figures are always files, so their addresses keep the names that the figure sizing looks for.
const files = import.meta.glob<string>('../../img/help/*.jpg', { eager: true, query: '?no-inline', import: 'default' });

/** Every figure by its file name, e.g. "Login-fg01.jpg". */
export const HELP_FIGURES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The address of a figure; a figure not made yet leaves its caption and alternative text standing. */
export function figureAddress(name: string): string {
  return HELP_FIGURES[name] ?? `./img/help/${name}`;
}

export const HELP_BADGES = { apple: appleBadge, google: googleBadge } as const;

/** In-text icons: the map's own crosshair and device marker, and the "not an asset" sign. */
export const HELP_ICONS = { crosshair: MAP_IMAGES.crosshairGray, deviceMarker: MAP_IMAGES.circleYellow, notAllowed } as const;
