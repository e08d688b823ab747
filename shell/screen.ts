/*
 * The frame of a screen (header with back link and menu button, content, footer bar, side menu) and
 * the common shape of its controller: creation entry, gate, device, window and element events.
 *   defineFrameScreen({ name: 'Account', title: 'My Account', content: () => accountContent(), showWork: populateAccount });
 *   defineFrameScreen({ name: 'Map', title: 'Map', footer: MAP_FOOTER, ... });
 */
import { onDeviceReady, onNetwork, removeNetworkHandlers } from '../platform/device';
import { setTimer } from '../platform/timers';
import { button, createPanel, el, footerBar, registerScreen, setCreateHandler, setCurrentScreen } from '../platform/toolkit';
import { FEEDBACK_ADDRESS, SCREEN_WORK_DELAY_MS, type ScreenName } from './constants';
import { hideOffline, showOffline } from './connectivity';
import { pageLoad } from './frame';
import { G } from './globals';
import { mailHref } from '../platform/links';

export interface FooterItem {
  name: string;
  text: string;
  icon: string;
  /** The registered action and its argument; none: the item does nothing on this screen. */
  action?: string;
  arg?: string;
  filter?: boolean;
}

export interface FrameScreenOptions {
  name: ScreenName;
  title: string;
  /** Builds the content's children (the content area itself is the frame's). */
  content?: (page: HTMLElement) => Node | Node[] | null;
  footer?: FooterItem[];
  /** Extra buttons of the header, right of the title. */
  headerExtras?: (name: string) => HTMLElement[];
  /** A bar inside the header under the title (the help screens' tabs). */
  headerBelow?: (name: string) => HTMLElement;
  /** The names of the header's menu button and of the footer's bar, where a screen has its own. */
  menuButton?: string;
  footerBar?: string;
  /** More side panels of the screen (filter, locate...). */
  panels?: (page: HTMLElement) => HTMLElement[];
  elementsExtraJS?: (page: HTMLElement) => void;
  windowEvents?: (page: HTMLElement) => void;
  elementsEvents?: (page: HTMLElement) => void;
  /** The screen's show work, 10 ms after each show while the gate let it through. */
  showWork?: (page: HTMLElement) => void;
}

/** Second serial numbers of the side-menu controls; List and Map have their own. */
const MENU_SERIALS: Record<string, [number, number, number, number, number, number]> = {
  List: [307, 309, 310, 312, 314, 316],
  Map: [332, 334, 335, 337, 339, 341],
};
const DEFAULT_SERIALS: [number, number, number, number, number, number] = [181, 183, 185, 187, 189, 191];

export const STANDARD_FOOTER: FooterItem[] = [
  { name: 'mobilenavbaritem_2', text: 'Map', icon: 'location', action: 'openScreen', arg: 'Map' },
  { name: 'mobilenavbaritem_3', text: 'List', icon: 'bullets', action: 'openScreen', arg: 'List' },
];

function sideMenu(name: string): HTMLElement {
  const [user, close, account, prefs, help, out] = MENU_SERIALS[name] ?? DEFAULT_SERIALS;
  const id = (n: string) => `${name}_${n}`;
  const panel = createPanel(id('pnlSettings'), 'right', 'Menu');
  const closeBtn = button(id(`mobilebutton_17_${close}`), '', { icon: 'delete', label: 'Close menu' });
  closeBtn.dataset.action = 'closePanel';
  closeBtn.dataset.arg = id('pnlSettings');
  const item = (serial: string, text: string, action: string, arg?: string) => {
    const b = button(id(serial), text, { icon: 'arrow-r' });
    b.classList.add('menu-item');
    b.dataset.action = action;
    if (arg) b.dataset.arg = arg;
    return b;
  };
  panel.inner.append(
    el('div', { class: 'menu-top' }, el('span', { id: id(`settings_username_${user}`), class: 'menu-user' }), closeBtn),
    el(
      'nav',
      { class: 'menu-items', 'aria-label': 'Main' },
      item(`mobilebutton_184_${account}`, 'My Account', 'openScreen', 'Account'),
      item(`mobilebutton_12_${prefs}`, 'Preferences', 'openScreen', 'Preferences'),
      item(`mobilebutton_10_${help}`, 'Help', 'openScreen', 'Help_Intro'),
      item(`mobilebutton_11_${out}`, 'Log out', 'logoutNow'),
    ),
    el('a', { id: id('lnkFeedback'), class: 'feedback-link', href: mailHref(FEEDBACK_ADDRESS), text: 'Send us your comments or feedback.' }),
  );
  return panel.element;
}

function header(o: FrameScreenOptions): HTMLElement {
  const back = el('button', { type: 'button', class: 'back-link', 'data-rel': 'back', 'aria-label': 'Back' });
  const menu = button(`${o.name}_${o.menuButton ?? 'mobilebutton_5'}`, '', { icon: 'bars', label: 'Open menu' });
  menu.dataset.action = 'openPanel';
  menu.dataset.arg = `${o.name}_pnlSettings`;
  menu.setAttribute('aria-controls', `${o.name}_pnlSettings`);
  const header = el(
    'header',
    { id: `${o.name}_mobileheader`, class: 'bar bar-header', 'data-role': 'header' },
    back,
    el('h1', { class: 'bar-title', text: o.title }),
    el('div', { class: 'bar-actions' }, ...(o.headerExtras?.(o.name) ?? []), menu),
  );
  const below = o.headerBelow?.(o.name);
  if (below) {
    header.classList.add('bar-header-with-below');
    header.appendChild(below);
  }
  return header;
}

function footer(o: FrameScreenOptions): HTMLElement {
  const bar = footerBar(`${o.name}_mobilefooter`);
  const nav = el('nav', { id: `${o.name}_${o.footerBar ?? 'mobilenavbar_1'}`, class: 'navbar', 'aria-label': 'Screens' });
  for (const f of o.footer ?? STANDARD_FOOTER) {
    const b = button(`${o.name}_${f.name}`, f.text, { icon: f.icon });
    if (f.action) b.dataset.action = f.action;
    if (f.arg) b.dataset.arg = f.arg;
    if (f.filter) b.dataset.filterButton = '';
    if (f.arg === o.name) b.setAttribute('aria-current', 'page');
    nav.appendChild(b);
  }
  bar.appendChild(nav);
  return bar;
}

function build(o: FrameScreenOptions): HTMLElement {
  const page = el('div', { id: o.name, class: `page page-${o.name}`, 'data-role': 'page' });
  const content = el('main', { id: `${o.name}_content`, class: 'content', 'data-role': 'content' });
  page.append(header(o), content, footer(o), sideMenu(o.name), ...(o.panels?.(page) ?? []));
  const made = o.content?.(page);
  if (made) content.append(...(Array.isArray(made) ? made : [made]));
  return page;
}

/** Every screen but Login binds the same pair of connection handlers once the device is ready. */
export function bindScreenConnectionEvents(): void {
  onDeviceReady(() => {
    removeNetworkHandlers();
    onNetwork('offline', showOffline);
    onNetwork('online', hideOffline);
  });
}

/** Registers a screen with the frame and its controller; a later call for the same name replaces it. */
export function defineFrameScreen(o: FrameScreenOptions): void {
  registerScreen({ name: o.name, build: () => build(o) });
  setCreateHandler(o.name, (page) => {
    setCurrentScreen(o.name);
    o.elementsExtraJS?.(page);
    pageLoad();
    bindScreenConnectionEvents();
    page.addEventListener('pagebeforeshow', () => setCurrentScreen(o.name));
    page.addEventListener('pageshow', () => {
      o.windowEvents?.(page);
      if (G.canProceed && o.showWork) setTimer(() => page.isConnected && o.showWork!(page), SCREEN_WORK_DELAY_MS);
    });
    o.elementsEvents?.(page);
  });
}
