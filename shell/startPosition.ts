/*
 * The start-up position fix as the shell needs it: its answer, its failure and the one-second
 * countdown. Device positioning may hand in fuller handlers (geocoding the fix's state).
 *   setStartupFixHandlers({ onSuccess: setInitPositionFull });
 *   updateLocationPrompt();   // one countdown tick
 */
import { clearRepeating, setTimer } from '../platform/timers';
import { closeRequest, dialogKind, hideBusy, showBusy } from '../platform/toolkit';
import type { Fix, FixError } from '../platform/position';
import { COUNTDOWN_START, DEFAULT_STATE, DETERMINE_TEXT, FAILED_FIX_PROMPT_MS, LOCATION_TEXT } from './constants';
import { G } from './globals';
import { guarded } from './guard';
import { sessionBound } from './session';
import { messageNodes } from './util';

function stopCountdown(): void {
  clearRepeating(G.locationInterval);
  G.locationInterval = null;
  G.locationCount = COUNTDOWN_START;
}

let assetLoadStart: () => void = () => {};

/** Sets what starts the map's asset load once the start-up prompt is gone (once, at start-up). */
export function setAssetLoadStart(fn: () => void): void {
  assetLoadStart = fn;
}

function startAssetLoadAfterPrompt(): void {
  G.promptIsVisible = false;
  showBusy();
  assetLoadStart();
}

/** Keeps the fix; the state under it is device positioning's to find (through its own handlers). */
export const setInitPosition = guarded('setInitPosition', (position: Fix): void => {
  G.initCoords = { lat: position.coords.latitude, lng: position.coords.longitude };
  G.completedInitPosition = true;
  if (G.user) {
    G.user.defaultCoords = G.initCoords;
    if (G.currentState) G.user.HomeStateAbbr = G.currentState;
  }
  stopCountdown();
  if (G.promptIsVisible) {
    closeRequest((d) => dialogKind(d) === 'prompt');
    startAssetLoadAfterPrompt();
  }
});

export const setInitPositionFail = guarded('setInitPositionFail', (hideButton: boolean): void => {
  G.completedInitPosition = true;
  if (G.user && !G.user.HomeStateAbbr) G.user.HomeStateAbbr = DEFAULT_STATE;
  stopCountdown();
  if (G.promptIsVisible) {
    if (hideButton) document.querySelectorAll<HTMLElement>('[data-name="rowUseHome"]').forEach((r) => (r.hidden = true));
    const msg = document.getElementById('msgText');
    if (msg) msg.replaceChildren(messageNodes(LOCATION_TEXT));
    setTimer(
      sessionBound(() => {
        // Only the prompt closes: another dialog opened meanwhile stays.
        closeRequest((d) => dialogKind(d) === 'prompt');
        startAssetLoadAfterPrompt();
      }),
      FAILED_FIX_PROMPT_MS,
    );
  }
});

export interface StartupFixHandlers {
  onSuccess: (position: Fix) => void;
  onError: (error: FixError) => void;
}

const handlers: StartupFixHandlers = {
  onSuccess: (p) => setInitPosition(p),
  onError: () => setInitPositionFail(true),
};

export function setStartupFixHandlers(h: Partial<StartupFixHandlers>): void {
  Object.assign(handlers, h);
}

export const onSuccessGeoLocInit = guarded('onSuccessGeoLocInit', (position: Fix): void => handlers.onSuccess(position));
export const onErrorGeoLocInit = guarded('onErrorGeoLocInit', (error: FixError): void => handlers.onError(error));

/** One tick of the start-up countdown. */
export const updateLocationPrompt = guarded('updateLocationPrompt', (): void => {
  hideBusy();
  G.locationCount -= 1;
  if (G.promptIsVisible) {
    const msg = document.getElementById('msgText');
    if (msg) msg.textContent = `${DETERMINE_TEXT}${G.locationCount}`;
  }
});
