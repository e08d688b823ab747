/*
 * The filter panel of the List screen in an empty page, filled from the given code lists, with no
 * asset load and no network (the legend's request goes nowhere).
 *   beforeEach(() => mountFilterPanel(enumerationLists()));
 */
import { vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { installActionDispatcher } from '../../shell/actions';
import { buildOrganizationFrame } from '../../shell/orgFrame';
import { setCurrentScreen } from '../../platform/toolkit';
import { filterPanel, registerFilterActions } from '../../filters/wiring';
import { populateFilters } from '../../filters/populate';
import type { EnumerationLists } from '../../filters/types';

export function mountFilterPanel(lists: EnumerationLists, before: () => void = () => {}): HTMLElement {
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  loadDefaults();
  before();
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.id = 'app';
  document.body.append(app);
  installActionDispatcher();
  registerFilterActions();
  buildOrganizationFrame();
  setCurrentScreen('List');
  const page = document.createElement('div');
  page.id = 'List';
  const footerFilter = document.createElement('button');
  footerFilter.id = 'List_footerFilter';
  footerFilter.dataset.filterButton = '';
  page.append(filterPanel('List'), footerFilter);
  app.append(page);
  G.promptIsVisible = true;
  populateFilters({ payload: lists });
  return page;
}
