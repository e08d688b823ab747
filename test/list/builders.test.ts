/*
 * Checks that values from the service show up in the list as plain text, and that e-mail addresses
 * and phone numbers turn into working links. validateEmail decides what counts as an address; the
 * cell and row builders put values, or links made by the caller, into table cells. fillSingleCell
 * changes a cell already built and is held to the result createSingleCell would give for the same
 * value.
 */
import { describe, expect, test } from 'vitest';
import {
  convertToEmailLink,
  convertToPhoneLink,
  createDoubleCellDataRow,
  createHeaderCell,
  createSingleCell,
  createSingleCellDataRow,
  createSpacerRow,
  validateEmail,
} from '../../list';
import { fillSingleCell } from '../../list/builders';

/**
 * Values that would change the page if they were parsed as HTML: tags, a quote that closes an
 * attribute, entities that must not be decoded, and a script address.
 */
const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  "O'Brien & Sons <Radio>",
  '&nbsp;&lt;b&gt;',
  'javascript:alert(1)',
];

describe('the e-mail test', () => {
  // The whole value has to match, so a leading word or a trailing blank fails. A quoted name may
  // hold blanks and an @ but no line break. The last part of the domain needs at least two letters
  // and no digits. Values that are not strings give false and do not throw.
  test.each([
    ['jane.doe@agency.example.org', true],
    ['first.last@sub.example.co', true],
    ['no-at-sign.example.org', false],
    ['a@b', false],
    ['a@b.co', true],
    ['"Jane Doe @ desk"@agency.org', true],
    ['jane@[10.0.0.999]', true],
    ['jane@-agency-.org', true],
    ['jane@agency.o', false],
    ['jane@agency.c0m', false],
    ['mail jane@agency.org', false],
    ['jane@agency.org ', false],
    ['.jane@agency.org', false],
    ['jane..doe@agency.org', false],
    ['jane.@agency.org', false],
    ['jane<x>@agency.org', false],
    ['"line\nbreak"@agency.org', false],
    ['', false],
    [null, false],
    [12345, false],
  ])('%j passes: %s', (value, ok) => expect(validateEmail(value)).toBe(ok));
});

describe('links', () => {
  // Only digits are kept for dialling, so '(916) 555-0100' becomes 9165550100, while the visible
  // text stays untouched.
  test.each([
    ['(916) 555-0100', 'tel:9165550100'],
    ['+1 916.555.0100 ext. 22', 'tel:1916555010022'],
    ['916 555 0100', 'tel:9165550100'],
    ['24/7 desk', 'tel:247'],
  ])('a phone link for %j dials %s and shows the number as written', (value, href) => {
    const a = convertToPhoneLink(value);
    expect(a.getAttribute('href')).toBe(href);
    expect(a.textContent).toBe(value);
  });

  test('a value without digits, or none, makes a link that dials nothing', () => {
    // Without an href the anchor is not a link to the browser, so tapping it starts no call.
    expect(convertToPhoneLink('none').hasAttribute('href')).toBe(false);
    expect(convertToPhoneLink('none').textContent).toBe('none');
    expect(convertToPhoneLink(null).textContent).toBe('');
  });

  // The part before the @ is percent-encoded. In the second row '?' becomes %3F and '&' becomes
  // %26, so 'cc=x' stays part of the name and cannot act as a mail header field.
  test.each([
    ['jane.doe@agency.example.org', 'mailto:jane.doe@agency.example.org'],
    ['"J Doe?cc=x&b"@agency.org', 'mailto:%22J%20Doe%3Fcc%3Dx%26b%22@agency.org'],
    ['"<b>#1</b>"@agency.org', 'mailto:%22%3Cb%3E%231%3C%2Fb%3E%22@agency.org'],
  ])('a mail link to %j goes to %s and shows the address as written', (value, href) => {
    const a = convertToEmailLink(value);
    expect(a.getAttribute('href')).toBe(href);
    expect(a.textContent).toBe(value);
    expect(a.children.length).toBe(0);
  });
});

describe('rows and cells', () => {
  test.each(HOSTILE)('service text %j is shown as written, never as markup', (value) => {
    for (const node of [
      createSingleCell(value, '', 'bgColor'),
      createSingleCellDataRow(value, '', 'bgColor', true),
      createDoubleCellDataRow(value, value, 'bgColor'),
      createHeaderCell(value),
    ]) {
      expect(node.querySelector('img, script, b, a')).toBeNull();
      // Contained rather than equal, because the two-cell row adds a colon to its label and
      // repeats the value.
      expect(node.textContent).toContain(value);
    }
  });

  test('an e-mail value becomes a mail link in data cells, never in labels and headers', () => {
    const cell = createSingleCell('ops@agency.org', 'text-align: right', 'bgColorAlt noWrap');
    expect(cell.querySelector('a')?.getAttribute('href')).toBe('mailto:ops@agency.org');
    // The builder adds dataCell after the caller's own classes.
    expect(cell.className).toBe('bgColorAlt noWrap dataCell');
    expect(cell.getAttribute('style')).toContain('text-align: right');
    const row = createDoubleCellDataRow('ops@agency.org', 'ops@agency.org', 'bgColor');
    expect(row.cells[0].querySelector('a')).toBeNull();
    expect(row.cells[0].textContent).toBe('ops@agency.org:');
    expect(row.cells[1].querySelector('em > a')?.getAttribute('href')).toBe('mailto:ops@agency.org');
    expect(createHeaderCell('ops@agency.org').querySelector('a')).toBeNull();
    // A link the caller built is taken as it is, not wrapped again.
    const link = convertToPhoneLink('555-0100');
    // The very same node must end up in the cell; a copy would lose any listeners the caller had
    // attached.
    expect(createSingleCell(link).firstChild).toBe(link);
  });

  test('classes, italics, empty values and tap actions', () => {
    const row = createSingleCellDataRow(null, 'padding-left: 10px', 'bgColor', true);
    expect(row.cells[0].className).toBe('bgColor padRightCell');
    // One cell covers both columns, so it lines up with rows made of a label and a value.
    expect(row.cells[0].colSpan).toBe(2);
    expect(row.querySelector('em')?.textContent).toBe('');
    expect(createSingleCellDataRow('x', '', 'bgColor').querySelector('em')).toBeNull();
    const head = createHeaderCell('Name', '', { action: 'sortColumn', arg: 'DepaName 1' }, 'tdRelativeDepaName');
    expect(head.id).toBe('tdRelativeDepaName');
    expect(head.dataset.action).toBe('sortColumn');
    expect(head.className).toBe('header dataCell');
    const plain = createHeaderCell('Name');
    expect(plain.hasAttribute('id')).toBe(false);
    expect(plain.dataset.action).toBeUndefined();
    // Zero is a value and is shown, unlike null, which leaves the cell empty.
    expect(createSingleCell(0).textContent).toBe('0');
    expect(createSpacerRow().outerHTML).toBe(createSpacerRow().outerHTML);
    // A no-break space gives the spacer row content, so it keeps its height.
    expect(createSpacerRow().textContent).toBe('\u00a0');
  });

  test('a cell filled again shows what a new cell of the new value shows: a mail link comes and goes with the address', () => {
    const cell = createSingleCell('', 'text-align: right', 'bgColor noWrap');
    // One cell goes through all values in turn, so leftovers from the previous one would show. The
    // order covers text to link, link to text, the same address twice, and a link followed by
    // null.
    for (const value of ['ops@agency.org', 'Radio Cache', 7, 'a@b.co', 'a@b.co', null, HOSTILE[0], 'jane@[10.0.0.999]', '']) {
      fillSingleCell(cell, value);
      expect(cell.outerHTML, String(value)).toBe(createSingleCell(value, 'text-align: right', 'bgColor noWrap').outerHTML);
    }
  });
});
