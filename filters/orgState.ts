/*
 * The organisation choice as the rest of the filters reads it: the tree of this login, the
 * Organizations button's text and the two key lists of the filter state.
 *   setOrgsButtonText();        // from the rows, or a saved filter's text
 *   setOrgsButtonText(true);    // every row chosen again (Reset)
 */
import { G } from '../shell';
import { buttonLabel, panelControl, setButtonLabel } from './panel';
import { restore, selectEveryOrganization, selectedKeys, summarize } from './orgTree';
import type { OrgTree } from './types';

export function theTree(): OrgTree | null {
  return G.orgTree;
}

/** The selected rows' keys for the predicate; null while the tree has no rows. */
export function selectedOrganizationRows(): Set<number> | null {
  const tree = theTree();
  return tree && tree.rows.length > 0 ? selectedKeys(tree) : null;
}

/**
 * The saved organisation choice in force while the tree has no rows: its keys (none at all for a
 * saved "NONE"), or null when there is no choice to carry and every organisation counts.
 */
export function savedOrganizationKeys(): string[] | null {
  if (G.tempOrgsSelected !== '') return G.tempOrgsSelected.split(',');
  return G.orgButtonText === 'NONE' ? [] : null;
}

export function orgsButtonText(): string {
  return buttonLabel(panelControl('btnOrganizations'));
}

/** The button's text and, once the tree is built, the key lists from its rows. */
export function setOrgsButtonText(reset = false): void {
  const b = panelControl('btnOrganizations');
  let text: string;
  const tree = theTree();
  if (G.orgButtonText !== '') text = G.orgButtonText;
  else if (tree) {
    if (reset) {
      selectEveryOrganization(tree);
      G.orgSnapshot = null;
    }
    const s = summarize(tree);
    G.tempOrgsSelected = s.selected;
    G.tempOrgsSelectAll = s.selectAll;
    text = s.text;
  } else text = 'ALL';
  if (b) setButtonLabel(b, text);
}

/** The rows' choice is back to the snapshot taken when the picker opened (Cancel, or Ok without change). */
export function dropPickerChanges(): void {
  const tree = theTree();
  const snap = G.orgSnapshot;
  if (tree && snap) restore(tree, snap);
  G.orgSnapshot = null;
}
