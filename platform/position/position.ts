/*
 * One-shot position fixes from the browser's geolocation, swappable for tests.
 *   getPosition((p) => use(p.coords), (e) => fail(e), { enableHighAccuracy: true, timeout: 30000 });
 *   setPositionProvider(fakeProvider);
 */
import { setTimer } from '../timers';

export interface Fix {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}
export interface FixError {
  code: number;
  message: string;
}
export interface FixOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}
export interface PositionProvider {
  getCurrentPosition(ok: (fix: Fix) => void, fail: (error: FixError) => void, options?: FixOptions): void;
}

const UNAVAILABLE = 2;

const browserProvider: PositionProvider = {
  getCurrentPosition(ok, fail, options) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      setTimer(() => fail({ code: UNAVAILABLE, message: 'No position service' }), 0);
      return;
    }
    geo.getCurrentPosition(
      (p) => ok({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }, timestamp: p.timestamp }),
      (e) => fail({ code: e.code, message: e.message }),
      options,
    );
  },
};

let provider: PositionProvider = browserProvider;

export function setPositionProvider(p: PositionProvider | null): void {
  provider = p ?? browserProvider;
}

/** Asks once for the device's position; exactly one of the callbacks runs later. Never throws. */
export function getPosition(ok: (fix: Fix) => void, fail: (error: FixError) => void, options?: FixOptions): void {
  try {
    provider.getCurrentPosition(ok, fail, options);
  } catch (e) {
    setTimer(() => fail({ code: UNAVAILABLE, message: String(e) }), 0);
  }
}
