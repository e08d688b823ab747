/*
 * The List screen: the assets that pass the filters in a sortable table, with distances from the
 * Map screen's last centre, and the filter panel. It has no map of its own.
 *   setListShowHook('getFilters', getFilters);   defineListScreen();
 *   navigateTo('List');
 */
import { defineFrameScreen, G, guarded, type FooterItem } from '../../shell';
import { filterPanel } from '../../filters';
import { registerListActions } from '../../list';
import { listContent } from './screen';
import './list.css';

/** The parts of the List screen's show work that the filters plug in. */
export interface ListShowHooks {
  /** Fills the filter panel, then loads the list (`getAssetsList`) unless the start-up prompt is open. */
  getFilters: () => void;
  /** The saved filters; one in force is applied again, which loads the list once more. */
  getFilterList: () => void;
}

const showHooks: ListShowHooks = {
  getFilters: () => {},
  getFilterList: () => {},
};

/** Sets one part of the List screen's show work (once, at start-up). */
export function setListShowHook<K extends keyof ListShowHooks>(part: K, fn: ListShowHooks[K]): void {
  showHooks[part] = fn;
}

const FOOTER: FooterItem[] = [
  { name: 'mobilenavbaritem_29', text: 'Map', icon: 'location', action: 'openScreen', arg: 'Map' },
  { name: 'mobilenavbaritem_30', text: 'List', icon: 'bullets' },
  { name: 'mobilenavbaritem_31', text: 'Filter', icon: 'search', action: 'openPanel', arg: 'List_pnlFilter', filter: true },
];

export const List_show = guarded('List_show', (): void => {
  showHooks.getFilters();
  showHooks.getFilterList();
});

export function defineListScreen(): void {
  registerListActions();
  defineFrameScreen({
    name: 'List',
    title: 'List View',
    footer: FOOTER,
    content: () => listContent(),
    panels: () => [filterPanel('List')],
    windowEvents: () => {
      // The asset a row tap kept for the Map screen is dropped: the map opens at its own centre.
      G.tempLatitude = null;
      G.tempLongitude = null;
    },
    showWork: () => List_show(),
  });
}
