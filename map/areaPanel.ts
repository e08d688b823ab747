/*
 * The part of the filter panel the map and the list read: the area select and the custom radius,
 * for the Map or the List screen. The choice is kept in the filter state, so both screens show it.
 *   panels: () => [areaFilterPanel('Map'), ...]
 *   AREA_CHOICES   // the area select's codes and texts
 */
import { G } from '../shell';
import { button, createPanel, el } from '../platform/toolkit';
import { getAssetsList } from './loading';
import { AREA_10_MILES, AREA_25_MILES, AREA_5_MILES, AREA_COUNTY, AREA_CUSTOM, AREA_STATE, areaCode } from './radius';

/** The area select: state, county, the three fixed circles and the custom one. */
export const AREA_CHOICES: ReadonlyArray<[number, string]> = [
  [AREA_STATE, 'State'],
  [AREA_COUNTY, 'County'],
  [AREA_5_MILES, '5 Miles'],
  [AREA_10_MILES, '10 Miles'],
  [AREA_25_MILES, '25 Miles'],
  [AREA_CUSTOM, 'Custom'],
];

const CLOSE_SERIAL: Record<'Map' | 'List', string> = { Map: 'mobilebutton_42_50', List: 'mobilebutton_42_52' };

export function areaFilterPanel(screen: 'Map' | 'List'): HTMLElement {
  const id = (name: string) => `${screen}_${name}`;
  const p = createPanel(id('pnlFilter'), 'left', 'Filter');
  const close = button(id(CLOSE_SERIAL[screen]), '', { icon: 'delete', label: 'Close' });
  close.dataset.action = 'closePanel';
  close.dataset.arg = id('pnlFilter');
  const area = el('select', { id: id('ddlArea'), name: 'ddlArea' });
  const chosen = areaCode(G.valArea);
  for (const [code, text] of AREA_CHOICES) area.append(el('option', { value: String(code), text, selected: code === chosen }));
  const radius = el('input', { id: id('rangeSlider'), name: 'rangeSlider', type: 'range', min: '1', max: '100', value: String(G.valCustomRange ?? 5) });
  p.element.addEventListener('change', () => {
    G.valArea = area.value;
    G.valCustomRange = Number(radius.value);
    // On the List screen a new choice loads the list again at once.
    if (screen === 'List') getAssetsList();
  });
  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { text: 'Filter' }), close),
    el('label', { for: id('ddlArea'), text: 'Area' }),
    area,
    el('label', { for: id('rangeSlider'), text: 'Custom radius (miles)' }),
    radius,
  );
  return p.element;
}
