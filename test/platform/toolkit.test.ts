import { beforeEach, describe, expect, test } from 'vitest';
import { collapsible, collapsibleSet, flipSwitch, onCollapsibleOpen, selectMenu, selectedValues, slider } from '../../platform/toolkit';
import { closeRequest, dialogKind, openDialog, openDialogs } from '../../platform/toolkit';

describe('toolkit controls', () => {
  beforeEach(() => document.body.replaceChildren());

  test('a multiple select menu is labelled and reports its choices in menu order', () => {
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
    range.dispatchEvent(new Event('input'));
    expect(box.value).toBe('40');
    box.value = '250';
    box.dispatchEvent(new Event('change'));
    expect([box.value, range.value]).toEqual(['100', '100']);
    expect(() => slider('bad', 'Bad', 5, 5, 5)).toThrow(/min < max/);
  });

  test('a flip switch is a labelled switch; a collapsible is a details section', () => {
    document.body.append(flipSwitch('Preferences_tglDeviceLocation', 'Device location', true), collapsible('sec', 'More', document.createTextNode('inside')));
    const sw = document.getElementById('Preferences_tglDeviceLocation') as HTMLInputElement;
    expect([sw.getAttribute('role'), sw.checked, sw.getAttribute('aria-checked')]).toEqual(['switch', true, 'true']);
    expect(document.querySelector('details#sec summary')?.textContent).toBe('More');
  });

  test('a collapsible set keeps at most one section open and leaves a nested set alone', async () => {
    const text = (t: string) => document.createTextNode(t);
    const inner = collapsibleSet('inner', [collapsible('i1', 'I1', text('x')), collapsible('i2', 'I2', text('y'))]);
    const outer = collapsibleSet('outer', [collapsible('o1', 'O1', text('a')), collapsible('o2', 'O2', inner), collapsible('o3', 'O3', text('c'))]);
    document.body.append(outer);
    const d = (id: string) => document.getElementById(id) as HTMLDetailsElement;
    const opened: string[] = [];
    onCollapsibleOpen(d('o2'), () => opened.push('o2'));
    const toggle = async (id: string) => {
      (d(id).querySelector('summary') as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 0));
    };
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
    expect(state()).toEqual(['i2']);
    expect(opened).toEqual(['o2']);
  });

  test('the close request closes every open dialog, or only those it names', () => {
    const content = () => document.createElement('div');
    openDialog({ content: content(), modal: true, kind: 'a' });
    openDialog({ content: content(), modal: false, kind: 'b' });
    closeRequest((d) => dialogKind(d) === 'b');
    expect(openDialogs().map(dialogKind)).toEqual(['a']);
    closeRequest();
    expect(openDialogs()).toEqual([]);
    expect(() => openDialog({ content: null as unknown as HTMLElement })).toThrow(/content/);
  });
});
