/*
 * The screen frame: the gate of every screen but Login, the panel and field set-up, the footer
 * while the keyboard is up, the Enter key, the back key, back steps off the Map screen, resizing.
 *   pageLoad();              // at each screen's creation
 *   onBackKeyDown(event);    // device back key and the header's back link
 */
import { exitApp, osVersion } from '../platform/device';
import { setTimer } from '../platform/timers';
import { activePageId, closeRequest, goBack, leaveField, navigateTo, setPageMeta, setTheme } from '../platform/toolkit';
import { CONFIRM_LOGOUT_TEXT, EXIT_APP_TEXT, isAndroid, LOLLIPOP_VERSION, SCREEN_WORK_DELAY_MS, VIEWPORT_TEXT } from './constants';
import { confirmUser, resizeDialog } from './dialogs';
import { G } from './globals';
import { guarded } from './guard';
import { resizeText } from './textsize';

export interface BackKeyEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

type Logout = (showMessage: boolean) => void;
let logoutFn: Logout = () => {};
export function setFrameLogout(fn: Logout): void {
  logoutFn = fn;
}

function writeViewport(): void {
  setPageMeta('viewport', VIEWPORT_TEXT);
}

/** The gate: lets the screen being created through only while someone is logged in. */
export const pageLoad = guarded('pageLoad', (): boolean => {
  G.canProceed = false;
  if (G.username === null || G.password === null) {
    navigateTo('Login');
    return false;
  }
  writeViewport();
  document.querySelectorAll<HTMLElement>('[data-filter-button]').forEach((b) => setTheme(b, G.filtersApplied ? 'a' : 'b'));
  resizeText();
  setTimer(() => pageManager(), SCREEN_WORK_DELAY_MS);
  const contact = G.user?.Contact ?? {};
  const name = `${contact.ContactFirst ?? ''} ${contact.ContactLast ?? ''}`;
  document.querySelectorAll<HTMLElement>('[id*="_settings_username_"]').forEach((label) => (label.textContent = name));
  document.querySelectorAll<HTMLElement>('.back-link').forEach((b) => b.classList.add('noTextLeft'));
  G.canProceed = true;
  return G.canProceed;
}) as () => boolean | undefined;

/** Every side panel as high as the window. */
export function resizePanels(): void {
  document.querySelectorAll<HTMLElement>('[data-role="panel"]').forEach((p) => (p.style.height = `${window.innerHeight}px`));
}

const scrollBound = new WeakSet<Element>();

/** Panels scroll without moving the screen under them; panels fitted; fields wired to the footer. */
export const pageManager = guarded('pageManager', (): void => {
  document.querySelectorAll<HTMLElement>('[data-role="panel"] .panel-inner').forEach((inner) => {
    if (scrollBound.has(inner)) return;
    scrollBound.add(inner);
    inner.addEventListener('scroll', () => window.scrollTo(window.scrollX, G.scroll), { passive: true });
    inner.addEventListener('pointerdown', () => (G.scroll = window.scrollY), { passive: true });
  });
  resizePanels();
  inputBlur();
});

const TEXT_LIKE = 'input[type="text"], input:not([type]), input[type="password"], input[type="search"], input[type="email"], input[type="tel"], textarea, input.slider-number';
const blurBound = new WeakSet<Element>();

function footers(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>('[data-role="footer"]');
}

/** A text field with the focus hides the footer; losing it brings the footer back once the height settles. */
export const inputBlur = guarded('inputBlur', (): void => {
  document.querySelectorAll<HTMLElement>(TEXT_LIKE).forEach((f) => {
    if (blurBound.has(f)) return;
    blurBound.add(f);
    f.addEventListener('focus', () => footers().forEach((b) => (b.hidden = true)));
    f.addEventListener('blur', () => showFooter());
  });
  document.querySelectorAll<HTMLElement>('select').forEach((s) => {
    if (blurBound.has(s)) return;
    blurBound.add(s);
    s.addEventListener('blur', () => writeViewport());
  });
});

export function showFooter(): void {
  subShowFooter(null);
}

/**
 * The focused control, scrolled back into view when the footer has come back over it (the focus
 * went on from a text field, and the screen shrank under it when the footer returned).
 */
function keepFocusInView(): void {
  const at = document.activeElement;
  if (at instanceof HTMLElement && at !== document.body && typeof at.scrollIntoView === 'function') at.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function subShowFooter(previous: number | null): void {
  const h = window.innerHeight;
  if (h === previous) {
    writeViewport();
    footers().forEach((b) => (b.hidden = false));
    window.scrollTo(0, 0);
    keepFocusInView();
    return;
  }
  setTimer(() => subShowFooter(h), SCREEN_WORK_DELAY_MS);
}

/**
 * The fields whose Enter key does their form's work: the saved filter's name, the saved location's
 * name, the Locate panel's address and the Login screen's two fields.
 */
export type ReturnKeyField = 'filterName' | 'locationNameMap' | 'locateAddress' | 'login';

const returnKeyActions: Record<ReturnKeyField, () => void> = {
  filterName: () => {},
  locationNameMap: () => {},
  locateAddress: () => {},
  login: () => {},
};

/** What the Enter key of `field` does; the feature that owns the field sets it at start-up. */
export function setReturnKeyAction(field: ReturnKeyField, fn: () => void): void {
  returnKeyActions[field] = fn;
}

function returnKeyField(id: string): ReturnKeyField | null {
  if (id === 'filterName') return 'filterName';
  if (id === 'locationNameMap') return 'locationNameMap';
  if (id.includes('pnlLocate__txtAddress')) return 'locateAddress';
  if (id === 'Login_txtUsername' || id === 'Login_txtPassword') return 'login';
  return null;
}

/** The Enter key of the app's fields. */
export function submitReturn(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.keyCode !== 13) return;
  const target = e.target as HTMLElement | null;
  if (!target) return;
  const field = returnKeyField(target.id);
  if (field) {
    target.blur();
    returnKeyActions[field]();
  } else {
    // Nothing more to do than let go of the field (its change applies it): the focus goes on to the
    // next control, so the keyboard closes and the focus is not left on the page body.
    leaveField(target);
  }
}

/** The parts of the window's resize that belong to the map, the asset list and the organisation picker. */
export interface ResizeHooks {
  map: () => void;
  columns: () => void;
  organizations: () => void;
}

const resizeHooks: ResizeHooks = { map: () => {}, columns: () => {}, organizations: () => {} };

/** Sets the feature's part of the window's resize (once, at start-up). */
export function setResizeHook(part: keyof ResizeHooks, fn: () => void): void {
  resizeHooks[part] = fn;
}

function hideOrganizationPicker(): void {
  const modal = document.getElementById('divOrgsModal');
  if (modal && modal.style.display !== 'none') {
    modal.style.display = 'none';
    const frame = document.getElementById('divOrgs');
    if (frame) frame.style.display = 'none';
    // The picker made the screen behind it unreachable; it is reachable again.
    const app = document.getElementById('app');
    if (app) app.inert = false;
  }
}

/** The back key and the header's back link. `fromLink`: the link takes its own back step. */
export const onBackKeyDown = guarded('onBackKeyDown', (e: BackKeyEvent, fromLink = false): void => {
  if (G.offline) return;
  G.backPressed = true;
  closeRequest();
  if (G.historyLength === 1) {
    hideOrganizationPicker();
    e.preventDefault();
    e.stopPropagation();
    confirmUser('Confirm Logout', CONFIRM_LOGOUT_TEXT, 'Ok', () => logoutFn(false), 'Cancel', () => (G.backPressed = false));
  } else if (!activePageId().includes('Login')) {
    if (G.historyLength > 0) G.historyLength -= 1;
    if (!fromLink) goBack();
  } else {
    e.preventDefault();
    e.stopPropagation();
    confirmUser('Exit App', EXIT_APP_TEXT, 'Yes', () => exitApp(), 'No', () => (G.backPressed = false));
  }
});

/** A back step off the Map screen drops the map, so the next Map screen builds a new one. */
export const navigationHandler = guarded('navigate', (direction: string): void => {
  if (direction !== 'back') return;
  if (activePageId().includes('Map')) G.map = null;
});

/** The window's resize: map, panels, scroll boxes, dialog, list columns, organisation picker. */
export function resizeHandler(): void {
  resizeHooks.map();
  resizePanels();
  const area = document.getElementById('contentCell');
  const report = document.getElementById('reportContentCell');
  const w = area?.offsetWidth ?? report?.offsetWidth;
  const h = area?.offsetHeight ?? report?.offsetHeight;
  if (w !== undefined && h !== undefined) {
    document.querySelectorAll<HTMLElement>('[data-name="resizeable"], .resizeable').forEach((box) => {
      box.style.width = `${w}px`;
      box.style.height = `${h}px`;
    });
  }
  resizeDialog();
  resizeHooks.columns();
  const orgs = document.getElementById('divOrgsContent');
  if (G.orientationChanged && orgs) {
    orgs.style.maxHeight = `${Math.floor(window.innerHeight * 0.6)}px`;
    resizeHooks.organizations();
    G.orientationChanged = false;
  }
}

/** Android 5 or later. */
export function isLollipopOrHigher(android = isAndroid, version = osVersion()): boolean {
  try {
    if (!android) return false;
    const dot = version.indexOf('.');
    const major = dot > 0 ? version.slice(0, dot) : version;
    const n = parseInt(major, 10);
    return Number.isFinite(n) && n >= LOLLIPOP_VERSION;
  } catch {
    return false;
  }
}
