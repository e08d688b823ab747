/*
 * The shipped images of the map, bundled with the app (their addresses carry the build's hash).
 *   new Marker({ icon: { url: MAP_IMAGES.crosshairBlack, size, anchor } });
 *   MAP_IMAGES.transparent   // the legend's one-pixel image
 */
import crosshairBlack from '../img/crosshairs_black.png';
import crosshairGray from '../img/crosshairs_gray.png';
import circleYellow from '../img/circle_yellow.png';
import transparent from '../img/transparent1px.png';
import localSprite from '../img/allTervIcons.png';

export const MAP_IMAGES = { crosshairBlack, crosshairGray, circleYellow, transparent, localSprite } as const;

const BY_NAME: Record<string, string> = {
  'crosshairs_black.png': crosshairBlack,
  'crosshairs_gray.png': crosshairGray,
  'circle_yellow.png': circleYellow,
  'transparent1px.png': transparent,
  'allTervIcons.png': localSprite,
};

/** A bare image name of the app's own images as the address the build gave it. */
export function imageUrl(name: string): string {
  if (name.includes('/')) return name;
  return BY_NAME[name] ?? (name ? `./img/${name}` : name);
}
