/*
 * The organisation picker: the tree asked once per login at its first opening, drawn as rows in
 * the hidden frame the login built, chosen one row or a whole subtree at a time. Ok sums the choice
 * up and applies it when the text changed; Cancel puts back the choice the picker opened with.
 *   openOrganizations();                 // the Organizations button
 *   selectOrganization('12');            // a row's name, by the organisation's key
 */
import { callService, dialogContent, G, getFontSize, getOrganizationsRequest, guarded, resizeDialog, type ServiceResponse } from '../shell';
import { activePageId, closeDialog, el, openDialog } from '../platform/toolkit';
import { applyFilters } from './apply';
import { keyNumber } from './predicate';
import {
  buildOrganizationTree,
  markOrganizations,
  selectOrganization as selectRow,
  selectOrganizationAndChildren as selectSubtree,
  snapshot,
  toggleShowOrg as toggleRow,
  type OrgRow,
  type OrgTree,
} from './orgTree';
import { dropPickerChanges, orgsButtonText, savedOrganizationKeys, setOrgsButtonText, theTree } from './orgState';
import { panelControl } from './panel';
import type { Organization } from './types';

export const RETRIEVING_ORGANIZATIONS = 'Retrieving Organizations';

let waitNote: HTMLDialogElement | null = null;
/** Counts the asks for the tree: only the latest one's cut request is sent again. */
let asked = 0;
/** The table drawn for a tree (a new login's frame holds none). */
const drawn = new WeakMap<HTMLElement, OrgTree>();

function frame(): HTMLElement | null {
  return document.getElementById('divOrgs');
}

function closeWaitNote(): void {
  if (waitNote?.isConnected) closeDialog(waitNote);
  waitNote = null;
}

function openWaitNote(): void {
  const { block, body } = dialogContent();
  body.append(el('tr', {}, el('td', { class: 'dialog-message align-center', text: RETRIEVING_ORGANIZATIONS })));
  waitNote = openDialog({ content: block, modal: true, label: RETRIEVING_ORGANIZATIONS, kind: 'wait' });
  waitNote.setAttribute('aria-busy', 'true');
  resizeDialog();
}

export const openOrganizations = guarded('openOrganizations', (): void => {
  if (!theTree()) {
    if (waitNote?.isConnected) return;
    openWaitNote();
    const mine = ++asked;
    const wanted = () => mine === asked && activePageId() === 'Map';
    // A request sent again after a cut (its wait note gone with the cut) still opens the picker.
    callService<{ Organizations?: Organization[] }>(getOrganizationsRequest(), (data) => organizationsResponse(data, wanted()), {
      onFailure: closeWaitNote,
      // Sent again after a cut while the Map screen waits for this tree and no newer ask replaced it.
      resendWhile: () => wanted() && !theTree(),
    });
    return;
  }
  showPicker();
});

export const organizationsResponse = guarded('organizationsResponse', (data: ServiceResponse<{ Organizations?: Organization[] }> | null, open = false): void => {
  const top = data?.payload?.Organizations;
  if (!Array.isArray(top) || top.length === 0) {
    closeWaitNote();
    return;
  }
  const tree = buildOrganizationTree(top, null, null);
  // A saved choice marks the rows as choosing that filter with the rows built does: the same markers either way.
  const saved = savedOrganizationKeys();
  if (saved) markOrganizations(tree, saved, G.tempOrgsSelectAll === '' ? [] : G.tempOrgsSelectAll.split(','));
  G.orgTree = tree;
  G.finishedOrgs = true;
  G.orgSnapshot = null;
  setOrgsButtonText();
  const waiting = !!waitNote?.isConnected;
  closeWaitNote();
  if (waiting || open) showPicker();
});

function rowElement(r: OrgRow): HTMLTableRowElement {
  const tr = el('tr', { id: `rowOrg_${r.key}`, name: `rowOrg_${r.path}`, parentKey: r.parentKey, class: 'org-row' });
  // Each level steps in by the style sheet's indent, less on a narrow screen.
  const line = el('div', { class: 'org-line', style: `padding-left:calc(${r.depth} * var(--org-indent, 16px) + 5px)` });
  const nameCell = el('td', { class: 'org-name' }, line);
  if (r.children.length) {
    line.append(el('button', { type: 'button', class: 'org-expand', 'data-action': 'toggleShowOrg', 'data-arg': r.key, 'aria-label': `Show organizations under ${r.name}` }));
  } else line.append(el('span', { class: 'org-spacer', 'aria-hidden': 'true' }));
  line.append(el('button', { type: 'button', class: 'org-pick', 'data-action': 'selectOrganization', 'data-arg': r.key, text: r.name }));
  const boxAttrs: Record<string, string | number | boolean> = {
    type: 'button',
    id: `lblChbOrg_${r.key}`,
    name: `rowChb_${r.path}`,
    class: 'org-box noTextRight',
    role: 'checkbox',
    'aria-label': `Select all of ${r.name}`,
  };
  if (r.children.length) {
    boxAttrs['data-action'] = 'selectOrganizationAndChildren';
    boxAttrs['data-arg'] = r.key;
  } else boxAttrs['aria-disabled'] = 'true';
  tr.append(nameCell, el('td', { class: 'org-all' }, el('button', boxAttrs)));
  return tr;
}

/** The rows' classes, visibility and states follow the tree. */
function refreshRows(table: HTMLTableElement, tree: OrgTree): void {
  const rows = table.querySelectorAll<HTMLTableRowElement>('tr.org-row');
  tree.rows.forEach((r, i) => {
    const tr = rows[i];
    if (!tr) return;
    tr.className = `org-row ${r.selected ? 'bgColorActive' : 'bgColor'}`;
    tr.hidden = !r.shown;
    tr.querySelector('.org-pick')?.setAttribute('aria-pressed', String(r.selected));
    const expand = tr.querySelector('.org-expand');
    if (expand) {
      expand.setAttribute('aria-expanded', String(r.expanded));
      expand.classList.toggle('org-expanded', r.expanded);
    }
    const box = tr.querySelector('.org-box')!;
    box.className = `org-box noTextRight ${r.boxOn ? 'ui-checkbox-on' : 'ui-checkbox-off'}`;
    box.setAttribute('aria-checked', String(r.boxOn));
  });
}

/** The tree's table in the picker's content area, one row per organisation. */
export function drawTree(content: HTMLElement, tree: OrgTree): HTMLTableElement {
  const table = el('table', { id: 'organizationListTable', name: 'organizationListTable', class: 'org-table', style: `font-size:${getFontSize()}px` }) as HTMLTableElement;
  const body = el('tbody');
  body.append(el('tr', { class: 'header' }, el('th', { scope: 'col', text: 'Organization' }), el('th', { scope: 'col', class: 'org-all', text: 'Select All' })));
  for (const r of tree.rows) body.append(rowElement(r));
  table.append(body);
  content.replaceChildren(table);
  drawn.set(table, tree);
  return table;
}

function currentTable(tree: OrgTree): HTMLTableElement | null {
  const content = document.getElementById('divOrgsContent');
  if (!content) return null;
  const table = document.getElementById('organizationListTable') as HTMLTableElement | null;
  return table && content.contains(table) && drawn.get(table) === tree ? table : drawTree(content, tree);
}

function redraw(): void {
  const tree = theTree();
  const table = tree && currentTable(tree);
  if (tree && table) refreshRows(table, tree);
}

function appRoot(): HTMLElement | null {
  return document.getElementById('app');
}

let opener: HTMLElement | null = null;

function showPicker(): void {
  const tree = theTree();
  const f = frame();
  const modal = document.getElementById('divOrgsModal');
  if (!tree || !f || !modal) return;
  opener = panelControl('btnOrganizations');
  redraw();
  // The text size of the moment (it may have changed since the last showing): the rows inherit it.
  const size = `${getFontSize()}px`;
  f.style.fontSize = size;
  const table = document.getElementById('organizationListTable');
  if (table) table.style.fontSize = size;
  modal.style.display = '';
  f.style.display = '';
  // Everything behind the picker is out of reach while it is open.
  const root = appRoot();
  if (root) root.inert = true;
  resizeOrganizations();
  G.orgSnapshot = snapshot(tree);
  f.querySelector<HTMLElement>('.org-pick, button')?.focus();
}

function hidePicker(): void {
  for (const id of ['divOrgsModal', 'divOrgs']) {
    const e = document.getElementById(id);
    if (e) e.style.display = 'none';
  }
  const root = appRoot();
  if (root) root.inert = false;
  if (opener?.isConnected) opener.focus();
  opener = null;
}

function rowOf(key: unknown): OrgRow | null {
  const n = keyNumber(key);
  return n === null ? null : (theTree()?.byKey.get(n) ?? null);
}

export const selectOrganization = guarded('selectOrganization', (key: string): void => {
  const r = rowOf(key);
  if (!r) return;
  selectRow(r);
  redraw();
});

export const selectOrganizationAndChildren = guarded('selectOrganizationAndChildren', (key: string): void => {
  const r = rowOf(key);
  if (!r) return;
  selectSubtree(r);
  redraw();
});

export const toggleShowOrg = guarded('toggleShowOrg', (key: string): boolean => {
  const r = rowOf(key);
  if (r) {
    toggleRow(r);
    redraw();
    resizeOrganizations();
  }
  return false;
});

/** Centres the frame in the window, or pins it to the top left when it does not fit. */
export const resizeOrganizations = guarded('resizeOrganizations', (): void => {
  const f = frame();
  if (!f || f.style.display === 'none') return;
  const content = document.getElementById('divOrgsContent');
  if (content) content.style.maxHeight = `${Math.floor(window.innerHeight * 0.6)}px`;
  const W = window.innerWidth;
  const H = window.innerHeight;
  if (f.offsetWidth > W) {
    f.style.width = `${W}px`;
    f.style.left = '0px';
  } else f.style.left = `${Math.floor((W - f.offsetWidth) / 2)}px`;
  f.style.top = f.offsetHeight > H ? '0px' : `${Math.floor((H - f.offsetHeight) / 2)}px`;
});

export const submitOrganizations = guarded('submitOrganizations', (): void => {
  const before = orgsButtonText();
  G.orgButtonText = '';
  setOrgsButtonText();
  hidePicker();
  if (orgsButtonText() !== before) {
    G.orgSnapshot = null;
    applyFilters();
  } else {
    // Nothing to apply: the rows go back to the choice in force.
    dropPickerChanges();
    setOrgsButtonText();
  }
});

export const closeOrganizations = guarded('closeOrganizations', (): void => {
  hidePicker();
  dropPickerChanges();
});

/** Escape in the picker is its Cancel. */
export function bindOrganizationKeys(): void {
  document.addEventListener('keydown', (e) => {
    const f = frame();
    if (e.key === 'Escape' && f && f.style.display !== 'none' && f.contains(document.activeElement)) {
      e.preventDefault();
      closeOrganizations();
    }
  });
}
