/*
 * The map's custom controls: radius and border toggles, the Street View close control, the
 * map-centre control (mails the centre) and the legend control. Each fills an empty container.
 *   const div = document.createElement('div');  RadiusControl(div, map);
 *   map.controls[ControlPosition.TOP_LEFT].push(div);
 */
import { G, getFontSize, guarded } from '../shell';
import { createGeocoder } from '../platform/geocoder';
import type { MapView, Polygon } from '../platform/map';
import { areaCaption, coordsText } from './area';
import { countyOutlinesLoaded } from '../outlines';
import { readArea, sliderValue } from './env';
import { centerMailLink } from './mail';
import { openLegend } from './legendService';
import { AREA_COUNTY, areaCode, radiusMiles } from './radius';

interface Layers {
  front: HTMLElement;
  back: HTMLElement;
}

/**
 * The two layers of a control: a tappable front (at least 44 px each way, a touch target) over a
 * half-transparent white back of its size, so that the black label stands out on every map type.
 */
function layers(container: HTMLElement, title: string, opts: { padding: string; marginBottom?: string; border?: string; frontZ?: string; backZ?: string }): Layers {
  container.style.padding = opts.padding;
  if (opts.marginBottom) container.style.marginBottom = opts.marginBottom;
  container.style.position = container.style.position || 'relative';
  const border = opts.border ?? '1px solid';
  const front = document.createElement('div');
  Object.assign(front.style, {
    position: 'relative', zIndex: opts.frontZ ?? '2', border, cursor: 'pointer',
    minWidth: '44px', minHeight: '44px', display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: '0 4px',
  });
  front.title = title;
  front.className = 'mapControlFront';
  front.setAttribute('role', 'button');
  front.tabIndex = 0;
  const back = document.createElement('div');
  // The back only colours the front's box; its copy of the label keeps the cells the code updates.
  Object.assign(back.style, {
    position: 'absolute', zIndex: opts.backZ ?? '1', inset: opts.padding, backgroundColor: '#fff', opacity: '0.85',
    overflow: 'hidden', borderRadius: '2px',
  });
  back.title = title;
  back.className = 'mapControlBack';
  back.setAttribute('aria-hidden', 'true');
  container.append(back, front);
  return { front, back };
}

/** A one-row label table; its text size is the preference's, fixed when the control is built. */
function labelTable(...cells: HTMLTableCellElement[]): HTMLTableElement {
  const t = document.createElement('table');
  Object.assign(t.style, { fontSize: `${getFontSize()}px`, whiteSpace: 'nowrap', color: '#000', textShadow: 'none', fontWeight: 'bold', borderCollapse: 'collapse' });
  const tr = t.insertRow();
  tr.append(...cells);
  return t;
}

function cell(id?: string): HTMLTableCellElement {
  const td = document.createElement('td');
  if (id) {
    td.id = id;
    td.setAttribute('name', id);
  }
  return td;
}

/**
 * A label's text with each parenthesised part ("(25 Mi.)", "(CO)") in a group of its own, which the
 * style sheet keeps whole: where the label wraps, the group moves to the next line as one, and it
 * breaks between its words only when it is wider than a line itself.
 */
function captionNodes(text: string): Node[] {
  const nodes: Node[] = [];
  let at = 0;
  for (const m of text.matchAll(/\([^()]*\)/g)) {
    if (m.index > at) nodes.push(document.createTextNode(text.slice(at, m.index)));
    const group = document.createElement('span');
    group.className = 'caption-group';
    group.textContent = m[0];
    nodes.push(group);
    at = m.index + m[0].length;
  }
  if (at < text.length) nodes.push(document.createTextNode(text.slice(at)));
  return nodes;
}

function bold(text: string): HTMLElement {
  const b = document.createElement('b');
  b.append(...captionNodes(text));
  return b;
}

function checkbox(checked: boolean): HTMLInputElement {
  const c = document.createElement('input');
  c.type = 'checkbox';
  c.checked = checked;
  c.tabIndex = -1;
  // The whole front layer is the control: the box only shows the state.
  c.style.pointerEvents = 'none';
  return c;
}

function onTap(front: HTMLElement, fn: () => void): void {
  front.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    fn();
  });
  front.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fn();
    }
  });
}

function radiusLabel(miles: number): HTMLElement {
  return bold(`Radius Filter (${miles} Mi.)`);
}

function fillRadiusCell(td: HTMLElement, miles: number): void {
  td.replaceChildren(checkbox(G.radiusEnabled), radiusLabel(miles));
}

export const RadiusControl = guarded('RadiusControl', (controlDiv: HTMLElement, _map: MapView): void => {
  const { front, back } = layers(controlDiv, 'Click to toggle radius', { padding: '5px' });
  const miles = radiusMiles(areaCode(G.valArea), sliderValue());
  const a = cell('chbRadius');
  const b = cell('tdRadius');
  fillRadiusCell(a, miles);
  fillRadiusCell(b, miles);
  front.append(labelTable(a));
  back.append(labelTable(b));
  onTap(front, () => {
    G.radiusEnabled = !G.radiusEnabled;
    updateRadiusControl();
  });
});

/** Brings the radius control's cells and the circle's visibility in line with the flag. */
export const updateRadiusControl = guarded('updateRadiusControl', (): void => {
  const circle = G.radiusCircle;
  if (!circle) return;
  const miles = radiusMiles(readArea(), sliderValue());
  circle.setVisible(G.radiusEnabled);
  for (const id of ['chbRadius', 'tdRadius']) {
    const td = document.getElementById(id);
    if (td) fillRadiusCell(td, miles);
  }
});

/**
 * The caption of the area now, or null while the County area waits for the county outlines to name
 * its county (the centre's lookup writes it then): "(Undefined Address)" would be wrong meanwhile.
 */
function captionNow(): string | null {
  const area = readArea();
  if (area === AREA_COUNTY && G.currentState && !G.currentCounty && !countyOutlinesLoaded()) return null;
  return areaCaption(area, G.currentState, G.currentCounty, G.currentCountyName);
}

/** The area caption, in bold, in the border control's caption cell. */
export function writeCaption(): void {
  const td = document.getElementById('tdArea');
  const text = captionNow();
  if (td && text !== null) td.replaceChildren(bold(text));
}

export const BorderControl = guarded('BorderControl', (controlDiv: HTMLElement, map: MapView): void => {
  const { front, back } = layers(controlDiv, 'Click to toggle border', { padding: '5px' });
  const box = cell('chbBorder');
  box.append(checkbox(G.borderEnabled));
  const text = cell();
  text.append(bold('Show Border'));
  const area = cell('tdArea');
  area.append(bold(captionNow() ?? ''));
  front.append(labelTable(box, text, area));
  back.append(labelTable(cell()));
  onTap(front, () => {
    G.borderEnabled = !G.borderEnabled;
    if (!G.mapBorderArray) G.mapBorderArray = [];
    const td = document.getElementById('chbBorder');
    td?.replaceChildren(checkbox(G.borderEnabled));
    for (const p of G.mapBorderArray ?? []) p.setMap(G.borderEnabled ? map : null);
  });
});

/** Street View's way back; this build has no Street View, so nothing ever places it. */
export const CloseControl = guarded('CloseControl', (controlDiv: HTMLElement, map: MapView): void => {
  Object.assign(controlDiv.style, { position: 'absolute', right: '0', zIndex: '1' });
  const { front, back } = layers(controlDiv, 'Click to close', { padding: '5px', frontZ: '3', backZ: '2' });
  front.append(labelTable(cell(), Object.assign(cell(), { textContent: '[Close]' })));
  back.append(labelTable(cell(), Object.assign(cell(), { textContent: '[Close]' })));
  onTap(front, () => {
    G.closeControlDiv?.remove();
    map.getStreetView().setVisible(false);
  });
});

/** The last mail link formed (the window is pointed at it). */
let lastMail: string | null = null;
export function lastCenterMail(): string | null {
  return lastMail;
}

export const GPSControl = guarded('GPSControl', (controlDiv: HTMLElement, map: MapView): void => {
  // Its height above the map's foot comes from the stylesheet, by the shape of the screen.
  controlDiv.classList.add('terv-center-control');
  const { front, back } = layers(controlDiv, 'Map Center', { padding: '3px', border: '0' });
  const a = cell('tdGPS');
  const b = cell('tdGPSbg');
  a.append(bold(coordsText(map.getCenter())));
  b.append(bold(coordsText(map.getCenter())));
  front.append(labelTable(a));
  back.append(labelTable(b));
  onTap(front, () => {
    // The centre when the user tapped, so the address and the link name the same place.
    const center = map.getCenter();
    if (!center) return;
    createGeocoder().geocode({ location: center }, (results, status) => {
      try {
        const link = centerMailLink(results, status, center);
        if (!link) return;
        lastMail = link;
        controlDiv.dataset.mail = link;
        window.location.href = link;
      } catch {
        /* the mail is a convenience: a failure shows nothing */
      }
    });
  });
});

export const LegendControl = guarded('LegendControl', (controlDiv: HTMLElement, _map: MapView): void => {
  const { front, back } = layers(controlDiv, 'Legend', { padding: '3px', marginBottom: '25px' });
  const a = cell();
  a.append(bold('Legend'));
  const b = cell();
  b.append(bold('Legend'));
  front.append(labelTable(a));
  back.append(labelTable(b));
  controlDiv.classList.add('legendControl');
  onTap(front, () => openLegend());
});

