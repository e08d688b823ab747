/*
 * Names the user types and the app draws, counted in characters as the user sees them: a letter
 * with its accent, an emoji or a flag is one. A name field's limit, its check and its prefill all
 * use this one count (the browser's own `maxlength` counts UTF-16 units, two for many emoji).
 *   nameLength('Cafe\u0301 🇺🇸')        // 6
 *   limitNameField(field, 100, () => note.textContent = 'Shortened to 100 characters.');
 */

const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as the user sees them (code points where the browser cannot tell more). */
export function nameCharacters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function nameLength(text: string): number {
  return nameCharacters(text).length;
}

/** The first `max` characters. */
export function cutName(text: string, max: number): string {
  const chars = nameCharacters(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** A name drawn in at most `max` characters: a longer one shows its start and "…" (what is stored stays whole). */
export function shortName(text: string, max: number): string {
  const chars = nameCharacters(text);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : text;
}

/**
 * Holds a text field to `max` characters: a longer prefill is cut at its end, and what typing or a
 * paste puts beyond the limit is taken out where it went in (just before the caret). `cut` runs
 * each time something was taken out, so that the field can say so.
 */
export function limitNameField(field: HTMLInputElement, max: number, cut: () => void): void {
  if (!(max > 0)) throw new Error(`A name field needs a positive limit, got ${max}`);
  if (nameLength(field.value) > max) {
    field.value = cutName(field.value, max);
    cut();
  }
  const hold = () => {
    const chars = nameCharacters(field.value);
    const excess = chars.length - max;
    if (excess <= 0) return;
    const caret = field.selectionEnd ?? field.value.length;
    let before = 0;
    let offset = 0;
    while (before < chars.length && offset + chars[before].length <= caret) offset += chars[before++].length;
    const from = Math.max(0, before - excess);
    const kept = [...chars.slice(0, from), ...chars.slice(before)].slice(0, max);
    field.value = kept.join('');
    const at = chars.slice(0, from).join('').length;
    field.setSelectionRange(at, at);
    cut();
  };
  // While an input method composes, the text is not final: it is held once the composition ends.
  field.addEventListener('input', (e) => {
    if (!(e as InputEvent).isComposing) hold();
  });
  field.addEventListener('compositionend', hold);
}
