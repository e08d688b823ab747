/*
 * Login and logout: the login road (getUser, then getCounties, then the preferences step that opens
 * the Map screen), and the logout that every road out of a login ends in.
 *   login();          // the Log in button and Enter in either field
 *   logout(false);    // Log out, the back key's question, the offline question
 */
import { networkType, NETWORK_NONE } from '../platform/device';
import { flushDatabases } from '../platform/sqldb';
import { setTimer } from '../platform/timers';
import { component, navigateTo } from '../platform/toolkit';
import { INVALID_LOGIN_TEXT, LOGGED_IN_LINE, LOGGED_OUT_LINE, LOGIN_FAILED_TEXT, UNEXPECTED_ERROR, isAndroid } from './constants';
import { setLogout } from './connectivity';
import { setFrameLogout, setReturnKeyAction } from './frame';
import { openNativeDatabase } from './database';
import { afterDisclaimer } from './disclaimerState';
import { alertUser, loginUser } from './dialogs';
import { G } from './globals';
import { guarded } from './guard';
import { preferencesStep, defaultPreferences, chooseStartPosition } from './handover';
import { restartInactivityTimer, setInactivityLogout } from './inactivity';
import { buildOrganizationFrame } from './orgFrame';
import { getCountiesRequest, getUserLoginRequest } from './requests';
import { initVars } from './resets';
import { callService, hasPayload } from './service';
import { sessionBound } from './session';
import { resizeText } from './textsize';
import type { County, ServiceResponse, User } from './types';

function field(name: string): HTMLInputElement | null {
  return component<HTMLInputElement>(name) ?? (document.getElementById(`Login_${name}`) as HTMLInputElement | null);
}

function loginEnded(): void {
  G.loginPending = false;
}

function typed(): { userId: string; password: string } {
  return { userId: field('txtUsername')?.value ?? '', password: field('txtPassword')?.value ?? '' };
}

export const login = guarded('login', (): void => {
  console.log(LOGGED_IN_LINE);
  restartInactivityTimer();
  // One login at a time: a second press while one is under way is ignored.
  if (G.loginPending) return;
  const { userId, password } = typed();
  if (userId === '' || password === '') {
    alertUser(INVALID_LOGIN_TEXT);
    return;
  }
  // The disclaimer comes before a login: the press waits for it, and what was typed stays in the fields.
  afterDisclaimer(sendLogin);
});

/** The login request with what the fields hold now. */
const sendLogin = guarded('login', (): void => {
  if (G.loginPending) return;
  const { userId, password } = typed();
  if (userId === '' || password === '') {
    alertUser(INVALID_LOGIN_TEXT);
    return;
  }
  console.log(`Logging in as ${userId}`);
  G.loginPending = true;
  loginUser();
  // The typed credentials travel with the request, so those kept are the ones that succeeded.
  callService<User>(getUserLoginRequest(userId, password), (data) => loginResponse(data, userId, password), {
    failureText: LOGIN_FAILED_TEXT,
    onFailure: loginEnded,
  });
});

/** A user record that holds something: an object with at least one field (not {}, [] or a bare value). */
function isUsableUser(payload: unknown): payload is User {
  return !!payload && typeof payload === 'object' && !Array.isArray(payload) && Object.keys(payload).length > 0;
}

export const loginResponse = guarded('loginResponse', (data: ServiceResponse<User> | null, userId: string, password: string): void => {
  // An answer that is no failure but holds no user is a failed login, not a logged-in nobody.
  if (!hasPayload<User>(data) || !isUsableUser(data.payload)) {
    loginEnded();
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  G.username = userId;
  G.password = password;
  G.user = data.payload;
  callService<County[]>(getCountiesRequest(), countiesResponse, { onFailure: loginEnded });
  const u = field('txtUsername');
  const p = field('txtPassword');
  if (u) u.value = '';
  if (p) p.value = '';
  buildOrganizationFrame();
});

export const countiesResponse = guarded('countiesResponse', (data: ServiceResponse<County[]> | null): void => {
  loginEnded();
  if (!hasPayload<County[]>(data) || !Array.isArray(data.payload)) {
    // Shown rather than left behind the wait dialog: the road ends here.
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  // Each answer makes new lists: a second answer replaces the first instead of adding to it.
  const counties = new Map<string, County[]>();
  for (const county of data.payload) {
    if (!county || typeof county.StateAbbr !== 'string') continue;
    const list = counties.get(county.StateAbbr);
    if (list) list.push(county);
    else counties.set(county.StateAbbr, [county]);
  }
  // An account without counties goes on with none (its map stands without markers), but an answer
  // whose records name no state is no county list at all.
  if (counties.size === 0 && data.payload.length > 0) {
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  G.counties = counties;
  const db = openNativeDatabase();
  if (!db) {
    G.preferences = defaultPreferences();
    chooseStartPosition();
    return;
  }
  const step = preferencesStep();
  db.transaction(sessionBound(step.getPreferencesTrans), step.failed);
});

export const logoutUser = guarded('logoutUser', (): void => {
  console.log(LOGGED_OUT_LINE);
  initVars();
  // Without a connection a reload would leave the browser's error page, so the Login screen is
  // shown in the same document, as on Android.
  if (isAndroid || networkType() === NETWORK_NONE) navigateTo('Login');
  else setTimer(reloadApp, 0);
  resizeText(16);
});

/** Loads the app anew from its first page, once what the database wrote is saved. */
function reloadApp(): void {
  const again = () => {
    try {
      history.replaceState(null, '', location.pathname + location.search);
    } catch {
      /* the reload still starts on the first screen */
    }
    location.reload();
  };
  Promise.resolve()
    .then(() => flushDatabases())
    .catch(() => undefined)
    .then(again);
}

export const logout = guarded('logout', (showMessage: boolean): void => {
  if (showMessage === false) logoutUser();
});

/** Hands the logout to the connection dialogs, the back key and the inactivity timer, and the login to the Enter key. */
export function wireLogin(): void {
  setLogout((m) => logout(m));
  setFrameLogout((m) => logout(m));
  setReturnKeyAction('login', () => login());
  setInactivityLogout(() => logoutUser());
}
