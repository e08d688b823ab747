/*
 * Runs the real screens, the navigation and the back key together in one document. Bindings,
 * actions and screens are registered once, and each test then starts from default globals on the
 * Login screen. `logInAs` supplies the credentials that the gate asks for, and a handler on every
 * page show keeps the history count that decides what the back key does. Work that the screens put
 * off runs when the fake clock is moved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { defineLoginScreen } from '../../app/Login';
import { defineAccountScreen } from '../../app/Account';
import { definePlaceholderScreens } from '../../shell/placeholders';
import { installDocumentBindings, registerShellActions } from '../../shell/setup';
import { activePageId, goBack, isPanelOpen, navigateTo } from '../../platform/toolkit';
import { historyCountHandler } from '../../shell/startup';
import { onBackKeyDown } from '../../shell/frame';
import { onPage } from '../../platform/toolkit';
import type { MapView } from '../../platform/map';

const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);
/**
 * Carries just the two event methods, as spies, so that a test can see whether the key press was
 * intercepted.
 */
const backEvent = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() });

/**
 * Fills the globals directly, with no login request. The e-mail has no @, so it must not become a
 * link, while the phone number must become tel:9165550100.
 */
function logInAs(name: string) {
  G.username = name;
  G.password = 'pw';
  G.user = { Contact: { ContactFirst: 'Dana', ContactLast: 'Demo', ContactEmail: 'not-an-address', ContactPhone: '(916) 555-0100' } };
}

describe('screens in one document with the frame', () => {
  beforeAll(() => {
    installDocumentBindings();
    registerShellActions();
    defineLoginScreen();
    defineAccountScreen();
    definePlaceholderScreens();
    onPage('*', 'pageshow', (page) => historyCountHandler(page));
  });
  beforeEach(() => {
    vi.useFakeTimers();
    loadDefaults();
    navigateTo('Login');
    // The Login screen's clean start, 10 ms after its showing, comes before anybody logs in.
    vi.advanceTimersByTime(20);
  });
  afterEach(() => {
    // Timers still pending are dropped before the real clock returns, so nothing left by one test
    // runs in the next.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  test('without credentials the gate sends every screen but Login back to Login', () => {
    navigateTo('Account');
    expect(activePageId()).toBe('Login');
    // The gate acts before the screen is built, so its element must not exist at all.
    expect(document.getElementById('Account')).toBeNull();
    expect(G.canProceed).toBe(false);
  });

  test('a name outside the screen list changes nothing', () => {
    navigateTo('Nowhere');
    expect(activePageId()).toBe('Login');
  });

  test('the Account screen shows the user as text, rebuilt at every show, and the side menu names the user', () => {
    logInAs('demo ');
    navigateTo('Map');
    navigateTo('Account');
    expect(G.canProceed).toBe(true);
    vi.advanceTimersByTime(10);
    // Showing the same screen again makes it render twice; a single table below proves that the
    // content was replaced and not appended.
    navigateTo('Account');
    vi.advanceTimersByTime(10);
    const cell = document.getElementById('Account_privilegesCell')!;
    expect(cell.querySelectorAll('table')).toHaveLength(1);
    const text = cell.textContent!;
    expect(text).toContain('Dana Demo');
    expect(text).toContain('demo ');
    expect(cell.querySelector('a[href^="mailto:"]')).toBeNull();
    expect(cell.querySelector('a[href="tel:9165550100"]')?.textContent).toBe('(916) 555-0100');
    expect(document.getElementById('Account_settings_username_181')?.textContent).toBe('Dana Demo');
  });

  test('the side menu opens from the header and closes with the screen; Log out is one tap', () => {
    logInAs('demo');
    navigateTo('Account');
    const menu = document.getElementById('Account_mobilebutton_5') as HTMLElement;
    menu.click();
    expect(isPanelOpen('Account_pnlSettings')).toBe(true);
    (document.getElementById('Account_mobilebutton_184_185') as HTMLElement).click();
    expect(document.getElementById('panelBackdrop')?.hidden).toBe(true);
  });

  test('the back key: a step back on later screens, the logout question on the first, the exit question on Login', () => {
    logInAs('demo');
    navigateTo('Map');
    navigateTo('Account');
    // Map counts as 1 and Account as 2, with Login left out. The back key steps back from 2 to 1,
    // and at 1 it asks about logging out.
    expect(G.historyLength).toBe(2);
    onBackKeyDown(backEvent(), false);
    expect(activePageId()).toBe('Map');
    expect(G.historyLength).toBe(1);
    const e = backEvent();
    onBackKeyDown(e, false);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(open()[0].textContent).toContain('Confirm Logout');
    // The second button declines. `backPressed` must then be false again, and the user still on
    // Map.
    (open()[0].querySelectorAll('button')[1] as HTMLElement).click();
    expect(G.backPressed).toBe(false);
    expect(activePageId()).toBe('Map');
    navigateTo('Login');
    onBackKeyDown(backEvent(), false);
    expect(open()[0].textContent).toContain('Are you sure you want to close the TERV Dezide?');
  });

  test('the back key does nothing while offline', () => {
    logInAs('demo');
    navigateTo('Map');
    navigateTo('Account');
    G.offline = true;
    onBackKeyDown(backEvent(), false);
    expect(activePageId()).toBe('Account');
  });

  test('a back step off the Map screen drops the map', () => {
    logInAs('demo');
    navigateTo('Map');
    navigateTo('List');
    navigateTo('Map');
    // An empty object is enough, as the test looks only at whether the reference is cleared when
    // going back from Map to List.
    G.map = {} as MapView;
    goBack();
    expect(G.map).toBeNull();
  });
});
