/*
 * Screens in one document: a named list of screen definitions, one page shown at a time, the page
 * events (create, before show, show, before change) and a history of screens with back steps.
 *   registerScreen({ name: 'Account', build: () => accountPage() });
 *   navigateTo('Account');   goBack();
 */
import { closeRequest } from './dialogs';
import { closeAllPanels } from './panels';
import { focusScreenHeading } from './focus';

export interface ScreenDefinition {
  name: string;
  /** Builds the page element; its id must be the screen's name. */
  build(): HTMLElement;
  /** A kept screen stays in the document when left (the first screen); others are discarded. */
  keep?: boolean;
}

export interface BeforeChangeDetail {
  /** The target: its address as text (a page element when a page is given instead). */
  toPage: string | HTMLElement;
  absUrl: string;
  /** The page being left, or null at the first change. */
  fromPage: HTMLElement | null;
}

export interface NavigateDetail {
  direction: 'back' | 'forward';
}

export type PageEventName = 'pagecreate' | 'pagebeforeshow' | 'pageshow' | 'pagehide';

const definitions = new Map<string, ScreenDefinition>();
const createHandlers = new Map<string, (page: HTMLElement) => void>();
const stack: string[] = [];
let active: HTMLElement | null = null;
let current: string | null = null;
let container: HTMLElement | null = null;
let serial = 0;

/** The element that holds the pages; the document's body unless set. */
export function pageContainer(): HTMLElement {
  return container ?? document.body;
}
export function setPageContainer(el: HTMLElement | null): void {
  container = el;
}

export function registerScreen(def: ScreenDefinition): void {
  if (!def || typeof def.name !== 'string' || !/^[A-Za-z_]+$/.test(def.name)) {
    throw new Error(`Screen name must be letters and "_", got ${String(def?.name)}`);
  }
  if (typeof def.build !== 'function') throw new Error(`Screen "${def.name}" needs a build function`);
  definitions.set(def.name, def);
}

export function isScreen(name: string): boolean {
  return definitions.has(name);
}

export function screenNames(): string[] {
  return [...definitions.keys()];
}

/** Binds the create handler of a screen, replacing an earlier one. */
export function setCreateHandler(name: string, fn: (page: HTMLElement) => void): void {
  createHandlers.set(name, fn);
}

export function activePage(): HTMLElement | null {
  return active;
}

export function activePageId(): string {
  return active?.id ?? '';
}

/** The toolkit's record of the current screen, where lookups by name search. */
export function setCurrentScreen(name: string): void {
  current = name;
}
export function currentScreen(): string | null {
  return current;
}

/** A control of the current screen by its name (its id is the screen's name, "_" and the name). */
export function component<T extends HTMLElement = HTMLElement>(name: string): T | null {
  const screen = current ?? activePageId();
  return document.getElementById(`${screen}_${name}`) as T | null;
}

/** The address of a screen: the app's own address with the screen's name as fragment. */
export function screenAddress(name: string): string {
  const base = location.href.split('#')[0];
  return `${base}#${name}`;
}

function fire(target: EventTarget, type: string, detail: unknown): void {
  target.dispatchEvent(new CustomEvent(type, { bubbles: true, detail }));
}

function findPage(name: string): HTMLElement | null {
  const el = document.getElementById(name);
  return el && el.dataset.role === 'page' ? el : null;
}

/**
 * Changes to the screen `name`; a name that is not a screen changes nothing.
 * `reverse` marks a back step: the history is not extended.
 */
export function navigateTo(name: string, options: { reverse?: boolean } = {}): void {
  const def = definitions.get(name);
  if (!def) return;
  const absUrl = screenAddress(name);
  const from = active;
  const mine = ++serial;
  fire(pageContainer(), 'pagebeforechange', { toPage: absUrl, absUrl, fromPage: from } satisfies BeforeChangeDetail);

  let page = findPage(name);
  if (!page) {
    page = def.build();
    if (page.id !== name) throw new Error(`Screen "${name}" built a page with id "${page.id}"`);
    page.dataset.role = 'page';
    page.hidden = true;
    pageContainer().appendChild(page);
    createHandlers.get(name)?.(page);
    fire(page, 'pagecreate', { page });
    // A create handler that changed to another screen (a gate) has the last word.
    if (mine !== serial) {
      if (!def.keep && page !== active) page.remove();
      return;
    }
  }
  if (page === from) {
    closeAllPanels();
    fire(page, 'pagebeforeshow', { prevPage: from });
    fire(page, 'pageshow', { prevPage: from });
    return;
  }
  fire(page, 'pagebeforeshow', { prevPage: from });
  // A dialog belongs to the screen it was opened over and goes with it.
  closeRequest();
  closeAllPanels();
  if (from) {
    from.hidden = true;
    from.classList.remove('page-active');
    fire(from, 'pagehide', { nextPage: page });
    const fromDef = definitions.get(from.id);
    if (!fromDef?.keep) from.remove();
  }
  page.hidden = false;
  page.classList.add('page-active');
  active = page;
  if (options.reverse) stack.pop();
  else stack.push(name);
  if (name === stack[0] && stack.length > 1 && definitions.get(name)?.keep) stack.splice(1);
  try {
    history.replaceState(history.state, '', `#${name}`);
  } catch {
    /* a sandboxed page may refuse; the fragment is only for show */
  }
  fire(page, 'pageshow', { prevPage: from });
  landFocus(page);
}

/**
 * The focus left behind on the screen just left (or on nothing) lands on the shown screen's heading,
 * which a screen reader then reads: a keyboard or screen-reader user goes on from the top of the new
 * screen, not from the top of the document. A dialog or panel that took the focus keeps it.
 */
function landFocus(page: HTMLElement): void {
  const at = document.activeElement;
  if (at instanceof HTMLElement && at !== document.body && (page.contains(at) || at.closest('dialog[open], .panel-open'))) return;
  focusScreenHeading(page);
}

/** One step back in the screen history; reports the navigation first, with the leaving page active. */
export function goBack(): void {
  if (stack.length < 2) return;
  window.dispatchEvent(new CustomEvent('navigate', { detail: { direction: 'back' } satisfies NavigateDetail }));
  const target = stack[stack.length - 2];
  navigateTo(target, { reverse: true });
}

/** Forgets the screen history (a fresh start on the first screen). */
export function resetHistory(): void {
  stack.length = 0;
  if (active) stack.push(active.id);
}

export function historyDepth(): number {
  return stack.length;
}

/** Listens to a page event of one screen (or of every page with '*'); returns the remover. */
export function onPage(name: string, type: PageEventName, fn: (page: HTMLElement, e: CustomEvent) => void): () => void {
  const listener = (e: Event) => {
    const page = e.target as HTMLElement;
    if (!(page instanceof HTMLElement) || page.dataset.role !== 'page') return;
    if (name !== '*' && page.id !== name) return;
    fn(page, e as CustomEvent);
  };
  document.addEventListener(type, listener);
  return () => document.removeEventListener(type, listener);
}

/** Listens to every before-change event of the page container. */
export function onBeforeChange(fn: (detail: BeforeChangeDetail) => void): void {
  document.addEventListener('pagebeforechange', (e) => fn((e as CustomEvent<BeforeChangeDetail>).detail));
}

/** Test support: forget every screen and page. */
export function resetScreensForTests(): void {
  definitions.clear();
  createHandlers.clear();
  stack.length = 0;
  active = null;
  current = null;
  container = null;
}
