/*
 * The Map screen's markup: the side panels (info, legend, the Locate panel) and the filter panel's
 * area select and custom radius, the part of the filter panel the map reads.
 *   panels: () => [filterPanel(), locatePanel(), infoPanel(), legendPanel()]
 *   AREA_CHOICES   // the area select's codes and texts
 */
import { createPanel, el, button } from '../../platform/toolkit';
import { AREA_10_MILES, AREA_25_MILES, AREA_5_MILES, AREA_COUNTY, AREA_CUSTOM, AREA_STATE } from '../../map';

function closeButton(id: string, panel: string, label: string): HTMLButtonElement {
  const b = button(id, '', { icon: 'delete', label });
  b.dataset.action = 'closePanel';
  b.dataset.arg = panel;
  return b;
}

export function infoPanel(): HTMLElement {
  const p = createPanel('Map_pnlAssetData', 'left', 'Asset');
  const full = button('Map_mobilebutton_140', 'Full Report', { icon: 'info' });
  full.dataset.action = 'openFullReport';
  p.inner.append(
    el('div', { class: 'panel-top' }, closeButton('Map_mobilebutton_42_82', 'Map_pnlAssetData', 'Close')),
    el('div', { id: 'Map_cellAssetData', class: 'cellAssetData' }),
    full,
    el('input', { id: 'Map_key', name: 'key', type: 'hidden', value: '' }),
  );
  return p.element;
}

export function legendPanel(): HTMLElement {
  const p = createPanel('Map_pnlLegend', 'left', 'Legend');
  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { text: 'Legend' }), closeButton('Map_mobilebutton_281', 'Map_pnlLegend', 'Close legend')),
    el('div', { id: 'Map_cellLegendIcons', class: 'cellLegendIcons' }),
  );
  return p.element;
}

export function locatePanel(): HTMLElement {
  const p = createPanel('Map_pnlLocate', 'right', 'Location');
  const search = button('Map_pnlLocate__mobilebutton_234', 'Search', { icon: 'search' });
  search.dataset.action = 'findLocation';
  const clear = button('Map_pnlLocate__btnClearSearches', 'Clear', { icon: 'delete' });
  clear.dataset.action = 'deleteLocations';
  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { text: 'Location' }), closeButton('Map_pnlLocate__mobilebutton_42_128', 'Map_pnlLocate', 'Close')),
    el('label', { for: 'Map_pnlLocate__txtAddress', text: 'Address' }),
    el('input', { id: 'Map_pnlLocate__txtAddress', type: 'search', 'data-name': 'pnlLocate__txtAddress' }),
    search,
    clear,
    el('div', { id: 'Map_pnlLocate__cellRecentSearches' }),
  );
  return p.element;
}

/** The area select: state, county, the three fixed circles and the custom one. */
export const AREA_CHOICES: ReadonlyArray<[number, string]> = [
  [AREA_STATE, 'State'],
  [AREA_COUNTY, 'County'],
  [AREA_5_MILES, '5 Miles'],
  [AREA_10_MILES, '10 Miles'],
  [AREA_25_MILES, '25 Miles'],
  [AREA_CUSTOM, 'Custom'],
];

export function filterPanel(): HTMLElement {
  const p = createPanel('Map_pnlFilter', 'left', 'Filter');
  const area = el('select', { id: 'Map_ddlArea', name: 'ddlArea' }) as HTMLSelectElement;
  for (const [code, text] of AREA_CHOICES) area.append(el('option', { value: String(code), text }));
  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { text: 'Filter' }), closeButton('Map_mobilebutton_42_50', 'Map_pnlFilter', 'Close')),
    el('label', { for: 'Map_ddlArea', text: 'Area' }),
    area,
    el('label', { for: 'Map_rangeSlider', text: 'Custom radius (miles)' }),
    el('input', { id: 'Map_rangeSlider', name: 'rangeSlider', type: 'range', min: '1', max: '100', value: '5' }),
  );
  return p.element;
}
