/*
 * The Map screen's markup: the side panels of its own (info, legend, the Locate panel); the filter
 * panel comes from the filters.
 *   panels: () => [filterPanel('Map'), locatePanel(), infoPanel(), legendPanel()]
 */
import { onlineSearchConfigured } from '../../platform/geocoder';
import { createPanel, el, button } from '../../platform/toolkit';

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
  const clear = button('Map_pnlLocate__btnClearSearches', 'Clear All', { icon: 'delete', small: true, label: 'Clear all saved locations' });
  clear.dataset.action = 'deleteLocations';
  // A point of the user's choosing: a tap on the map, then a name.
  const pick = button('Map_pnlLocate__btnNewLocation', 'New Location', { icon: 'plus', label: 'New Location: tap a point on the map to save it' });
  pick.dataset.action = 'openSetNewLocation';
  search.classList.add('btn-primary');
  p.element.classList.add('locate-panel');
  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { id: 'Map_pnlLocate__mobilelabel_57_126', text: 'Location' }), closeButton('Map_pnlLocate__mobilebutton_42_128', 'Map_pnlLocate', 'Close')),
    el(
      'div',
      { class: 'locate-body' },
      // What the search finds: street addresses and landmarks only through an online geocoder.
      el('label', { for: 'Map_pnlLocate__txtAddress', text: onlineSearchConfigured() ? 'Address, place, ZIP or "lat, lng"' : 'Place, county, ZIP or "lat, lng"' }),
      el('input', { id: 'Map_pnlLocate__txtAddress', type: 'search', 'data-name': 'pnlLocate__txtAddress', 'data-autofocus': '', autocomplete: 'off', enterkeyhint: 'search' }),
      el('div', { class: 'locate-buttons' }, search, pick),
      // Beside the list it clears, away from Search: it removes favourites too.
      el('div', { class: 'locate-saved' }, el('h3', { text: 'Saved locations' }), clear),
      el('div', { id: 'Map_pnlLocate__cellRecentSearches' }),
    ),
  );
  return p.element;
}
