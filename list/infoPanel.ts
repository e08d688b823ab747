/*
 * The info panel of a tapped asset marker: the asset's plain fields, in the order of the service's
 * answer, with readable labels and phone numbers as dial links. Only the answer for the asset tapped
 * last is shown.
 *   getAssetInfo(marker.key);              // busy indicator, request, then the panel
 *   infoPanelRows(record)                  // the table body for one record
 */
import { callService, FIELDS_MAP, getAssetInfoRequest, guarded, hasPayload, UNEXPECTED_ERROR, alertUser, type ServiceResponse } from '../shell';
import { el, isPanelOpen } from '../platform/toolkit';
import { isLatestRequest, nextRequest } from '../map/streams';
import { convertToPhoneLink, createDoubleCellDataRow, createSingleCellDataRow, type CellValue } from './builders';

/** Fields left out of the panel: any name that holds one of these texts. */
const HIDDEN_PARTS = ['Key', 'Lat', 'Lng', 'Longitude', 'Modifi', 'Notes', 'Deployed'];
const LABELS = new Map(FIELDS_MAP);
export const NO_DETAILS_TEXT = 'No details were found for this asset.';

/** "AgencyName" reads "Agency Name", "Channel2Name" "Channel 2Name". */
export function fieldLabel(name: string): string {
  return LABELS.get(name) ?? name.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/([a-z])(\d)/g, '$1 $2');
}

export function isHiddenField(name: string): boolean {
  return HIDDEN_PARTS.some((part) => name.includes(part));
}

function isPlain(v: unknown): v is string | number | boolean | null | undefined {
  return v == null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** The band names, one per line. */
function bandLines(bands: unknown): Node {
  const out = document.createDocumentFragment();
  const list = Array.isArray(bands) ? bands : bands && typeof bands === 'object' ? [bands] : [];
  list.forEach((b, i) => {
    if (i > 0) out.appendChild(el('br'));
    const value = b && typeof b === 'object' ? (b as { value?: unknown }).value : b;
    out.appendChild(document.createTextNode(value == null ? '' : String(value)));
  });
  return out;
}

/** The panel's rows for one asset record. */
export function infoPanelRows(record: Record<string, unknown>): HTMLTableSectionElement {
  const body = el('tbody');
  let shade = 'bgColor';
  for (const [name, value] of Object.entries(record)) {
    if (isHiddenField(name)) continue;
    const label = fieldLabel(name);
    if (isPlain(value)) {
      shade = shade === 'bgColor' ? 'bgColorAlt' : 'bgColor';
      let shown: CellValue = value;
      if ((name.includes('Phone') || name.includes('247')) && value != null && value !== '' && value !== '&nbsp;') shown = convertToPhoneLink(value);
      if (name === 'Address' || name === 'DepaDepTimeHrs') {
        body.append(createSingleCellDataRow(`${label}:`, 'padding-left: 10px', `${shade} rowLabel`), createSingleCellDataRow(shown, 'padding-left: 10px', shade, true));
      } else body.append(createDoubleCellDataRow(label, shown, shade));
    } else if (name === 'FrequencyBands') {
      body.append(createDoubleCellDataRow('Frequency Bands', bandLines(value), shade));
    }
  }
  return body;
}

const PANEL_ID = 'Map_pnlAssetData';

function cell(): HTMLElement | null {
  return document.getElementById('Map_cellAssetData');
}

/** Asks the service for one asset and fills the panel with the answer. */
export const getAssetInfo = guarded('getAssetInfo', (key: unknown): void => {
  // Only the latest marker tap's answer is shown.
  const tap = nextRequest('assetInfo');
  const target = cell();
  callService(
    getAssetInfoRequest(key as string | number),
    (data) => {
      if (!isLatestRequest('assetInfo', tap)) return;
      assetInfoResponse(data, key);
    },
    // Asked again when a lost connection cut it, while the panel is still open for this tap.
    { busy: true, resendWhile: () => isLatestRequest('assetInfo', tap) && !!target?.isConnected && isPanelOpen(PANEL_ID) },
  );
});

/** Fills the panel from an answer for the asset `key`. */
export const assetInfoResponse = guarded('assetInfoResponse', (data: ServiceResponse | null, key?: unknown): void => {
  if (!hasPayload(data)) {
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  const target = cell();
  const payload = data.payload;
  const record = Array.isArray(payload) ? payload[0] : payload;
  if (!record || typeof record !== 'object') {
    // The asset is gone or out of the account's reach: the panel says so and keeps its title.
    target?.appendChild(el('p', { class: 'infoNote', role: 'status', text: NO_DETAILS_TEXT }));
    return;
  }
  const asset = record as Record<string, unknown>;
  const keyField = document.getElementById('Map_key') as HTMLInputElement | null;
  if (keyField) keyField.value = String(asset.Key ?? key ?? '');
  if (target) {
    const box = el('div', { class: 'infoBox' }, el('table', { class: 'infoTable', 'aria-label': 'Asset details' }, el('colgroup', {}, el('col', { class: 'labelColumn' }), el('col')), infoPanelRows(asset)));
    target.replaceChildren(box);
  }
});
