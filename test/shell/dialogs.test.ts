/*
 * Drives the shell's dialogs through the DOM and checks which ones stand, which buttons they offer
 * and which actions run. Dialogs are opened by the shell functions and answered by clicks, key
 * events or the passing of fake time, and the open ones are then read back from the document. The
 * flags in `G` and the document body are shared, so both are reset before each dialog test. A
 * second group checks how the font size is derived from the preferences and applied to a tree of
 * elements.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { alertUser, confirmUser, haltUser, loginUser, messageUser, openInTurn, openNextInTurn, resizeDialog, userOffline, userOfflineCloseApp, closeDialogs } from '../../shell/dialogs';
import { raiseSession } from '../../shell/session';
import { hideOffline, userOnline } from '../../shell/connectivity';
import { getFontSize, recursiveResize } from '../../shell/textsize';
import { isBusyShown, openDialog, holdBusy } from '../../platform/toolkit';
import { CONNECTION_RESTORED_HEADER } from '../../shell/constants';

/**
 * The result is in document order, so where dialogs are stacked an index such as `open()[1]` picks
 * the one placed later.
 */
const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);
const texts = () => open().map((d) => d.textContent ?? '');
const buttons = (d: HTMLDialogElement) => [...d.querySelectorAll('button')].map((b) => b.textContent);

describe('the dialog kit', () => {
  beforeEach(() => {
    // Notes close themselves and held questions open by timer, so the clock is faked and moved by
    // hand.
    vi.useFakeTimers();
    loadDefaults();
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  test('alertUser closes the open dialog first, hides the busy indicator and shows the text as text', () => {
    // A question and the busy indicator are put up first, so that alertUser has both to clear
    // away.
    confirmUser('Question', 'Keep?', '', null, '', null);
    holdBusy();
    alertUser('<b>bold</b><br />next line');
    expect(open()).toHaveLength(1);
    const box = open()[0];
    // The `<b>` must stay literal text, while `<br />` is the one tag here that becomes a real
    // element.
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('#subdivdialog br')).not.toBeNull();
    expect(box.querySelector('#divdialog')?.parentElement).toBe(box);
    expect(buttons(box)).toEqual(['Close']);
    expect(isBusyShown()).toBe(false);
    box.querySelector('button')!.click();
    expect(open()).toHaveLength(0);
  });

  test('confirmUser gives "Ok" and "Cancel" for empty labels and runs each action after closing', () => {
    // The action opens a dialog itself. If the question closed after running its action, it would
    // take the new alert down with it.
    const ok = vi.fn(() => alertUser('opened by the action'));
    const cancel = vi.fn();
    confirmUser('No Frequencies', 'Continue?', null, ok, '', cancel);
    const box = open()[0];
    expect(box.querySelector('.dialog-header')?.textContent).toBe('No Frequencies');
    expect(buttons(box)).toEqual(['Ok', 'Cancel']);
    box.querySelectorAll('button')[0].click();
    expect(ok).toHaveBeenCalledOnce();
    // The dialog that the action opened stays up.
    expect(texts()).toEqual([expect.stringContaining('opened by the action')]);
    confirmUser('Q', 'M', 'Yes', null, 'No', cancel);
    // The alert from the first action still stands at index 0, so the question is at index 1. Its
    // button closes both, which is why none is left below.
    open()[1].querySelectorAll('button')[1].click();
    expect(cancel).toHaveBeenCalledOnce();
    expect(open()).toHaveLength(0);
  });

  test('a self-closing note closes only itself after 2 seconds', () => {
    messageUser('Preferences Successfully Saved');
    alertUser('An alert opened after the note');
    expect(open()).toHaveLength(1);
    messageUser('Second note');
    alertUser('kept');
    // Each alert has already replaced the note before it, yet the notes' timers are still to come.
    // When they fire, they must not close the dialogs opened since.
    confirmUser('Q', 'still asking', 'Ok', null, 'Cancel', null);
    vi.advanceTimersByTime(2000);
    expect(texts().some((t) => t.includes('Second note'))).toBe(false);
    expect(texts().some((t) => t.includes('still asking'))).toBe(true);
    // The live region keeps the text of the last note after the note has gone; the alert and the
    // question do not overwrite it.
    expect(document.getElementById('liveRegion')?.textContent).toBe('Second note');
  });

  test('the wait dialog has no button and stays until a close request', () => {
    holdBusy();
    loginUser();
    expect(isBusyShown()).toBe(false);
    expect(buttons(open()[0])).toEqual([]);
    // Ten minutes, far beyond the 2 seconds after which a note closes, to show that no timer ends
    // the wait.
    vi.advanceTimersByTime(10 * 60_000);
    expect(open()).toHaveLength(1);
    closeDialogs();
    expect(open()).toHaveLength(0);
  });

  test('the location prompt carries msgText and the row rowUseHome; its button closes it and runs the action', () => {
    const action = vi.fn();
    haltUser('Determining Location...30', action);
    expect(document.getElementById('msgText')?.textContent).toBe('Determining Location...30');
    const row = document.querySelector('[data-name="rowUseHome"]')!;
    (row.querySelector('button') as HTMLButtonElement).click();
    expect(action).toHaveBeenCalledOnce();
    expect(open()).toHaveLength(0);
  });

  test('connection handlers close only the connection dialogs and the Loading notice', () => {
    alertUser('An error the user has not read');
    userOffline();
    // userOffline sends the close request: the alert went, the offline dialog is up.
    expect(G.offline).toBe(true);
    expect(open()).toHaveLength(1);
    confirmUser('Disclaimer-like', 'unrelated', 'Ok', null, 'Cancel', null);
    // Three dialogs now stand: offline, question and loading. hideOffline has to pick out the
    // first and the last by what they are, not by their position.
    openDialog({ content: Object.assign(document.createElement('div'), { id: 'divloading' }), modal: true, kind: 'loading' });
    hideOffline();
    expect(G.offline).toBe(false);
    expect(texts()).toEqual([expect.stringContaining('unrelated')]);
  });

  test('after a start without connection, coming online offers Exit App only', () => {
    G.deviceReadyNoConnection = true;
    userOfflineCloseApp('No Connection', 'exit only');
    userOnline();
    expect(open()).toHaveLength(1);
    expect(open()[0].querySelector('.dialog-header')?.textContent).toBe(CONNECTION_RESTORED_HEADER);
    expect(buttons(open()[0])).toEqual(['Exit App']);
    // The flag stays set although the connection is back, because this start can only be left, not
    // resumed.
    expect(G.offline).toBe(true);
  });

  test.each([
    ['an alert: its Close', () => alertUser('read'), true, ''],
    ['a question with the default labels: its Cancel', (cancel: () => void) => confirmUser('Q', 'M', null, null, null, cancel), true, 'cancel'],
    ['the Device Location question: its No', (cancel: () => void) => confirmUser('Device Location', 'M', 'Yes', null, 'No', cancel), true, 'cancel'],
    ['the No Connection question: nothing (it has no Cancel; Exit App is no way out)', (cancel: () => void) => confirmUser('No Connection', 'M', 'Logout', null, 'Exit App', cancel), false, ''],
    ['the location prompt: nothing', (cancel: () => void) => haltUser('Determining Location...30', cancel), false, ''],
  ])('Escape on %s', (_name, show, closes, ran) => {
    // Collects each run of the cancel action. Two runs would join to 'cancel,cancel' and fail
    // against the expected 'cancel', and an empty string means that it never ran.
    const calls: string[] = [];
    show(() => calls.push('cancel'));
    const box = open()[0];
    // The key, and the close request the browser makes of it: one press of Cancel at most, never the native close.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // Browsers fire a cancelable `cancel` event on a dialog for a close request, and close the
    // dialog unless it is prevented. It is sent even when the key has already closed the box, so
    // that a second run of the action would show.
    const native = new Event('cancel', { cancelable: true });
    box.dispatchEvent(native);
    expect(native.defaultPrevented).toBe(true);
    expect(open()).toHaveLength(closes ? 0 : 1);
    expect(calls.join()).toBe(ran);
  });

  test('a question asked while the start-up prompt stands comes once the prompt is over and nothing else stands', () => {
    const asked = vi.fn(() => confirmUser('Device Location', 'Display location?', 'Yes', null, 'No', null));
    // While this flag is set, openInTurn holds the question back. Closing the prompt does not
    // clear it, so the test does so itself further down.
    G.promptIsVisible = true;
    haltUser('Determining Location...30', () => undefined);
    openInTurn(asked);
    expect(asked).not.toHaveBeenCalled();
    // The prompt's button closes it, yet the prompt is over only when the start position is settled.
    open()[0].querySelector('button')!.click();
    vi.advanceTimersByTime(10);
    expect(asked).not.toHaveBeenCalled();
    alertUser('something else first');
    G.promptIsVisible = false;
    // The flag is clear now, but the alert still stands, so the question remains held until that
    // is closed too.
    openNextInTurn();
    expect(asked).not.toHaveBeenCalled();
    open()[0].querySelector('button')!.click();
    // Moving the clock by 0 runs timers that are already due, without letting any real delay pass.
    vi.advanceTimersByTime(0);
    expect(asked).toHaveBeenCalledOnce();
    expect(texts()).toEqual([expect.stringContaining('Display location?')]);
    // With nothing standing it opens at once; a reset drops what is still held.
    closeDialogs();
    openInTurn(asked);
    expect(asked).toHaveBeenCalledTimes(2);
    closeDialogs();
    G.promptIsVisible = true;
    openInTurn(asked);
    // Raising the session empties the queue, so the call below finds nothing to open and the count
    // stays at 2.
    raiseSession();
    G.promptIsVisible = false;
    openNextInTurn();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  test('resizeDialog with no dialog open changes nothing', () => {
    expect(() => resizeDialog()).not.toThrow();
  });
});

describe('text sizing', () => {
  beforeEach(() => loadDefaults());
  // Missing preferences and a name that is not known, such as 'Huge', both fall back to 16.
  test.each([
    [null, 16],
    ['Small', 12],
    ['Medium', 14],
    ['X-Large', 20],
    ['Huge', 16],
  ])('fontsize %j gives %i px', (size, px) => {
    G.preferences = size === null ? null : { fontsize: size, maptype: 'Roads', location: '0', deviceLocation: 'on', notifications: 'off', coords: 'off', zoom: 6 };
    expect(getFontSize()).toBe(px);
  });

  test('recursiveResize leaves the list and the report tables alone and caps icon buttons', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>a</p><div class="listDiv"><span>x</span></div><button class="noTextRight"></button>';
    // The tree is never attached to the document, so the checks read inline styles. An empty
    // string means that no size was set on that element, and the span shows that the walk does not
    // go down into the list.
    recursiveResize(18, root);
    expect((root.querySelector('p') as HTMLElement).style.fontSize).toBe('18px');
    expect((root.querySelector('.listDiv') as HTMLElement).style.fontSize).toBe('');
    expect((root.querySelector('.listDiv span') as HTMLElement).style.fontSize).toBe('');
    expect((root.querySelector('button') as HTMLElement).style.maxHeight).toMatch(/18px/);
  });
});
