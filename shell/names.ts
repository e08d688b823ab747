/*
 * Names the user types and the app draws, counted in characters as the user sees them: a letter
 * with its accent, an emoji or a flag is one. A name field's limit, its check and its prefill all
 * use this one count (the browser's own `maxlength` counts UTF-16 units, two for many emoji). The
 * stored size is bounded too, at four UTF-16 units a character: one character may carry any number
 * of combining marks, and a name of 50,000 would take seconds to store and draw.
 *   nameLength('Cafe\u0301 🇺🇸')        // 6
 *   limitNameField(field, 100, () => note.textContent = 'Shortened to 100 characters.');
 *   nameTooLong(text, 100)              // more than 100 characters or 400 units
 */

import { cutUnits } from '../platform/toolkit';

/** UTF-16 units a name may take for each character it may have. */
export const UNITS_PER_NAME_CHARACTER = 4;

const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as the user sees them (code points where the browser cannot tell more). */
export function nameCharacters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function nameLength(text: string): number {
  return nameCharacters(text).length;
}

/** Whether a name is over `max` characters or over its units (counted first: it is the cheap count). */
export function nameTooLong(text: string, max: number): boolean {
  return text.length > max * UNITS_PER_NAME_CHARACTER || nameLength(text) > max;
}

/** The first `max` characters, within the units of `max` characters. */
export function cutName(text: string, max: number): string {
  const chars = nameCharacters(cutUnits(text, max * UNITS_PER_NAME_CHARACTER));
  return chars.length > max ? chars.slice(0, max).join('') : chars.join('');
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
  if (nameTooLong(field.value, max)) {
    field.value = cutName(field.value, max);
    cut();
  }
  const units = max * UNITS_PER_NAME_CHARACTER;
  const hold = () => {
    // Units past the bound come out before the caret first, so that the characters are counted on a bounded text.
    const overUnits = field.value.length - units;
    let cutUnitsOut = false;
    if (overUnits > 0) {
      const value = field.value;
      const caret = field.selectionEnd ?? value.length;
      let from = caret - overUnits;
      if (from < 0) field.value = cutUnits(value, units);
      else {
        const c = value.charCodeAt(from);
        if (from > 0 && c >= 0xdc00 && c <= 0xdfff) from--;
        field.value = value.slice(0, from) + value.slice(caret);
        field.setSelectionRange(from, from);
      }
      cutUnitsOut = true;
    }
    const chars = nameCharacters(field.value);
    const excess = chars.length - max;
    if (excess <= 0) {
      if (cutUnitsOut) cut();
      return;
    }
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
