/*
 * The map's control buttons are built on a real MapView and clicked, and the tests read the effect
 * from the map objects, the tick boxes and the mail text. The controls share their state through
 * G, so the map and any circle or borders must be placed there before a tap. Geocoder answers are
 * held back until a test gives them, which lets the map move in between.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { setGeocoderFactory, type Geocoder, type GeocoderCallback } from '../../platform/geocoder';
import { Circle, MapView, Polygon } from '../../platform/map';
import { BorderControl, GPSControl, RadiusControl, lastCenterMail } from '../../map/controls';

/**
 * Emptied in place before each test, because the fake geocoder keeps pushing to this same array.
 */
const asked: GeocoderCallback[] = [];
const fake: Geocoder = { geocode: (_r, answer) => void asked.push(answer) };
setGeocoderFactory(() => fake);

let el: HTMLElement;
let map: MapView;
beforeEach(() => {
  loadDefaults();
  asked.length = 0;
  el = document.createElement('div');
  document.body.append(el);
  map = new MapView(el, { center: { lat: 34.05223, lng: -118.24368 }, zoom: 8, tiles: { road: null, satellite: null, labels: null } });
  G.map = map;
});
afterEach(() => {
  map.remove();
  // Clears the whole body, so ids such as tdRadius from one test are not found by the next.
  document.body.replaceChildren();
});

/**
 * The control is attached to the document because the tests look its cells up by id there.
 */
function control(make: (div: HTMLElement, m: MapView) => unknown): HTMLElement {
  const div = document.createElement('div');
  make(div, map);
  document.body.append(div);
  return div;
}

test('two radius taps: the circle goes and comes back, both label cells follow the flag', () => {
  const circle = new Circle({ map, radius: 8046.7, visible: true });
  G.radiusCircle = circle;
  const div = control(RadiusControl);
  // Looks the inputs up afresh on each call, so it still reads the current ones if a tap rebuilds
  // the cells.
  const ticked = () => ['chbRadius', 'tdRadius'].map((id) => (document.querySelector(`#${id} input`) as HTMLInputElement).checked);
  div.querySelector<HTMLElement>('.mapControlFront')!.click();
  expect(circle.getVisible()).toBe(false);
  expect(ticked()).toEqual([false, false]);
  div.querySelector<HTMLElement>('.mapControlFront')!.click();
  expect(circle.getVisible()).toBe(true);
  expect(ticked()).toEqual([true, true]);
  expect(circle.getRadius()).toBe(8046.7);
});

test('border taps: the list is made when missing, and the very same polygons go off and on', () => {
  const div = control(BorderControl);
  const front = div.querySelector<HTMLElement>('.mapControlFront')!;
  // The first of three taps, with no borders to show: it must leave an empty list behind. The
  // second takes the borders off, and the third puts p itself on the map, not a copy.
  front.click();
  expect(G.mapBorderArray).toEqual([]);
  const p = new Polygon({ paths: [{ lat: 34, lng: -118 }, { lat: 35, lng: -118 }, { lat: 35, lng: -117 }] });
  G.mapBorderArray = [p];
  front.click();
  expect(p.getMap()).toBeNull();
  front.click();
  expect(p.getMap()).toBe(map);
  expect((document.querySelector('#chbBorder input') as HTMLInputElement).checked).toBe(true);
});

test('the centre mail names the centre of the tap, also when the map moved before the answer', async () => {
  const div = control(GPSControl);
  expect(document.getElementById('tdGPS')!.textContent).toBe('34.05223x-118.24368');
  div.querySelector<HTMLElement>('.mapControlFront')!.click();
  // Moves the map between the tap and the answer; the mail must still carry 34.05223,-118.24368.
  map.setCenter({ lat: 40, lng: -100 });
  asked[0]([{ formatted_address: '200 N Spring St, Los Angeles, CA 90012, USA' }] as never, 'OK');
  // The answer is passed on asynchronously, so pending promise callbacks get two turns before the
  // mail is read.
  await Promise.resolve();
  await Promise.resolve();
  expect(lastCenterMail()).toBe(
    'mailto:?body=Address: 200%20N%20Spring%20St%2C%20Los%20Angeles%2C%20CA%2090012%2C%20USA%0D%0A%0D%0Awww.google.com/maps/@34.05223,-118.24368,15z',
  );
});
