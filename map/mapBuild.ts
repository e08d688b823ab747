/*
 * Building the Map screen's map and following its events: the start view, the crosshair and the
 * device marker, the controls, the radius circle bound to the centre, and the type's colours.
 *   createMap(records);   // builds a map when there is none, else adjusts the circle; then draws
 *   markerCenterAccess();
 */
import { ASSETS_BUSY, G, getFontSize, guarded, MARKER_ICON_ANCHOR, MARKER_ICON_SIZE, roadColor, satelliteColor } from '../shell';
import { activePageId, holdBusyFor } from '../platform/toolkit';
import { setTimer } from '../platform/timers';
import { Circle, ControlPosition, dropKeptCanvases, LatLngBounds, MapView, Marker, type MapTypeId } from '../platform/map';
import { INITIAL_CIRCLE_METRES, Z_CENTER_MARKER, Z_LOCATION_MARKER, CENTER_MARKER_TITLE, LOCATION_MARKER_TITLE } from './constants';
import { isMapScreen, preferredMapType, preferredZoom, readArea, sliderValue } from './env';
import { imageUrl } from './images';
import { isCircleArea, radiusMetres } from './radius';
import { coordsText } from './area';
import { BorderControl, GPSControl, LegendControl, RadiusControl, updateRadiusControl, writeCaption } from './controls';
import { outlineBasemap } from './outlineDraw';
import type { Polygon } from '../platform/map';

const isSatellite = (t: string | null | undefined) => t === 'hybrid' || t === 'satellite';

function markerIcon(name: string) {
  return {
    url: imageUrl(name),
    size: { width: MARKER_ICON_SIZE, height: MARKER_ICON_SIZE },
    anchor: { x: MARKER_ICON_ANCHOR, y: MARKER_ICON_ANCHOR },
  };
}

function centerIcon(satellite: boolean) {
  return markerIcon(satellite ? G.mapCenterIconSat.url : G.mapCenterIcon.url);
}

/**
 * The radius circle follows the chosen area: in a circle area it takes the area's radius (and, with
 * `attach`, that map) and shows when the radius control is on; in the state and county areas it hides.
 */
export function circleFollowsArea(area: number, attach?: MapView): void {
  const circle = G.radiusCircle;
  if (!circle) return;
  if (isCircleArea(area)) {
    circle.setRadius(radiusMetres(area, sliderValue()));
    if (attach) circle.setMap(attach);
    circle.setVisible(G.radiusEnabled);
    G.circleBounds = circle.getBounds();
  } else circle.setVisible(false);
}

/**
 * Binds a shape to the map's centre now, or at the map's first view when it opened without a
 * centre (no device fix and a home organisation without coordinates).
 */
function bindWhenCentred(map: MapView, bind: () => void): void {
  if (map.getCenter()) {
    bind();
    return;
  }
  const h = map.addListener('center_changed', () => {
    h.remove();
    bind();
  });
}

/** A move of the map's centre sets off the area detection; set once at start-up. */
let centerMoved: () => void = () => {};
export function setCenterMovedHandler(fn: () => void): void {
  centerMoved = fn;
}

/** Maps let go of whose layers and listeners are still to be taken down. */
let leaving: MapView[] = [];

/** Takes down the maps let go of, now: before a new map takes over their canvases. */
export function takeDownOldMaps(): void {
  const maps = leaving;
  leaving = [];
  for (const map of maps) map.remove();
}

/**
 * Lets go of the map: the spreader first, while its map still stands (folding an open fan redraws
 * on that map), then the map. The next asset draw builds a new one. Taking the map's thousands of
 * markers and its layers down waits for a task of its own, so the screen change that lets go of
 * it shows sooner; the next map's build takes it down first.
 */
export function removeMap(): void {
  G.oms?.destroy();
  G.oms = null;
  const map = G.map;
  G.map = null;
  if (!map) return;
  leaving.push(map);
  if (leaving.length === 1) setTimer(takeDownOldMaps, 0);
}

/** Builds the map when there is none (on the Map screen), else fits the circle to the area. */
export const createMap = guarded('createMap', (): void => {
  const type: MapTypeId = G.mapType ?? preferredMapType();
  const area = readArea();
  if (!G.map) {
    const element = document.getElementById('Map_mapcontainer');
    // The List screen has no map of its own: without the Map screen's element nothing is built.
    if (element) buildMap(element, type, area);
  } else circleFollowsArea(area);
});

/** At logout: the map taken down now, and the drawings kept for the next map let go of. */
export function letGoOfMaps(): void {
  removeMap();
  takeDownOldMaps();
  dropKeptCanvases();
}

function buildMap(element: HTMLElement, type: MapTypeId, area: number): void {
  takeDownOldMaps();
  G.mapCenterMarker = null;
  G.myLocationMarker = null;
  G.strokeColor = isSatellite(type) ? satelliteColor : roadColor;
  let map: MapView;
  // The map-type buttons take the text size, as the app's own controls on the map do.
  const opts = { mapTypeId: type, zoomControlPosition: ControlPosition.LEFT_BOTTOM, fullscreenControl: false, basemap: outlineBasemap, mapTypeControlOptions: { fontSize: getFontSize() } };
  if (G.mapType && G.myMapCenter && G.mapZoom != null) {
    if (G.tempLatitude != null && G.tempLongitude != null) {
      G.myMapCenter = { lat: G.tempLatitude, lng: G.tempLongitude };
      G.tempLatitude = null;
      G.tempLongitude = null;
    }
    map = new MapView(element, { ...opts, center: G.myMapCenter, zoom: G.mapZoom });
  } else if (G.bounds) {
    map = new MapView(element, opts);
    map.fitBounds(G.bounds);
  } else {
    G.myMapCenter = G.initCoords ?? G.user?.defaultCoords ?? null;
    G.mapZoom = preferredZoom();
    // Without a start position the map opens without a centre; the first fit gives it its view.
    map = new MapView(element, { ...opts, center: G.myMapCenter, zoom: G.mapZoom });
    G.updateMapPosition = true;
  }
  G.map = map;
  noteView(map);
  // The spreader belongs to one map: a new map gets a new one at its first marker build, so a tap
  // is never answered twice.
  G.oms?.destroy();
  G.oms = null;
  addMapCenterMarkerToMap();
  map.addListener('center_changed', () => centerChanged(map));
  map.addListener('maptypeid_changed', () => typeChanged(map));
  map.addListener('zoom_changed', () => {
    if (G.map !== map) return;
    G.mapZoom = map.getZoom();
    noteView(map);
  });
  let border: HTMLElement | null = null;
  if (G.GEOCODER_STATUS === 'OK') {
    border = document.createElement('div');
    BorderControl(border, map);
    G.borderControlDiv = border;
  } else G.borderControlDiv = null;
  map.controls[ControlPosition.BOTTOM_CENTER].clear();
  if (G.preferences?.coords === 'on') {
    const gps = document.createElement('div');
    GPSControl(gps, map);
    G.gpsControlDiv = gps;
    map.controls[ControlPosition.BOTTOM_CENTER].push(gps);
  }
  const legend = document.createElement('div');
  LegendControl(legend, map);
  map.controls[ControlPosition.LEFT_BOTTOM].clear();
  map.controls[ControlPosition.LEFT_BOTTOM].push(legend);
  if (G.GEOCODER_STATUS === 'OK') writeCaption();
  G.shouldAddBorders = true;
  const radius = document.createElement('div');
  RadiusControl(radius, map);
  G.radiusControlDiv = radius;
  const circle = new Circle({
    map,
    radius: INITIAL_CIRCLE_METRES,
    fillColor: '#fff',
    fillOpacity: 0,
    strokeColor: G.strokeColor,
    strokeOpacity: 1,
    strokeWeight: 1,
    clickable: false,
    visible: false,
  });
  bindWhenCentred(map, () => {
    if (circle.getMap() === map) circle.bindToCenter();
  });
  G.radiusCircle = circle;
  G.circleBounds = circle.getBounds();
  map.controls[ControlPosition.TOP_LEFT].clear();
  if (isCircleArea(area)) {
    circle.setRadius(radiusMetres(area, sliderValue()));
    circle.setVisible(true);
    G.circleBounds = circle.getBounds();
    map.controls[ControlPosition.TOP_LEFT].push(radius);
    updateRadiusControl();
  } else {
    circle.setVisible(false);
    if (border) map.controls[ControlPosition.TOP_LEFT].push(border);
    if (G.GEOCODER_STATUS === 'OK') writeCaption();
  }
}

/**
 * The top-left corner for the chosen area: the radius control in a circle area, else the border
 * control (when this map has one) with the caption. Applying a changed area calls it.
 */
export const swapAreaControls = guarded('swapAreaControls', (): void => {
  const map = G.map;
  if (!map) return;
  const corner = map.controls[ControlPosition.TOP_LEFT];
  corner.clear();
  if (isCircleArea(readArea())) {
    if (G.radiusControlDiv) corner.push(G.radiusControlDiv);
    updateRadiusControl();
  } else {
    if (G.borderControlDiv) corner.push(G.borderControlDiv);
    if (G.GEOCODER_STATUS === 'OK') writeCaption();
  }
});

/** The crosshair: made at the centre, bound to it, draggable; or moved back onto the centre. */
export const addMapCenterMarkerToMap = guarded('addMapCenterMarkerToMap', (): void => {
  const map = G.map;
  if (!map) return;
  const existing = G.mapCenterMarker;
  if (existing && existing.getMap() === map) {
    const c = map.getCenter();
    if (c) existing.setPosition(c);
    existing.bindToCenter();
    return;
  }
  const m = new Marker({
    map,
    position: map.getCenter(),
    icon: centerIcon(isSatellite(preferredMapType())),
    flat: true,
    optimized: false,
    title: CENTER_MARKER_TITLE,
    draggable: true,
    // A tap on it reaches the asset under it; the map itself is the keyboard's way to the centre.
    clickable: false,
    zIndex: Z_CENTER_MARKER,
  });
  bindWhenCentred(map, () => {
    if (m.getMap() === map && !m.isBoundToCenter()) m.bindToCenter();
  });
  m.addListener('dragstart', () => m.unbindFromCenter());
  m.addListener('dragend', () => {
    const p = m.getPosition();
    if (p) map.setCenter(p);
    m.bindToCenter();
  });
  G.mapCenterMarker = m;
});

export const addMyLocationMarkerToMap = guarded('addMyLocationMarkerToMap', (myLocation: { lat: number; lng: number } | null): void => {
  const map = G.map;
  const existing = G.myLocationMarker;
  if (!map || G.preferences?.deviceLocation !== 'on' || !G.confirmedDeviceLocation) {
    existing?.setMap(null);
    G.myLocationMarker = null;
    return;
  }
  if (myLocation) {
    if (existing) {
      existing.setPosition(myLocation);
      existing.setMap(map);
    } else {
      G.myLocationMarker = new Marker({
        map,
        position: myLocation,
        icon: markerIcon(G.myLocationIcon.url),
        flat: true,
        optimized: false,
        title: LOCATION_MARKER_TITLE,
        zIndex: Z_LOCATION_MARKER,
      });
    }
  } else existing?.setMap(map);
});

/** The crosshair's icon by the map's actual type. */
export const markerCenterAccess = guarded('markerCenterAccess', (): void => {
  const map = G.map;
  const m = G.mapCenterMarker;
  if (!map || !m) return;
  const type = map.getMapTypeId();
  G.mapType = type;
  m.setIcon(centerIcon(isSatellite(type)));
});

function typeChanged(map: MapView): void {
  if (G.map !== map) return;
  const type = map.getMapTypeId();
  G.mapType = type;
  G.strokeColor = isSatellite(type) ? satelliteColor : roadColor;
  G.mapCenterMarker?.setIcon(centerIcon(isSatellite(type)));
  for (const p of G.mapBorderArray ?? []) p.setOptions({ strokeColor: G.strokeColor });
  G.radiusCircle?.setOptions({ strokeColor: G.strokeColor });
}

/** The centre and zoom as text on the map element, for tests and tools that read the page. */
function noteView(map: MapView): void {
  const c = map.getCenter();
  if (!c) return;
  map.getDiv().dataset.center = coordsText(c);
  map.getDiv().dataset.zoom = String(map.getZoom());
}

function centerChanged(map: MapView): void {
  if (G.map !== map) return;
  guarded('center_changed', () => {
    const center = map.getCenter();
    noteView(map);
    if (G.processUserLocation && center) {
      if (G.preferences?.coords === 'on') {
        const a = document.getElementById('tdGPS');
        const b = document.getElementById('tdGPSbg');
        if (a && b) {
          for (const cell of [a, b]) {
            const strong = document.createElement('b');
            strong.textContent = coordsText(center);
            cell.replaceChildren(strong);
          }
        } else {
          const gps = document.createElement('div');
          GPSControl(gps, map);
          G.gpsControlDiv = gps;
          map.controls[ControlPosition.BOTTOM_CENTER].clear();
          map.controls[ControlPosition.BOTTOM_CENTER].push(gps);
        }
      } else map.controls[ControlPosition.BOTTOM_CENTER].clear();
      if (isMapScreen()) {
        if (!G.watchID) holdBusyFor(ASSETS_BUSY);
        G.myMapCenter = center;
        centerMoved();
        if (G.activeLocation == null) {
          document.querySelectorAll('[id$="tblLocations"] .bgColorActive').forEach((r) => r.classList.remove('bgColorActive'));
        } else G.activeLocation = null;
      }
    }
  })();
  G.processUserLocation = true;
}

/** Fits the map container between the header and the footer of the Map screen. */
export const resizeMap = guarded('resizeMap', (): void => {
  if (!activePageId().includes('Map')) return;
  const footer = document.getElementById('Map_mobilefooter');
  const header = document.getElementById('Map_mobileheader');
  const box = document.getElementById('Map_mapcontainer');
  if (!box || !footer || footer.offsetParent === null) return;
  box.style.margin = '0';
  box.style.display = 'none';
  const height = window.innerHeight - (header?.offsetHeight ?? 0) - footer.offsetHeight;
  box.style.height = `${Math.max(0, height)}px`;
  box.style.display = '';
  G.map?.resize();
});

