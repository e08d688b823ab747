/*
 * The organisation tree: one row per organisation the account may view assets of (privilege 2), in
 * depth-first answer order, each under the nearest row above it in the answer. A viewable
 * organisation whose parent has no row stands as a top row, so it can be seen and chosen. Rows
 * hold their selection, their Select All box and whether they are shown; the picker draws them.
 *   const tree = buildOrganizationTree(payload.Organizations, null, null);
 *   selectOrganization(tree.rows[0]);   summarize(tree).text   // "ALL", "NONE" or names
 */
import { keyNumber } from './predicate';
import type { Organization, OrgRow, OrgRowState, OrgTree } from './types';

export type { OrgRow, OrgTree };

export const VIEW_PRIVILEGE = 2;

function viewable(node: Organization): boolean {
  const privileges = node.Privileges;
  if (!Array.isArray(privileges)) return false;
  return privileges.some((p) => p != null && keyNumber(p.Key) === VIEW_PRIVILEGE);
}

function pathForm(node: Organization, key: number): string {
  const raw = node.PathKeys;
  const text = raw == null || raw === '' ? String(key) : String(raw);
  return text.replace(/,/g, '_');
}

/**
 * Builds the rows. `selected` and `selectAll` are key lists restored from a saved choice: a row is
 * selected (its box on) unless the list is given and lacks its key; keys compare as numbers.
 */
export function buildOrganizationTree(top: readonly Organization[] | null | undefined, selected: readonly (string | number)[] | null, selectAll: readonly (string | number)[] | null): OrgTree {
  const sel = selected ? new Set(selected.map(keyNumber)) : null;
  const all = selectAll ? new Set(selectAll.map(keyNumber)) : null;
  const rows: OrgRow[] = [];
  const byKey = new Map<number, OrgRow>();
  let startingLevel = -1;
  // An explicit stack keeps deep answers off the call stack; children go on in answer order.
  const stack: Array<{ node: Organization; parentKey: number; parentRow: OrgRow | null }> = [];
  const push = (list: readonly Organization[] | null | undefined, parentKey: number, parentRow: OrgRow | null) => {
    if (!Array.isArray(list)) return;
    for (let i = list.length - 1; i >= 0; i--) if (list[i] && typeof list[i] === 'object') stack.push({ node: list[i], parentKey, parentRow });
  };
  push(top, -1, null);
  while (stack.length) {
    const { node, parentKey, parentRow } = stack.pop()!;
    const level = keyNumber(node.Level);
    // Level 1 (the program) and anything unreadable stand outside the tree, with their subtrees.
    if (level === null || level <= 1) continue;
    const key = keyNumber(node.Key);
    if (key === null) continue;
    let row: OrgRow | null = null;
    if (viewable(node) && !byKey.has(key)) {
      if (startingLevel === -1) startingLevel = level;
      row = {
        key,
        name: node.Name == null ? '' : String(node.Name),
        level,
        path: pathForm(node, key),
        parentKey,
        parent: parentRow,
        children: [],
        depth: parentRow ? parentRow.depth + 1 : 0,
        selected: !sel || sel.has(key),
        boxOn: !all || all.has(key),
        shown: parentRow === null,
        expanded: false,
      };
      parentRow?.children.push(row);
      rows.push(row);
      byKey.set(key, row);
    }
    // Children of an organisation without a row stand as top rows (parentRow null).
    push(node.Children, key, row);
  }
  return { rows, byKey, startingLevel };
}

/** The row and every row under it, in table order. */
export function subtreeOf(row: OrgRow): OrgRow[] {
  const out: OrgRow[] = [];
  const stack = [row];
  while (stack.length) {
    const r = stack.pop()!;
    out.push(r);
    for (let i = r.children.length - 1; i >= 0; i--) stack.push(r.children[i]);
  }
  return out;
}

/** The name tap: a selected row becomes unselected and its own box and its ancestors' go off; else it becomes selected. */
export function selectOrganization(row: OrgRow): void {
  if (row.selected) {
    row.selected = false;
    for (let r: OrgRow | null = row; r; r = r.parent) r.boxOn = false;
  } else row.selected = true;
}

/** The Select All tap (rows with rows under them): the whole subtree follows the row's box. */
export function selectOrganizationAndChildren(row: OrgRow): void {
  if (row.children.length === 0) return;
  const on = !row.boxOn;
  for (const r of subtreeOf(row)) {
    r.selected = on;
    r.boxOn = on;
  }
}

/** Expand shows the direct children; collapse hides the whole subtree below and collapses it. */
export function toggleShowOrg(row: OrgRow): void {
  if (!row.expanded) {
    row.expanded = true;
    for (const c of row.children) c.shown = true;
    return;
  }
  for (const r of subtreeOf(row)) {
    r.expanded = false;
    if (r !== row) r.shown = false;
  }
}

/** Every row selected with its box on. */
export function selectEveryOrganization(tree: OrgTree): void {
  for (const r of tree.rows) {
    r.selected = true;
    r.boxOn = true;
  }
}

/** Marks the rows from saved key lists (keys compare as numbers). */
export function markOrganizations(tree: OrgTree, selected: readonly (string | number)[], selectAll: readonly (string | number)[]): void {
  const sel = new Set(selected.map(keyNumber));
  const all = new Set(selectAll.map(keyNumber));
  for (const r of tree.rows) {
    r.selected = sel.has(r.key);
    r.boxOn = all.has(r.key);
  }
}

export interface OrgSummary {
  /** Keys of the selected rows, joined by ",". */
  selected: string;
  /** Keys of the rows whose box is on, joined by ",". */
  selectAll: string;
  /** "NONE", "ALL" (every row selected, every box on) or the selected rows' names. */
  text: string;
}

export function summarize(tree: OrgTree): OrgSummary {
  const sel: number[] = [];
  const all: number[] = [];
  const names: string[] = [];
  let complete = true;
  for (const r of tree.rows) {
    if (r.selected) {
      sel.push(r.key);
      names.push(r.name);
    } else complete = false;
    if (r.boxOn) all.push(r.key);
    else complete = false;
  }
  const text = sel.length === 0 ? 'NONE' : complete ? 'ALL' : names.join(', ');
  return { selected: sel.join(','), selectAll: all.join(','), text };
}

/** The keys of the selected rows, for the predicate. */
export function selectedKeys(tree: OrgTree): Set<number> {
  const out = new Set<number>();
  for (const r of tree.rows) if (r.selected) out.add(r.key);
  return out;
}

/** The rows' state, to put back when the picker is left without Ok. */
export function snapshot(tree: OrgTree): OrgRowState[] {
  return tree.rows.map(({ selected, boxOn, shown, expanded }) => ({ selected, boxOn, shown, expanded }));
}

export function restore(tree: OrgTree, states: readonly OrgRowState[]): void {
  if (states.length !== tree.rows.length) return;
  tree.rows.forEach((r, i) => Object.assign(r, states[i]));
}
