/*
 * Builders for the help text: paragraphs with bold lead-ins, headings, lists, bordered tables, figures,
 * in-text icons and links. Every text goes in as text; nothing is parsed as markup.
 *   para(bold('Settings.'), ' Opens the side menu.');
 *   figure(HELP_FIGURES.login, 1, 'TERV Login Screen');
 */
import { el } from '../platform/toolkit';
import { helpLink, type HelpLinkKind } from './links';

/** A piece of running text: plain text or a built node (bold, link, icon). */
export type Inline = string | Node;

export function bold(text: string): HTMLElement {
  return el('strong', { text });
}

export function para(...parts: Inline[]): HTMLParagraphElement {
  return el('p', {}, ...parts);
}

/** A centred line of the licensing terms. */
export function centred(...parts: Inline[]): HTMLParagraphElement {
  return el('p', { class: 'help-centred' }, ...parts);
}

/** An indented note under the text it qualifies. */
export function note(...parts: Inline[]): HTMLElement {
  return el('p', { class: 'help-note' }, ...parts);
}

/**
 * A heading of the help text: 1 main heading, 2 and 3 sub-headings. The screen's title is the page's
 * first heading, so the text's headings start one level below it.
 */
export function heading(level: 1 | 2 | 3, text: string): HTMLElement {
  const tag = (['h2', 'h3', 'h4'] as const)[level - 1];
  return el(tag, { class: `help-h${level}`, text });
}

type Item = Inline | Inline[];

function items(list: readonly Item[]): HTMLLIElement[] {
  return list.map((item) => el('li', {}, ...(Array.isArray(item) ? item : [item])));
}

export function bullets(...list: Item[]): HTMLUListElement {
  return el('ul', {}, ...items(list));
}

export function numbered(...list: Item[]): HTMLOListElement {
  return el('ol', {}, ...items(list));
}

/** A list lettered a, b, c... */
export function lettered(...list: Item[]): HTMLOListElement {
  return el('ol', { type: 'a', class: 'help-lettered' }, ...items(list));
}

/** A centred, bordered table; each row a list of cells, `head` cells as column headers. */
export function table(rows: ReadonlyArray<ReadonlyArray<Inline | Inline[]>>, options: { head?: readonly string[]; label?: string; className?: string } = {}): HTMLTableElement {
  const t = el('table', { class: `help-table${options.className ? ` ${options.className}` : ''}`, 'aria-label': options.label });
  if (options.head) t.append(el('thead', {}, el('tr', {}, ...options.head.map((h) => el('th', { scope: 'col', text: h })))));
  t.append(el('tbody', {}, ...rows.map((cells) => el('tr', {}, ...cells.map((c) => el('td', {}, ...(Array.isArray(c) ? c : [c])))))));
  return t;
}

/**
 * A figure: a centred paragraph holding the image, a line break and the caption "Figure N: text".
 * The image has no size of its own: the figure sizing gives it its width when its section opens.
 */
export function figure(src: string, number: number, caption: string, description?: string): HTMLParagraphElement {
  const img = el('img', { src, alt: description ?? `Screenshot: ${caption}`, class: 'help-figure-image', loading: 'lazy' });
  return el('p', { class: 'help-figure' }, img, el('br'), el('span', { class: 'help-caption', text: `Figure ${number}: ${caption}` }));
}

/** A small image inside a sentence, standing for the control or marker the sentence names. */
export function icon(src: string, alt: string, className = 'help-icon'): HTMLImageElement {
  return el('img', { src, alt, class: className });
}

/** A link of the help text: a new window over the app, or the system browser for the outside links. */
export function link(address: string, text: string, options: { kind?: HelpLinkKind; title?: string } = {}): HTMLElement {
  return helpLink(address, text, options.kind ?? 'window', options.title);
}
