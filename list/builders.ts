/*
 * The rows and cells of the tables built at run time (the asset list, the info panel, the full
 * report, its media list, the Account table). Every value from the service goes in as text; the only
 * markup is the app's own: links, italics, line breaks, collapsible sections and inner tables.
 *   body.append(createHeaderRow('Location'), createSingleCellDataRow(address, '', 'bgColor', true));
 *   row.append(createSingleCell(asset.DepaName, 'text-align: left', 'bgColor'));
 */
import { el } from '../platform/toolkit';
import { mailHref, phoneHref } from '../platform/links';
import './tables.css';

/** What a row or cell shows: a node the app built (link, italics, inner table) or a plain value shown as text. */
export type CellValue = Node | string | number | boolean | null | undefined;

/** A tap on the cell runs the app function registered under `action`, with `arg`. */
export interface TapAction {
  action: string;
  arg?: string;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole value is an e-mail address; an absent value is tested as the empty text. */
export function validateEmail(value: unknown): boolean {
  return EMAIL.test(value == null ? '' : String(value));
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A phone-dial link to the digits of the value alone, showing the value as written. */
export function convertToPhoneLink(value: unknown): HTMLAnchorElement {
  const shown = text(value);
  return el('a', { href: phoneHref(shown) || null, class: 'phone-link', text: shown });
}

/** A mail link to the value, showing the value; the address is encoded, the text stays as written. */
export function convertToEmailLink(value: unknown): HTMLAnchorElement {
  const shown = text(value);
  return el('a', { href: mailHref(shown) || null, class: 'mail-link', text: shown });
}

/** Whether a value is shown as a mail link: only a text with an at sign can be an address. */
function isMail(value: CellValue): value is string {
  return typeof value === 'string' && value.includes('@') && validateEmail(value);
}

/** The value as nodes: a built node as it is, an e-mail address as a mail link, anything else as text. */
function content(value: CellValue, mailTest: boolean): Node {
  if (value instanceof Node) return value;
  if (mailTest && isMail(value)) return convertToEmailLink(value);
  return document.createTextNode(text(value));
}

/**
 * Gives a data cell built earlier (a copy of a blank row's cell) the value that `createSingleCell`
 * would show: plain text goes into the cell's own text node, so nothing else is built.
 */
export function fillSingleCell(cell: HTMLTableCellElement, value: CellValue): void {
  const only = cell.firstChild;
  if (!(value instanceof Node) && !isMail(value) && only && only.nodeType === 3 && only === cell.lastChild) {
    (only as Text).data = text(value);
    return;
  }
  cell.replaceChildren(content(value, true));
}

function tap(node: HTMLElement, action?: TapAction | null): void {
  if (!action?.action) return;
  node.dataset.action = action.action;
  if (action.arg !== undefined) node.dataset.arg = action.arg;
}

function styled<T extends HTMLElement>(node: T, style: string | undefined): T {
  if (style) node.style.cssText = style;
  return node;
}

/** The builder's own class behind the caller's. */
function classes(styleClass: string | undefined, own: string): string {
  return styleClass ? `${styleClass} ${own}` : own;
}

export function createHeaderRow(value: CellValue): HTMLTableRowElement {
  return el('tr', { class: 'header' }, el('th', { colspan: 2, class: 'header', scope: 'colgroup' }, content(value, false)));
}

/** A row holding a collapsible section across both columns. */
export function createCollapsibleRow(section: Node): HTMLTableRowElement {
  return el('tr', {}, el('td', { colspan: 2, class: 'headerCollapsible' }, section));
}

/** An empty line between sections. */
export function createSpacerRow(): HTMLTableRowElement {
  return el('tr', { class: 'spacer', 'aria-hidden': 'true' }, el('td', { colspan: 2, text: '\u00a0' }));
}

/** A column's header cell; the value is shown as it is, never as a link. */
export function createHeaderCell(value: CellValue, style?: string, action?: TapAction | null, id?: string | null): HTMLTableCellElement {
  const cell = styled(el('th', { class: 'header dataCell', scope: 'col', id: id || null }, content(value, false)), style);
  tap(cell, action);
  return cell;
}

/** One data cell of a wide table; an e-mail address shows as a mail link. */
export function createSingleCell(value: CellValue, style?: string, styleClass?: string, action?: TapAction | null): HTMLTableCellElement {
  const cell = styled(el('td', { class: classes(styleClass, 'dataCell') }, content(value, true)), style);
  tap(cell, action);
  return cell;
}

/** A row of one cell across both columns, in italics when asked. */
export function createSingleCellDataRow(value: CellValue, style?: string, styleClass?: string, italic?: boolean): HTMLTableRowElement {
  const inner = content(value, true);
  const cell = styled(el('td', { colspan: 2, class: classes(styleClass, 'padRightCell') }, italic ? el('em', {}, inner) : inner), style);
  return el('tr', {}, cell);
}

/** A label-and-value row: the label with ":", the value in italics. */
export function createDoubleCellDataRow(name: CellValue, value: CellValue, styleClass?: string): HTMLTableRowElement {
  const label = el('th', { scope: 'row', class: classes(styleClass, 'padLeftCell') }, content(name, false), ':');
  const cell = el('td', { class: classes(styleClass, 'padRightCell') }, el('em', {}, content(value, true)));
  return el('tr', {}, label, cell);
}
