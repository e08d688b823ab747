/*
 * Row and link builders for tables built at run time (the Account table, the report). Values go in
 * as text; links only as tel:/mailto:.
 *   body.append(createHeaderRow('Personal Information'), createDoubleCellDataRow('Name', name, 'bgColorAlt noWrap'));
 *   cell.append(convertToPhoneLink('(916) 555-0100'));
 */
import { el } from '../platform/toolkit';
import { mailHref, phoneHref } from '../platform/links';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(email: unknown): boolean {
  return EMAIL.test(email == null ? '' : String(email));
}

export function createHeaderRow(value: string): HTMLTableRowElement {
  return el('tr', {}, el('th', { colspan: 2, class: 'header-row', scope: 'colgroup' }, el('span', { class: 'row-label', text: value })));
}

export function createSpacerRow(): HTMLTableRowElement {
  return el('tr', { class: 'spacer-row' }, el('td', { colspan: 2, text: '\u00a0' }));
}

export function convertToPhoneLink(value: unknown): HTMLAnchorElement {
  const text = value == null ? '' : String(value);
  const href = phoneHref(text);
  return el('a', { href: href || null, text });
}

export function convertToEmailLink(value: unknown): HTMLAnchorElement {
  const text = value == null ? '' : String(value);
  return el('a', { href: mailHref(text) || null, text });
}

/** A label-and-value row; an e-mail address becomes a mail link. */
export function createDoubleCellDataRow(name: string, value: unknown, styleClass: string): HTMLTableRowElement {
  const cell = el('td', { class: `${styleClass} value-cell` });
  const em = el('em');
  if (value instanceof Node) em.append(value);
  else if (validateEmail(value)) em.append(convertToEmailLink(value));
  else em.textContent = value == null ? '' : String(value);
  cell.append(em);
  return el('tr', {}, el('th', { scope: 'row', class: `${styleClass} label-cell`, text: `${name}:` }), cell);
}
