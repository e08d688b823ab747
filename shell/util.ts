/*
 * Small shared functions the whole app calls.
 *   isDefined(value, true);   sizeOfHash(record);   isNumber(' 12.5 ');
 *   messageNodes('Saved:<br />Home');   // text with line breaks, never markup
 */

export function isDefined(field: unknown, checkIfEmpty?: boolean): boolean {
  if (field === null || field === undefined) return false;
  if (checkIfEmpty === true && (field === '' || field === '&nbsp;')) return false;
  return true;
}

export function sizeOfHash(obj: unknown): number {
  if (obj === null || obj === undefined) return 0;
  if (obj instanceof Map || obj instanceof Set) return obj.size;
  return Object.keys(obj as object).length;
}

const NUMBER_TEXT = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[+-]?0[xX][0-9a-fA-F]+)\s*$/;

export function isNumber(n: unknown): boolean {
  if (typeof n === 'number') return Number.isFinite(n);
  if (typeof n !== 'string' || !NUMBER_TEXT.test(n)) return false;
  return Number.isFinite(Number(n.trim()));
}

/**
 * A message as text nodes; only the literal "<br />" becomes a line break. Given a list, the first
 * entry is the app's own message and every later one is shown as typed, on a line of its own.
 */
export function messageNodes(msg: unknown): DocumentFragment {
  if (Array.isArray(msg)) {
    const [own, ...typed] = msg as unknown[];
    const frag = messageNodes(own);
    typed.forEach((text, i) => {
      if (i > 0 || !String(own ?? '').endsWith('<br />')) frag.appendChild(document.createElement('br'));
      frag.appendChild(document.createTextNode(String(text ?? '')));
    });
    return frag;
  }
  const frag = document.createDocumentFragment();
  String(msg ?? '')
    .split('<br />')
    .forEach((part, i) => {
      if (i > 0) frag.appendChild(document.createElement('br'));
      if (part) frag.appendChild(document.createTextNode(part));
    });
  return frag;
}
