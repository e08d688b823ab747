/*
 * The start-up position: the device's first fix after each clean start, geocoded into the state of
 * the first asset load; the 30-second countdown; and the location prompt that holds the Map
 * screen's asset load back until the fix is settled, has failed or the user asks for the default.
 *   getPosition(onSuccessGeoLocInit, onErrorGeoLocInit, { enableHighAccuracy: true, timeout: 30000 });
 *   showLocationPrompt();   // at a Map show while the position is not settled
 */
import { createGeocoder, type GeocoderResult, type GeocoderStatus } from '../platform/geocoder';
import { getPosition, type Fix, type FixError } from '../platform/position';
import { clearRepeating, setRepeating, setTimer, type TimerHandle } from '../platform/timers';
import { closeRequest, dialogKind, holdBusyFor, releaseBusyFor } from '../platform/toolkit';
import { ASSETS_BUSY, COUNTDOWN_MS,
  COUNTDOWN_START,
  currentSession,
  DEFAULT_STATE,
  DETERMINE_TEXT,
  FAILED_FIX_PROMPT_MS,
  G,
  guarded,
  haltUser,
  isCurrent,
  LOCATION_TEXT,
  messageNodes,
  openNextInTurn,
  sessionBound,
  STARTUP_FIX_TIMEOUT_MS, } from '../shell';
import { GEOCODER_RETRIES, GEOCODER_RETRY_MS, homeStateOf, outlineTables, readPlace } from '../map';

/** The kind of the location prompt among the dialogs: its closing closes nothing else. */
export const PROMPT_KIND = 'prompt';

/** What starts the Map screen's asset load once the prompt is gone; set once at start-up. */
let startLoad: () => void = () => {};
export function setPromptAssetLoad(fn: (() => void) | null): void {
  startLoad = fn ?? (() => {});
}

/** What the geocoding of the start-up fix waits for (the app's start loads its data in order); set once at start-up. */
let geocodingGate: () => Promise<unknown> = () => Promise.resolve();
export function setFixGeocodingGate(fn: (() => Promise<unknown>) | null): void {
  geocodingGate = fn ?? (() => Promise.resolve());
}

/** The session in which the prompt's asset load last started: it starts once per clean start. */
let loadedInSession = -1;

function closePrompt(): void {
  closeRequest((d) => dialogKind(d) === PROMPT_KIND);
}

function loadAfterPrompt(): void {
  G.promptIsVisible = false;
  // A question held back while the prompt stood (the device location) comes now.
  openNextInTurn();
  if (loadedInSession === currentSession()) return;
  loadedInSession = currentSession();
  holdBusyFor(ASSETS_BUSY);
  startLoad();
}

function stopCountdown(): void {
  clearRepeating(G.locationInterval);
  G.locationInterval = null;
  G.locationCount = COUNTDOWN_START;
}

/** The countdown as shown: never below zero, while a late fix is still being geocoded. */
export function promptText(count: number = G.locationCount): string {
  return `${DETERMINE_TEXT}${Math.max(0, count)}`;
}

function promptMessage(): HTMLElement | null {
  return document.getElementById('msgText');
}

/** Opens the location prompt; its "Load Default Location" settles the position as the default. */
export const showLocationPrompt = guarded('showLocationPrompt', (): void => {
  G.promptIsVisible = true;
  haltUser(promptText(), () => setInitPositionFail(false));
});

/** One tick of the countdown. */
export function updateLocationPrompt(): void {
  releaseBusyFor(ASSETS_BUSY);
  G.locationCount -= 1;
  if (G.promptIsVisible) {
    const msg = promptMessage();
    if (msg) msg.textContent = promptText();
  }
}

/** Whether an answer that belongs to `countdown` still counts: "live" while it runs. */
function standing(countdown: TimerHandle | null, session: number): 'live' | 'settled' | 'gone' {
  if (countdown !== null && G.locationInterval === countdown) return 'live';
  // The countdown stopped in this session: the position was settled another way.
  if (G.locationInterval === null && isCurrent(session)) return 'settled';
  return 'gone';
}

/** A fix that comes after the position was settled otherwise is kept as the device's position. */
function keepAsDevicePosition(at: { lat: number; lng: number }): void {
  if (!G.myLocation) G.myLocation = at;
}

/**
 * The start-up request of a clean start: one fix and the countdown, unless the position is settled
 * or a request is under way already (that one still settles it).
 */
export const requestStartupFix = guarded('requestStartupFix', (): void => {
  if (G.completedInitPosition || G.locationInterval !== null) return;
  const countdown = setRepeating(() => updateLocationPrompt(), COUNTDOWN_MS);
  G.locationInterval = countdown;
  const session = currentSession();
  getPosition(
    (fix) => {
      const now = standing(countdown, session);
      if (now === 'live') onSuccessGeoLocInit(fix);
      else if (now === 'settled') keepAsDevicePosition(pointOfFix(fix));
    },
    (error) => {
      if (standing(countdown, session) === 'live') onErrorGeoLocInit(error);
    },
    { enableHighAccuracy: true, timeout: STARTUP_FIX_TIMEOUT_MS },
  );
});

function pointOfFix(position: Fix): { lat: number; lng: number } {
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/** The fix is in: settles it. */
export const onSuccessGeoLocInit = guarded('onSuccessGeoLocInit', (position: Fix): void => setInitPosition(position, 0));

/** The fix failed (refused, unavailable, or out of time). */
export const onErrorGeoLocInit = guarded('onErrorGeoLocInit', (_error: FixError): void => setInitPositionFail(true));

/** The state of a geocoded fix: a state in the US, a territory's own code, else none. */
export function stateOfResult(result: GeocoderResult | undefined): string | null {
  return homeStateOf(readPlace(result), outlineTables);
}

function settle(result: GeocoderResult): void {
  const code = stateOfResult(result);
  if (code) G.currentState = code;
  G.completedInitPosition = true;
  if (G.user) {
    G.user.defaultCoords = G.initCoords;
    // A fix outside every state keeps the home state, else loads the default one.
    G.user.HomeStateAbbr = G.currentState ?? G.user.HomeStateAbbr ?? DEFAULT_STATE;
  }
  stopCountdown();
  if (G.promptIsVisible) {
    closePrompt();
    loadAfterPrompt();
  }
}

/** Geocodes the fix; `attempts` counts the earlier answers of this fix that asked for a retry. */
export const setInitPosition = guarded('setInitPosition', (position: Fix, attempts: number): void => {
  const at = pointOfFix(position);
  const countdown = G.locationInterval;
  const session = currentSession();
  G.initCoords = at;
  const geocode = () => createGeocoder().geocode({ location: at, level: 'state' }, (results: GeocoderResult[] | null, status: GeocoderStatus) => {
    guarded('setInitPosition', () => {
      const now = standing(countdown, session);
      if (now !== 'live') {
        if (now === 'settled') keepAsDevicePosition(at);
        return;
      }
      if (status !== 'OVER_QUERY_LIMIT' && results && results.length > 0) {
        settle(results[0]);
        return;
      }
      if (results && results.length === 0) {
        G.initCoords = null;
        setInitPositionFail(true);
        return;
      }
      if (attempts < GEOCODER_RETRIES) {
        setTimer(() => standing(countdown, session) === 'live' && setInitPosition(position, attempts + 1), GEOCODER_RETRY_MS);
        return;
      }
      G.initCoords = null;
      setInitPositionFail(true);
    })();
  });
  void geocodingGate().then(geocode, geocode);
});

/**
 * Settles the start-up position without a fix; `hideButton` hides the prompt's "Load Default
 * Location" (the fix failed) rather than leaving it (the user chose it). The prompt closes and the
 * assets load 3 seconds later.
 */
export const setInitPositionFail = guarded('setInitPositionFail', (hideButton: boolean): void => {
  G.completedInitPosition = true;
  if (G.user && !G.user.HomeStateAbbr) G.user.HomeStateAbbr = DEFAULT_STATE;
  stopCountdown();
  if (!G.promptIsVisible) return;
  if (hideButton) document.querySelectorAll<HTMLElement>('[data-name="rowUseHome"]').forEach((r) => (r.hidden = true));
  const msg = promptMessage();
  if (msg) msg.replaceChildren(messageNodes(LOCATION_TEXT));
  setTimer(
    sessionBound(() => {
      closePrompt();
      loadAfterPrompt();
    }),
    FAILED_FIX_PROMPT_MS,
  );
});
