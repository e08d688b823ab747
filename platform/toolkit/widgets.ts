/*
 * Small builders for the controls of the screens, on native elements: bars, buttons, select menus
 * (single and multiple), flip switches, sliders with a number box, collapsible sections.
 *   const s = selectMenu('Preferences_ddlFontSize', 'Text size', [['Small', 'Small'], ['Medium', 'Medium']]);
 *   const sw = flipSwitch('Preferences_tglDeviceLocation', 'Device location', true);
 */

/** Builds an element with a class and text; text always goes in as text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number | boolean | null | undefined> = {},
  ...children: Array<Node | string | null | undefined>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v == null || v === false) continue;
    if (k === 'class') node.className = String(v);
    else if (k === 'text') node.textContent = String(v);
    // Through the style object: the pages' content policy refuses style attributes.
    else if (k === 'style') node.style.cssText = String(v);
    else node.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children) if (c != null) node.append(c);
  return node;
}

export function headerBar(id: string, title: string): HTMLElement {
  return el('header', { id, class: 'bar bar-header', 'data-role': 'header' }, el('h1', { class: 'bar-title', text: title }));
}

export function footerBar(id: string): HTMLElement {
  return el('footer', { id, class: 'bar bar-footer', 'data-role': 'footer' });
}

/** Icons drawn after the text (an arrow that leads on); the others stand before it. */
const TRAILING_ICONS = new Set(['arrow-r']);

/**
 * A button with an optional icon name and a text or an accessible label. The stylesheet draws the
 * icon into a box of its own that screen readers skip: the button is named by its words alone.
 */
export function button(id: string | null, text: string, options: { icon?: string; label?: string; small?: boolean } = {}): HTMLButtonElement {
  const b = el('button', { id, type: 'button', class: `btn${options.small ? ' btn-small' : ''}${options.icon ? ` icon-${options.icon}` : ''}${text ? '' : ' noTextRight'}` });
  const icon = options.icon ? el('span', { class: 'btn-icon', 'aria-hidden': 'true' }) : null;
  if (icon && !TRAILING_ICONS.has(options.icon ?? '')) b.append(icon);
  if (text) b.append(el('span', { class: 'btn-text', text }));
  if (icon && TRAILING_ICONS.has(options.icon ?? '')) b.append(icon);
  if (!text || options.label) b.setAttribute('aria-label', options.label ?? text);
  return b;
}

export type Choice = readonly [value: string, text: string];

function labelled(id: string, label: string, control: HTMLElement): HTMLElement {
  return el('div', { class: 'field' }, el('label', { for: id, text: label }), control);
}

export function selectMenu(id: string, label: string, choices: readonly Choice[], options: { multiple?: boolean; value?: string | string[] } = {}): HTMLElement {
  const s = el('select', { id, name: id, multiple: options.multiple });
  const chosen = new Set(Array.isArray(options.value) ? options.value : options.value != null ? [options.value] : []);
  for (const [value, text] of choices) s.append(el('option', { value, selected: chosen.has(value), text }));
  return labelled(id, label, s);
}

/** The chosen values of a select menu, in menu order. */
export function selectedValues(select: HTMLSelectElement): string[] {
  return [...select.selectedOptions].map((o) => o.value);
}

export function flipSwitch(id: string, label: string, on: boolean): HTMLElement {
  const input = el('input', { id, name: id, type: 'checkbox', role: 'switch', class: 'flip', checked: on });
  input.addEventListener('change', () => input.setAttribute('aria-checked', String(input.checked)));
  input.setAttribute('aria-checked', String(on));
  return labelled(id, label, input);
}

/** A range slider with its number box, kept in step both ways. */
export function slider(id: string, label: string, min: number, max: number, value: number): HTMLElement {
  if (!(min < max)) throw new Error(`Slider "${id}" needs min < max, got ${min} and ${max}`);
  const range = el('input', { id, name: id, type: 'range', min, max, value, class: 'slider-range' });
  const box = el('input', { id: `${id}-number`, type: 'number', min, max, value, class: 'slider-number', 'aria-label': `${label} value` });
  range.addEventListener('input', () => (box.value = range.value));
  box.addEventListener('change', () => {
    // Whole steps, as the slider holds them: a typed 7.6 is 8 in both, not 7.6 in the box and 8 in the slider.
    const n = Math.min(max, Math.max(min, Math.round(Number(box.value)) || min));
    range.value = String(n);
    box.value = range.value;
    range.dispatchEvent(new Event('change', { bubbles: true }));
  });
  return el('div', { class: 'field slider' }, el('label', { for: id, text: label }), el('div', { class: 'slider-row' }, range, box));
}

export function collapsible(id: string, title: string, content: Node, open = false): HTMLDetailsElement {
  // The plus or minus before the title is drawn in a box that screen readers skip; the section's state is read from it being open.
  return el('details', { id, class: 'collapsible', open }, el('summary', {}, el('span', { class: 'summary-icon', 'aria-hidden': 'true' }), title), content);
}

/**
 * A set of collapsible sections of which at most one is open: opening one closes the open one of the
 * same set. Sections of a set nested inside a section are a set of their own and are left alone.
 *   const set = collapsibleSet('faq', [collapsible('q1', 'Question', answer), ...]);
 */
export function collapsibleSet(id: string, sections: readonly HTMLDetailsElement[]): HTMLElement {
  const set = el('div', { id, class: 'collapsible-set' }, ...sections);
  // "toggle" does not bubble; catching it on the way down sees every section's own toggle.
  set.addEventListener(
    'toggle',
    (e) => {
      const opened = e.target;
      if (!(opened instanceof HTMLDetailsElement) || opened.parentElement !== set || !opened.open) return;
      let closedAbove = false;
      for (const other of set.children) {
        if (other === opened || !(other instanceof HTMLDetailsElement) || !other.open) continue;
        other.open = false;
        if (other.compareDocumentPosition(opened) & Node.DOCUMENT_POSITION_FOLLOWING) closedAbove = true;
      }
      // A long section closing above moves the opened one up, out of sight: bring its heading back.
      if (closedAbove) opened.querySelector(':scope > summary')?.scrollIntoView?.({ block: 'nearest' });
    },
    true,
  );
  return set;
}

/** Runs `fn` each time the section opens (not when it closes). */
export function onCollapsibleOpen(section: HTMLDetailsElement, fn: () => void): void {
  section.addEventListener('toggle', () => {
    if (section.open) fn();
  });
}

/** Sets the theme letter of a control ("a" highlighted, "b" plain). */
export function setTheme(control: HTMLElement, theme: 'a' | 'b'): void {
  control.dataset.theme = theme;
}
