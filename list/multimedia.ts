/*
 * The full report's media list: name, description and a "View" link that opens the item's file in
 * the browser, by its whole address (a signed query included), only when it is an http(s) one.
 *   getMultiMedia(asset.Key);             // fills the report's media table
 *   mediaAddress('javascript:alert(1)')   // null: no link
 */
import { alertUser, callService, getMultiMediaRequest, guarded, hasPayload, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { el } from '../platform/toolkit';
import { openWindow } from '../platform/links';
import { createHeaderCell, createSingleCell } from './builders';

export interface MultiMediaItem {
  Key: string | number;
  Name?: string | null;
  Description?: string | null;
  AbsoluteURL?: string | null;
}

export const VIEW_TEXT = 'View';
/** The name of the link column, for screen readers. */
export const MEDIA_LINK_HEADER = 'File';

/** The item's address when it may be opened in the browser (http or https), else null. */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function viewLink(item: MultiMediaItem): Node {
  const address = mediaAddress(item.AbsoluteURL);
  if (!address) return el('span', { class: 'mediaUnavailable', 'aria-disabled': 'true', title: 'This file has no web address.', text: VIEW_TEXT });
  return el('a', {
    href: address,
    target: '_blank',
    rel: 'noopener noreferrer',
    class: 'mediaView',
    'data-action': 'openMediaLink',
    'data-arg': address,
    'aria-label': `${VIEW_TEXT} ${item.Name ?? ''}`.trim(),
    text: VIEW_TEXT,
  });
}

/** The rows of the media table; an empty list gives none, not even the header. */
export function mediaRows(items: MultiMediaItem[]): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  items.forEach((item, i) => {
    if (!item || typeof item !== 'object') return;
    // The link column shows no header; screen readers still hear one.
    if (rows.length === 0) rows.push(el('tr', {}, createHeaderCell('Name'), createHeaderCell('Description'), createHeaderCell(el('span', { class: 'visually-hidden', text: MEDIA_LINK_HEADER })), createHeaderCell('', 'border-right: 0')));
    const shade = i % 2 === 0 ? 'bgColor' : 'bgColorAlt';
    const key = String(item.Key ?? '');
    // The last cell would hold a downloaded copy's link; the app offers no download.
    const last = createSingleCell('', 'border-right: 0', shade);
    last.id = `td${key}`;
    rows.push(el('tr', {}, createSingleCell(item.Name ?? '', '', shade), createSingleCell(item.Description ?? '', '', shade), createSingleCell(viewLink(item), '', `${shade} noWrap`), last));
  });
  return rows;
}

/** Asks for the media list of the asset; `current` says whether the report asking is still the one shown. */
export const getMultiMedia = guarded('getMultiMedia', (key: string | number, current: () => boolean = () => true): void => {
  const table = document.getElementById('ViewReport_multiMedia');
  callService(
    getMultiMediaRequest(key),
    (data) => {
      if (current()) assetMultiMediaResponse(data);
    },
    // Asked again when a lost connection cut it, while its report is still the one on the screen.
    { resendWhile: () => current() && !!table?.isConnected },
  );
});

export const assetMultiMediaResponse = guarded('assetMultiMediaResponse', (data: ServiceResponse | null): void => {
  if (!hasPayload(data)) {
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  const table = document.getElementById('ViewReport_multiMedia');
  if (!table) return;
  const items = Array.isArray(data.payload) ? (data.payload as MultiMediaItem[]) : [data.payload as MultiMediaItem];
  table.replaceChildren(el('tbody', {}, ...mediaRows(items)));
});

/** The "View" link: the item's file in the browser, never the app's own window. */
export function openMediaLink(address: string | undefined): void {
  const safe = mediaAddress(address);
  if (safe) openWindow(safe, '_blank');
}
