/*
 * The Login screen's controller: its creation (image path, text size, panels, device-ready start-up,
 * the clean start after every showing) and its controls.
 *   defineLoginScreen();
 *   togglePassword();   // the reveal control
 */
import { onDeviceReady, onNetwork, removeNetworkHandlers } from '../../platform/device';
import { openWindow } from '../../platform/links';
import { setTimer } from '../../platform/timers';
import { registerScreen, setCreateHandler, setCurrentScreen } from '../../platform/toolkit';
import { cleanDirectory, expectDisclaimerRead, G, login, NEW_WINDOW_FEATURES, NEW_WINDOW_NAME, onDeviceReady as startUp, pageManager, PROD_SERVER, resizeText, REVEAL_MS, SCREEN_WORK_DELAY_MS, submitReturn, userOffline, userOnline } from '../../shell';
import { buildLoginPage } from './screen';

/** Reveals the password for 10 s, or masks it at once; every reveal masks again when its own timer ends. */
export function togglePassword(): void {
  const field = document.getElementById('Login_txtPassword') as HTMLInputElement | null;
  const control = document.getElementById('togglePassword');
  if (!field) return;
  if (field.type === 'password') {
    setTimer(() => {
      field.type = 'password';
      control?.setAttribute('aria-pressed', 'false');
    }, REVEAL_MS);
    field.type = 'text';
    control?.setAttribute('aria-pressed', 'true');
  } else {
    field.type = 'password';
    control?.setAttribute('aria-pressed', 'false');
  }
}

export function openAccessSite(): void {
  openWindow(PROD_SERVER, NEW_WINDOW_NAME, NEW_WINDOW_FEATURES);
}

function Login_deviceEvents(): void {
  onDeviceReady(() => {
    startUp();
    removeNetworkHandlers();
    onNetwork('offline', () => userOffline());
    onNetwork('online', () => userOnline());
  });
}

function Login_windowEvents(page: HTMLElement): void {
  page.addEventListener('pageshow', () => setTimer(() => cleanDirectory(), SCREEN_WORK_DELAY_MS));
}

function Login_elementsEvents(page: HTMLElement): void {
  for (const id of ['Login_txtUsername', 'Login_txtPassword']) {
    page.querySelector<HTMLInputElement>(`#${id}`)?.addEventListener('keyup', (e) => submitReturn(e));
  }
  page.querySelector('#Login_btnLogin')?.addEventListener('click', () => login());
  page.querySelector('#togglePassword')?.addEventListener('click', () => togglePassword());
  page.querySelector('#Login_lnkAccess')?.addEventListener('click', (e) => {
    e.preventDefault();
    openAccessSite();
  });
}

export function Login_js(page: HTMLElement): void {
  setCurrentScreen('Login');
  page.addEventListener('pagebeforeshow', () => setCurrentScreen('Login'));
  if (G.imagePath === null) {
    const src = (page.querySelector('#Login_imagePath') as HTMLImageElement | null)?.getAttribute('src') ?? './img/';
    G.imagePath = src.slice(0, src.lastIndexOf('/') + 1);
  }
  resizeText();
  pageManager();
  // The fields take input at once; a login waits until the start-up has read the disclaimer's flag.
  expectDisclaimerRead();
  Login_deviceEvents();
  Login_windowEvents(page);
  Login_elementsEvents(page);
}

export function defineLoginScreen(): void {
  registerScreen({ name: 'Login', build: buildLoginPage, keep: true });
  setCreateHandler('Login', Login_js);
}
