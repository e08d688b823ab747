/*
 * The full report of one asset: type and name, location, responsible agency, points of contact,
 * further information, and collapsible sections for the deployment counties, the programmed
 * channels and talk groups, and the media items.
 *   getReport(getItem('key'));            // busy indicator, request, then the report
 *   reportTable(record, G.enumerations)   // the report of one record, as a table
 */
import { alertUser, callService, G, getFontSize, getReportRequest, guarded, hasPayload, isDefined, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { el } from '../platform/toolkit';
import {
  convertToPhoneLink,
  createCollapsibleRow,
  createDoubleCellDataRow,
  createHeaderCell,
  createHeaderRow,
  createSingleCell,
  createSingleCellDataRow,
  createSpacerRow,
  type CellValue,
} from './builders';
import { countOf, wholeNumber } from './listBuild';
import { getMultiMedia } from './multimedia';
import { followReportPlace } from './reportPlace';
import { isLatestRequest, latestRequest, nextRequest } from '../map/streams';

type Rec = Record<string, unknown>;
/** The code tables of the enumerations: ENC, CU, YN, AD and WN, each from a code's text to its display text. */
export type CodeTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

export const NO_REPORT_TEXT = 'This asset could not be found. It may have been removed, or your account may no longer see it.';

/** A list field that may come as one record, a list of them, or not at all. */
function records(value: unknown): Rec[] {
  if (value == null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.filter((r): r is Rec => !!r && typeof r === 'object');
}

const notEmpty = (v: unknown) => isDefined(v, true);
const str = (v: unknown) => (v == null ? '' : String(v));

/** "Agency at City, County, ST"; without a name and a city it begins with the county or the state. */
export function agencyLine(agency: Rec): string {
  const name = notEmpty(agency.AgencyName) ? str(agency.AgencyName) : '';
  const city = notEmpty(agency.CityName) ? str(agency.CityName) : '';
  const head = name && city ? `${name} at ${city}` : name || city;
  return [head, agency.CountyName, agency.StateAbbr].filter(notEmpty).map(str).join(', ');
}

function contactRows(body: HTMLTableSectionElement, pocs: Rec[]): void {
  let shade = 'bgColorAlt';
  pocs.forEach((p, i) => {
    if (i === 0) body.append(createHeaderRow('Point Of Contact'));
    shade = shade === 'bgColor' ? 'bgColorAlt' : 'bgColor';
    if (isDefined(p.ContactLast)) body.append(createDoubleCellDataRow('Name', [p.ContactFirst, p.ContactLast].filter(notEmpty).map(str).join(' '), shade));
    if (notEmpty(p.ContactTitle)) body.append(createDoubleCellDataRow('Title', str(p.ContactTitle), shade));
    if (notEmpty(p.ContactPhone)) body.append(createDoubleCellDataRow('Phone', convertToPhoneLink(p.ContactPhone), shade));
    if (notEmpty(p.Contact247)) body.append(createDoubleCellDataRow('Phone 24/7', convertToPhoneLink(p.Contact247), shade));
    if (isDefined(p.ContactEmail)) body.append(createDoubleCellDataRow('Email', str(p.ContactEmail), shade));
    if (isDefined(p.Address)) {
      body.append(createSingleCellDataRow('Address:', 'padding-left: 10px', `${shade} rowLabel`), createSingleCellDataRow(str(p.Address), 'padding-left: 10px', shade, true));
    }
  });
}

/** A wide table of data cells under its header cells; rows banded from `bgColor`. */
function innerTable(label: string, headers: string[], rows: CellValue[][]): HTMLTableElement {
  const head = el('tr', {}, ...headers.map((h, k) => createHeaderCell(h, k === headers.length - 1 ? 'border-right: 0' : '')));
  const body = el('tbody');
  rows.forEach((cells, i) => {
    const shade = i % 2 === 0 ? 'bgColor' : 'bgColorAlt';
    body.append(el('tr', {}, ...cells.map((c, k) => createSingleCell(c ?? '', k === cells.length - 1 ? 'border-right: 0' : '', `${shade} noWrap`))));
  });
  return el('table', { class: 'innerTable', 'aria-label': label }, el('thead', {}, head), body);
}

/** A collapsible section: its title, the count in parentheses (nothing when there is none), its body. */
function section(name: string, title: string, count: string | number | null, body: Node | null): HTMLDetailsElement {
  // The arrow is drawn in a box that screen readers skip: they tell a section's state themselves.
  const summary = el('summary', {}, el('span', { class: 'sectionArrow', 'aria-hidden': 'true' }), el('span', { class: 'sectionTitle', text: title }));
  if (count !== null && count !== '') summary.append(el('span', { class: 'sectionCount', text: ` (${count})` }));
  const d = el('details', { class: 'reportSection', 'data-name': name, id: `ViewReport_${name}` }, summary);
  if (body) {
    const box = el('div', { class: 'sectionBody', 'data-name': 'resizeable' }, body);
    const cue = el('p', { class: 'scrollCue', hidden: true, 'aria-hidden': 'true' }, SCROLL_CUE_TEXT);
    d.append(cue, box);
    watchSideways(box, cue);
  }
  return d;
}

export const SCROLL_CUE_TEXT = 'Scroll sideways for more \u2192';

/**
 * A table wider than the screen says so above it while part of it is out of sight to the right:
 * looked at again whenever its box changes size (the section opens, the phone turns) or scrolls.
 */
function watchSideways(box: HTMLElement, cue: HTMLElement): void {
  const update = () => {
    const hidden = box.clientWidth === 0 || box.scrollLeft + box.clientWidth >= box.scrollWidth - 1;
    if (cue.hidden !== hidden) cue.hidden = hidden;
    box.classList.toggle('moreRight', !hidden);
  };
  box.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(box);
}

function code(tables: CodeTables, table: string, value: unknown): string {
  return value == null ? '' : (tables.get(table)?.get(String(value)) ?? '');
}

export const CHANNEL_HEADERS = [
  'Channel Name', 'Mobile Rx / Base Tx', 'Rx Tone / NAC', 'Mobile Tx / Base Rx', 'Tx Tone / NAC',
  'N or W', 'Mode A, D or M', 'Encryption', 'Channel Usage', 'Description',
];
export const TALKGROUP_HEADERS = ['TalkGroup Name', 'TalkGroup ID', 'Encryption', 'Usage', 'On All Radios', 'Description'];

/** The four collapsible sections of the report. */
function sections(asset: Rec, tables: CodeTables): HTMLDetailsElement[] {
  const counties = records(asset.DeployedCounties);
  const deploy = section('collapseDeploy', 'Deploy Counties', counties.length,
    counties.length > 0 ? innerTable('Deploy Counties', ['County Name'], counties.map((c) => [[c.CountyName, c.StateAbbr].filter(notEmpty).map(str).join(', ')])) : null);

  const channelCount = wholeNumber(asset.ChannelCount);
  const channels = records(asset.Channels);
  // The count says whether the table stands; without a count the rows that came decide.
  const showChannels = channelCount === null ? channels.length > 0 : channelCount > 0;
  const channel = section('collapseChannel', 'Channels Programmed', channelCount, showChannels
    ? innerTable('Channels Programmed', CHANNEL_HEADERS, channels.map((c) => [
      c.ChannelId, c.ChannelTxFreq, c.ChannelTxTone, c.ChannelRxFreq, c.ChannelRxTone,
      code(tables, 'WN', c.ChannelWideNarBand), code(tables, 'AD', c.ChannelAnaOrDig), code(tables, 'ENC', c.ChannelEncryptKind),
      code(tables, 'CU', c.ChannelUsage), c.ChannelDescription,
    ] as CellValue[]))
    : null);

  const tgCount = wholeNumber(asset.TalkGroupCount);
  const groups = records(asset.TalkGroups);
  const showGroups = tgCount === null ? groups.length > 0 : tgCount > 0;
  const talkGroups = section('collapseTG', 'TalkGroups Programmed', tgCount, showGroups
    ? innerTable('TalkGroups Programmed', TALKGROUP_HEADERS, groups.map((t) => [
      t.TalkGroupName, t.TalkGroupId, code(tables, 'ENC', t.TgEncryptKind), code(tables, 'CU', t.TgUsage),
      code(tables, 'YN', t.TgUsedByAll), t.TgDescription,
    ] as CellValue[]))
    : null);

  const mediaCount = wholeNumber(asset.MultiMediaCount);
  // The count as the service sent it, as the list shows it, also when it is no number.
  const shownCount = asset.MultiMediaCount == null || asset.MultiMediaCount === '' ? null : String(asset.MultiMediaCount);
  const media = section('collapseMedia', 'Multi Media', shownCount,
    mediaCount !== null && mediaCount > 0 ? el('table', { id: 'ViewReport_multiMedia', class: 'innerTable mediaTable', 'data-name': 'multiMedia', 'aria-label': 'Multi Media' }) : null);
  return [deploy, channel, talkGroups, media];
}

/** The report of one asset record. */
export function reportTable(asset: Rec, tables: CodeTables): HTMLTableElement {
  const body = el('tbody');
  body.append(
    createSingleCellDataRow(`${str(asset.MobileAssetTypeValue)}: ${str(asset.DepaName)}`, 'padding-left: 10px', 'center reportTitle'),
    createSpacerRow(),
    createHeaderRow('Location'),
    createSingleCellDataRow(notEmpty(asset.Address) ? str(asset.Address) : '', '', 'bgColor', true),
    createSpacerRow(),
    createHeaderRow('Responsible Agency'),
  );
  if (asset.Agency && typeof asset.Agency === 'object') body.append(createDoubleCellDataRow('Owned or managed by', agencyLine(asset.Agency as Rec), 'bgColor'));
  contactRows(body, records(asset.POCs));
  if (asset.Details != null) {
    body.append(createSpacerRow());
    let shade = 'bgColorAlt';
    records(asset.Details).forEach((d, i) => {
      if (i === 0) body.append(createHeaderRow('Information'));
      shade = shade === 'bgColor' ? 'bgColorAlt' : 'bgColor';
      body.append(createDoubleCellDataRow(str(d.Description), notEmpty(d.Value) ? str(d.Value) : '', shade));
    });
  }
  for (const s of sections(asset, tables)) body.append(createSpacerRow(), createCollapsibleRow(s));
  const table = el('table', { class: 'reportTable', 'aria-label': 'Full report' }, body);
  table.style.fontSize = `${getFontSize()}px`;
  return table;
}

function reportCell(): HTMLElement | null {
  return document.getElementById('ViewReport_reportContentCell');
}

/** Asks the service for the asset with its report and builds the report from the answer. */
export const getReport = guarded('getReport', (key: unknown): void => {
  // Only the latest report request's answer is shown.
  const mine = nextRequest('report');
  const target = reportCell();
  if (key == null || String(key).trim() === '') {
    target?.replaceChildren(el('p', { class: 'reportNote', role: 'status', text: NO_REPORT_TEXT }));
    return;
  }
  callService(
    getReportRequest(String(key).trim()),
    (data) => {
      if (!isLatestRequest('report', mine)) return;
      assetReportResponse(data, mine);
    },
    // Asked again when a lost connection cut it, while this report is still the one on the screen.
    { busy: true, resendWhile: () => isLatestRequest('report', mine) && !!target?.isConnected },
  );
});

/** Builds the report from the answer to the report request number `request` (the latest by default). */
export const assetReportResponse = guarded('assetReportResponse', (data: ServiceResponse | null, request: number = latestRequest('report')): void => {
  if (!hasPayload(data)) {
    alertUser(UNEXPECTED_ERROR);
    return;
  }
  const target = reportCell();
  if (!target) return;
  const payload = data.payload;
  const record = Array.isArray(payload) ? payload[0] : payload;
  if (!record || typeof record !== 'object') {
    target.replaceChildren(el('p', { class: 'reportNote', role: 'status', text: NO_REPORT_TEXT }));
    return;
  }
  const asset = record as Rec;
  target.replaceChildren(reportTable(asset, G.enumerations));
  followReportPlace();
  const media = wholeNumber(asset.MultiMediaCount);
  // Media that arrive after another report was asked for belong to the earlier one.
  if (media !== null && media > 0 && asset.Key != null) getMultiMedia(asset.Key as string | number, () => isLatestRequest('report', request));
});
