/*
 * The buttons of the asset list and the full report: a row tap, a header tap, a media item's View.
 *   registerListActions();   // once, at start-up
 */
import { registerActions } from '../shell';
import { clickViewRow, sortColumnButton } from './table';
import { openMediaLink } from './multimedia';

export function registerListActions(): void {
  registerActions({
    clickView: (arg, _row, event) => clickViewRow(arg, event),
    sortColumn: (arg) => sortColumnButton(arg),
    openMediaLink: (arg) => openMediaLink(arg),
  });
}
