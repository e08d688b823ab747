/*
 * Custom controls in fixed corners: `map.controls[ControlPosition.X]` is a list of elements that the
 * screens fill and clear as they draw. Leaflet has four corners; a bottom-centre corner is added here,
 * for the controls the Map screen centres under the map.
 *   map.controls[ControlPosition.BOTTOM_CENTER].push(div);
 *   map.controls[ControlPosition.TOP_LEFT].clear();
 */
import * as L from 'leaflet';

export const ControlPosition = {
  TOP_LEFT: 'TOP_LEFT',
  TOP_RIGHT: 'TOP_RIGHT',
  LEFT_BOTTOM: 'LEFT_BOTTOM',
  BOTTOM_LEFT: 'BOTTOM_LEFT',
  BOTTOM_CENTER: 'BOTTOM_CENTER',
  BOTTOM_RIGHT: 'BOTTOM_RIGHT',
  RIGHT_BOTTOM: 'RIGHT_BOTTOM',
} as const;
export type ControlPosition = (typeof ControlPosition)[keyof typeof ControlPosition];

const CORNER: Record<ControlPosition, string> = {
  TOP_LEFT: 'topleft',
  TOP_RIGHT: 'topright',
  LEFT_BOTTOM: 'bottomleft',
  BOTTOM_LEFT: 'bottomleft',
  BOTTOM_CENTER: 'bottomcenter',
  BOTTOM_RIGHT: 'bottomright',
  RIGHT_BOTTOM: 'bottomright',
};

/** The app's controls of one corner; the map's own controls there (zoom) are left alone. */
export class ControlList {
  private readonly items: HTMLElement[] = [];

  constructor(private readonly corner: HTMLElement) {}

  push(el: HTMLElement): number {
    if (!(el instanceof HTMLElement)) throw new Error('A map control must be an element');
    const wrap = L.DomUtil.create('div', 'leaflet-control terv-control');
    wrap.appendChild(el);
    // Taps and drags on a control are the control's, not the map's.
    L.DomEvent.disableClickPropagation(wrap);
    L.DomEvent.disableScrollPropagation(wrap);
    // Bottom corners stack upwards: the newest item stands nearest to the edge in Leaflet's
    // own corners, so keep insertion order by appending.
    this.corner.appendChild(wrap);
    this.items.push(el);
    return this.items.length;
  }

  clear(): void {
    for (const el of this.items) el.parentElement?.remove();
    this.items.length = 0;
  }

  getLength(): number {
    return this.items.length;
  }

  getAt(i: number): HTMLElement | undefined {
    return this.items[i];
  }

  getArray(): HTMLElement[] {
    return [...this.items];
  }
}

export type Controls = Record<ControlPosition, ControlList>;

/** Builds the lists over Leaflet's corners plus our bottom-centre one. */
export function makeControls(lmap: L.Map): Controls {
  const corners = (lmap as unknown as { _controlCorners: Record<string, HTMLElement> })._controlCorners;
  const container = (lmap as unknown as { _controlContainer: HTMLElement })._controlContainer;
  if (!corners.bottomcenter) {
    const c = L.DomUtil.create('div', 'leaflet-bottom terv-bottom-center', container);
    Object.assign(c.style, { left: '50%', transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center' });
    corners.bottomcenter = c;
  }
  const lists = new Map<string, ControlList>();
  const out = {} as Controls;
  for (const pos of Object.keys(CORNER) as ControlPosition[]) {
    const key = CORNER[pos];
    let list = lists.get(key);
    if (!list) lists.set(key, (list = new ControlList(corners[key])));
    out[pos] = list;
  }
  return out;
}
