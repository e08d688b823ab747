/*
 * The full report's media list (name, description, a "View" link that opens the file in the
 * browser) and the media files: a download into the app's media folder with its progress, and the
 * name a downloaded copy takes.
 *   getMultiMedia(asset.Key);                       // fills the report's media table
 *   mediaFileName('https://host/media/7/front.png?token=a/b')   // 'front.png'
 */
import { alertUser, callService, G, getMultiMediaRequest, guarded, hasPayload, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { el } from '../platform/toolkit';
import { openWindow } from '../platform/links';
import { openFolder } from '../platform/files';
import { createHeaderCell, createSingleCell } from './builders';

export interface MultiMediaItem {
  Key: string | number;
  Name?: string | null;
  Description?: string | null;
  AbsoluteURL?: string | null;
}

export const VIEW_TEXT = 'View';
export const OPEN_TEXT = 'Open';
export const DOWNLOADING_TEXT = 'Downloading';
const MEDIA_FOLDER = 'TERV';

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

/**
 * The name of a downloaded copy: the address's last path segment, decoded. A query (a signed token,
 * which may itself hold "/") and a fragment are not part of the name, so one file keeps one name.
 */
export function mediaFileName(address: string): string {
  let path = address.split('#')[0].split('?')[0];
  try {
    path = new URL(address, location.href).pathname;
  } catch {
    /* not an address: the text itself, cut at its query */
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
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

function openLink(key: string): Node {
  return el('a', { href: '#', class: 'mediaOpen', 'data-action': 'openMediaFile', 'data-arg': key, text: OPEN_TEXT });
}

/** The rows of the media table; an empty list gives none, not even the header. */
export function mediaRows(items: MultiMediaItem[]): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  items.forEach((item, i) => {
    if (!item || typeof item !== 'object') return;
    if (rows.length === 0) rows.push(el('tr', {}, createHeaderCell('Name'), createHeaderCell('Description'), createHeaderCell(''), createHeaderCell('', 'border-right: 0')));
    const shade = i % 2 === 0 ? 'bgColor' : 'bgColorAlt';
    const key = String(item.Key ?? '');
    const last = createSingleCell(G.mediaArray?.has(key) ? openLink(key) : '', 'border-right: 0', shade);
    last.id = `td${key}`;
    rows.push(el('tr', {}, createSingleCell(item.Name ?? '', '', shade), createSingleCell(item.Description ?? '', '', shade), createSingleCell(viewLink(item), '', `${shade} noWrap`), last));
  });
  return rows;
}

/** Asks for the media list of the asset; `current` says whether the report asking is still the one shown. */
export const getMultiMedia = guarded('getMultiMedia', (key: string | number, current: () => boolean = () => true): void => {
  callService(getMultiMediaRequest(key), (data) => {
    if (current()) assetMultiMediaResponse(data);
  });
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

function progressCell(key: string): HTMLElement | null {
  return document.getElementById(`td${key}`);
}

/**
 * Downloads the item's file into the media folder, showing the share received in the item's last
 * cell; when it is whole, the cell offers "Open". Failures leave the last progress text.
 */
export async function downloadMediaFile(address: string, key: string | number): Promise<boolean> {
  const k = String(key);
  const safe = mediaAddress(address);
  if (!safe) return false;
  try {
    const folder = await openFolder(MEDIA_FOLDER);
    if (!folder) return false;
    const answer = await fetch(safe);
    if (!answer.ok || !answer.body) return false;
    const total = Number(answer.headers.get('Content-Length')) || 0;
    const reader = answer.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      const percent = total > 0 ? Math.floor((received / total) * 100) : 0;
      const cell = progressCell(k);
      if (cell) cell.textContent = percent > 0 ? `${percent}%` : DOWNLOADING_TEXT;
    }
    const name = mediaFileName(safe);
    if (!(await folder.write(name, new Blob(parts as BlobPart[], { type: answer.headers.get('Content-Type') ?? '' })))) return false;
    G.mediaArray ??= new Map();
    G.mediaArray.set(k, name);
    progressCell(k)?.replaceChildren(openLink(k));
    return true;
  } catch {
    return false;
  }
}
