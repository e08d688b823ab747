/*
 * Drives the toolkit's form controls, panels, dialogs and busy indicator through a simulated DOM,
 * checking what a user would meet: values, open state, focus and visibility. Tests build elements
 * with the toolkit, attach them to the document, then act through events or toolkit calls and read
 * the result back. Panels are opened by id, so here they are attached first. The document body is
 * shared between tests and emptied before each one; the busy holds live apart from it and are
 * dropped separately.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { collapsible, collapsibleSet, flipSwitch, onCollapsibleOpen, selectMenu, selectedValues, slider } from '../../platform/toolkit';
import { closeRequest, createPanel, dialogKind, isPanelOpen, leaveField, openDialog, openDialogs, openPanel } from '../../platform/toolkit';
import { dropBusyHolds, holdBusy, holdBusyFor, isBusyShown, releaseBusyFor } from '../../platform/toolkit';

describe('toolkit controls', () => {
  // Several tests look elements up by id, so nodes left over from an earlier test could be found
  // in place of the new ones.
  beforeEach(() => document.body.replaceChildren());

  test('a multiple select menu is labelled and reports its choices in menu order', () => {
    // The initial choices are given as 3 then 1, yet the result below is 1 then 3: the order comes
    // from the menu, not from the value argument.
    const field = selectMenu('List_ddlTypes', 'Asset types', [['1', 'Cache'], ['2', 'Gateway'], ['3', 'Tower']], { multiple: true, value: ['3', '1'] });
    document.body.append(field);
    const select = document.getElementById('List_ddlTypes') as HTMLSelectElement;
    expect(document.querySelector('label[for="List_ddlTypes"]')?.textContent).toBe('Asset types');
    expect(selectedValues(select)).toEqual(['1', '3']);
  });

  test('a slider keeps its number box in step and clamps what is typed', () => {
    document.body.append(slider('Map_rangeSlider', 'Radius', 1, 100, 10));
    const range = document.getElementById('Map_rangeSlider') as HTMLInputElement;
    const box = document.getElementById('Map_rangeSlider-number') as HTMLInputElement;
    range.value = '40';
    // Setting a value from script fires no event, so each change is followed by the event that a
    // user's action would cause.
    range.dispatchEvent(new Event('input'));
    expect(box.value).toBe('40');
    box.value = '250';
    box.dispatchEvent(new Event('change'));
    // 250 lies above the maximum of 100, so both the box and the range must end at 100; correcting
    // only one would leave them disagreeing.
    expect([box.value, range.value]).toEqual(['100', '100']);
    // A fraction is snapped to the slider's step, and the box shows what the slider holds.
    for (const [typed, held] of [['7.6', '8'], ['7.4', '7'], ['-3', '1']]) {
      // 7.6 snaps up to 8 and 7.4 down to 7, while -3 is raised to the minimum of 1.
      box.value = typed;
      box.dispatchEvent(new Event('change'));
      expect([box.value, range.value], typed).toEqual([held, held]);
    }
    // An empty span is refused too: min equal to max throws, not only min above max.
    expect(() => slider('bad', 'Bad', 5, 5, 5)).toThrow(/min < max/);
  });

  test('a flip switch is a labelled switch; a collapsible is a details section', () => {
    document.body.append(flipSwitch('Preferences_tglDeviceLocation', 'Device location', true), collapsible('sec', 'More', document.createTextNode('inside')));
    const sw = document.getElementById('Preferences_tglDeviceLocation') as HTMLInputElement;
    // The live checked state and the aria-checked attribute are separate, so both are read to show
    // that they start out agreeing.
    expect([sw.getAttribute('role'), sw.checked, sw.getAttribute('aria-checked')]).toEqual(['switch', true, 'true']);
    expect(document.querySelector('details#sec summary')?.textContent).toBe('More');
  });

  test('a collapsible set keeps at most one section open and leaves a nested set alone', async () => {
    const text = (t: string) => document.createTextNode(t);
    const inner = collapsibleSet('inner', [collapsible('i1', 'I1', text('x')), collapsible('i2', 'I2', text('y'))]);
    // The inner set is the content of o2, so opening i1 or i2 happens inside an outer section and
    // must not close that section.
    const outer = collapsibleSet('outer', [collapsible('o1', 'O1', text('a')), collapsible('o2', 'O2', inner), collapsible('o3', 'O3', text('c'))]);
    document.body.append(outer);
    const d = (id: string) => document.getElementById(id) as HTMLDetailsElement;
    const opened: string[] = [];
    onCollapsibleOpen(d('o2'), () => opened.push('o2'));
    const toggle = async (id: string) => {
      (d(id).querySelector('summary') as HTMLElement).click();
      // Browsers report a details element's toggle in a later task, not during the click. Waiting
      // one timer turn lets the set close the other sections before the state is read.
      await new Promise((r) => setTimeout(r, 0));
    };
    // Ids come out in this fixed order, whatever order the sections were opened in.
    const state = () => ['o1', 'o2', 'o3', 'i1', 'i2'].filter((id) => d(id).open);
    await toggle('o1');
    await toggle('o2');
    expect(state()).toEqual(['o2']);
    await toggle('i1');
    await toggle('i2');
    expect(state()).toEqual(['o2', 'i2']);
    // Closing the outer section leaves the inner one open for its next showing.
    await toggle('o3');
    expect(state()).toEqual(['o3', 'i2']);
    await toggle('o3');
    // A second click closes o3 and nothing opens in its place: a set may have no section open.
    expect(state()).toEqual(['i2']);
    // The callback ran once, for the opening of o2. Its later closing and the toggles of i1 and i2
    // inside it added no entry.
    expect(opened).toEqual(['o2']);
  });

  test('the close request closes every open dialog, or only those it names', () => {
    const content = () => document.createElement('div');
    openDialog({ content: content(), modal: true, kind: 'a' });
    openDialog({ content: content(), modal: false, kind: 'b' });
    // The predicate picks what to close: b goes and a stays, although a was opened first and is
    // modal.
    closeRequest((d) => dialogKind(d) === 'b');
    expect(openDialogs().map(dialogKind)).toEqual(['a']);
    closeRequest();
    expect(openDialogs()).toEqual([]);
    expect(() => openDialog({ content: null as unknown as HTMLElement })).toThrow(/content/);
  });
});

describe('focus around panels and dialogs', () => {
  beforeEach(() => document.body.replaceChildren());
  // Bubbling lets a listener on an ancestor of the target receive the key, and cancelable lets it
  // suppress the default action.
  const key = (target: Element, k: string, shiftKey = false) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
  const opener = () => {
    const b = document.createElement('button');
    b.textContent = 'Open';
    document.body.append(b);
    b.focus();
    return b;
  };

  test('a panel keeps Tab inside while open, closes with Escape and gives the focus back', () => {
    // The opener must hold the focus before the panel opens, since that is the element expected to
    // get it back at the end.
    const from = opener();
    const p = createPanel('Test_pnlMenu', 'right', 'Menu');
    const [a, b] = ['One', 'Two'].map((t) => Object.assign(document.createElement('button'), { textContent: t }));
    p.inner.append(a, b);
    document.body.append(p.element);
    // happy-dom draws nothing: every control counts as shown.
    for (const x of [a, b]) x.getClientRects = () => [{}] as unknown as DOMRectList;
    openPanel('Test_pnlMenu');
    expect(document.activeElement).toBe(a);
    b.focus();
    // Built by hand because defaultPrevented is read afterwards. A scripted Tab event moves no
    // focus itself, so the step from the last button round to the first is the toolkit's doing;
    // Shift+Tab then wraps the other way.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    b.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(a);
    key(a, 'Tab', true);
    expect(document.activeElement).toBe(b);
    key(b, 'Escape');
    expect(isPanelOpen('Test_pnlMenu')).toBe(false);
    expect(document.activeElement).toBe(from);
  });

  test('a dialog gives the focus back where it was when it closes', () => {
    const from = opener();
    const content = document.createElement('div');
    content.append(Object.assign(document.createElement('button'), { textContent: 'Close' }));
    // No returnFocus is passed, so the dialog has to remember the element focused at the moment it
    // opens.
    const box = openDialog({ content, header: 'Note', modal: true });
    box.querySelector('button')!.focus();
    // The focus leaves the dialog before it closes, so giving it back cannot depend on a dialog
    // control still being focused.
    (document.activeElement as HTMLElement).blur();
    closeRequest();
    expect(document.activeElement).toBe(from);
  });

  test.each([
    ['was on nothing', () => null],
    ['lies in a panel closed since', () => {
      // A control made inert loses the focus.
      const b = opener();
      b.blur();
      b.inert = true;
      return b;
    }],
    ['is gone', () => {
      const b = opener();
      b.remove();
      return b;
    }],
  ])('a dialog whose opener %s gives the focus to the shown screen\'s heading, never the body', (_, from) => {
    const page = Object.assign(document.createElement('div'), { className: 'page-active' });
    page.dataset.role = 'page';
    page.append(Object.assign(document.createElement('h1'), { textContent: 'Map View' }));
    document.body.append(page);
    // The openers come from functions called here, because elements built with the table would be
    // gone once the body is emptied before the test.
    const before = from();
    if (!before) (document.activeElement as HTMLElement | null)?.blur();
    const content = document.createElement('div');
    content.append(Object.assign(document.createElement('button'), { textContent: 'Cancel' }));
    // An explicit returnFocus may be null, inert or detached. None of these can take the focus, so
    // the heading of the active page receives it.
    openDialog({ content, header: 'Confirm Logout', modal: true, returnFocus: before });
    closeRequest();
    expect(document.activeElement?.textContent).toBe('Map View');
  });

  test('Escape closes the open panel after Enter in its field let go of the focus', () => {
    const p = createPanel('Test_pnlFilter', 'right', 'Filters');
    const field = document.createElement('input');
    p.inner.append(field);
    document.body.append(p.element);
    openPanel('Test_pnlFilter');
    field.focus();
    field.blur();
    // After the blur no control holds the focus, so the key starts at the body, outside the panel;
    // a listener on the panel element alone would miss it.
    key(document.body, 'Escape');
    expect(isPanelOpen('Test_pnlFilter')).toBe(false);
  });

  test('a dialog opened when the focus was let go goes back into the open panel, where Escape still closes it', () => {
    const p = createPanel('Test_pnlLocate', 'right', 'Location');
    const [close, field] = [document.createElement('button'), document.createElement('input')];
    p.inner.append(close, field);
    document.body.append(p.element);
    openPanel('Test_pnlLocate');
    field.focus();
    field.blur();
    const content = document.createElement('div');
    content.append(Object.assign(document.createElement('button'), { textContent: 'Close' }));
    openDialog({ content, header: 'No results Found', modal: true });
    closeRequest();
    // The focus lands on the panel's first control, not on the field that had let go of it before
    // the dialog opened.
    expect(document.activeElement).toBe(close);
    key(close, 'Escape');
    expect(isPanelOpen('Test_pnlLocate')).toBe(false);
  });
});

describe('Return in a text field lets go of it', () => {
  beforeEach(() => document.body.replaceChildren());

  /** A panel of the given controls after a heading; happy-dom draws nothing, so each counts as drawn unless hidden. */
  function panel(...controls: HTMLElement[]): HTMLInputElement {
    const p = createPanel('Test_pnlFilter', 'right', 'Filters');
    const field = Object.assign(document.createElement('input'), { type: 'search', id: 'field' });
    p.inner.append(Object.assign(document.createElement('h2'), { textContent: 'Filters' }), field, ...controls);
    document.body.append(p.element);
    // The stub covers the heading as well as the controls, and reads hidden when called, so a
    // hidden button reports no boxes.
    for (const c of p.inner.querySelectorAll<HTMLElement>('*')) c.getClientRects = () => (c.hidden ? [] : [{}]) as unknown as DOMRectList;
    openPanel('Test_pnlFilter');
    // Opening a panel moves the focus to a control of its own choosing, so the field is focused
    // explicitly as the starting point.
    field.focus();
    return field;
  }
  const make = (tag: 'button' | 'input' | 'select', props: Record<string, unknown>): HTMLElement => Object.assign(document.createElement(tag), props);

  // In the second row the text input, the hidden button and the disabled button are passed over in
  // turn, leaving the select. With no candidate left, the third row falls back to the heading.
  test.each([
    ['the next button', [make('button', { textContent: 'Asset Type' })], 'Asset Type'],
    ['past another text field, a hidden and a disabled button', [make('input', { type: 'text' }), make('button', { textContent: 'Hidden', hidden: true }), make('button', { textContent: 'Off', disabled: true }), make('select', { title: 'Area' })], 'Area'],
    ['with no control after it, the panel\'s heading', [], 'Filters'],
  ])('the focus goes to %s', (_, controls, expected) => {
    leaveField(panel(...controls));
    const at = document.activeElement as HTMLElement;
    // The select has no options and so no text; its title identifies it instead.
    expect(at.textContent || at.title).toBe(expected);
  });
});

describe('the busy indicator, owned by its holds', () => {
  beforeEach(() => {
    // Holds outlast the removal of the body's nodes, so one left by a failed case would keep the
    // indicator showing in the next.
    dropBusyHolds();
    document.body.replaceChildren();
  });

  // Each step: an action, and whether the indicator stands after it.
  type Step = [string, boolean];
  // Two sorts of hold are mixed. A named hold counts once however often it is taken, so one
  // release ends it; an unnamed one is ended by the function it returned. In the last row, search
  // is held after the reset, and the late request and load releases must leave it standing until
  // its own release.
  test.each<[string, Step[]]>([
    ['a request ending while a load holds it', [['load', true], ['request', true], ['request done', true], ['load done', false]]],
    ['the load ending while a request holds it', [['request', true], ['load', true], ['load done', true], ['request done', false]]],
    ['the load taken twice is one hold', [['load', true], ['load', true], ['load done', false]]],
    ['a release of what was never taken leaves the others', [['request', true], ['search done', true], ['request done', false]]],
    ['a reset drops every hold; their late releases do nothing to a new one', [['load', true], ['request', true], ['reset', false], ['search', true], ['request done', true], ['load done', true], ['search done', false]]],
  ])('%s', (_case, steps) => {
    // Keeps the release function of the latest request, even across a reset, which is how a late
    // release is played. One variable is enough while a case makes a single request; a second
    // would overwrite the first's release.
    let release = (): void => {};
    for (const [action, shown] of steps) {
      if (action === 'load') holdBusyFor('assets');
      else if (action === 'load done') releaseBusyFor('assets');
      else if (action === 'search') holdBusyFor('search');
      else if (action === 'search done') releaseBusyFor('search');
      else if (action === 'request') release = holdBusy();
      else if (action === 'request done') release();
      else dropBusyHolds();
      // Checked after every step, not just at the end, so an indicator that vanishes too early is
      // caught; the message names the step.
      expect(isBusyShown(), `after ${action}`).toBe(shown);
    }
  });
});
