import { describe, expect, it } from 'vitest';
import { cutName, limitNameField, nameLength, shortName } from '../../shell';

const ASTRAL = '𝔸'; // one character, two UTF-16 units
const FLAG = '🇺🇸'; // one character, two code points
const FAMILY = '👩‍👩‍👧'; // one character, five code points

describe('a name counted in characters as the user sees them', () => {
  it.each([
    ['plain letters', 'Depot 7', 7],
    ['a letter and its combining accent', 'Cafe\u0301', 4],
    ['letters outside the basic plane', ASTRAL.repeat(100), 100],
    ['a flag', `${FLAG} Base`, 6],
    ['a joined emoji', `${FAMILY}!`, 2],
    ['nothing', '', 0],
  ])('%s', (_case, text, count) => {
    expect(nameLength(text)).toBe(count);
  });

  it('cuts and shortens by the same count, never inside a character', () => {
    const long = `${FLAG}${ASTRAL.repeat(120)}`;
    expect(nameLength(cutName(long, 100))).toBe(100);
    expect(cutName(long, 100).startsWith(FLAG)).toBe(true);
    expect(shortName(long, 100)).toBe(`${FLAG}${ASTRAL.repeat(98)}…`);
    expect(nameLength(shortName(long, 100))).toBe(100);
    expect(shortName(ASTRAL.repeat(100), 100)).toBe(ASTRAL.repeat(100));
  });
});

describe('a name field held to its limit', () => {
  function field(value: string, max = 10): { input: HTMLInputElement; cuts: () => number } {
    const input = document.createElement('input');
    input.type = 'search';
    input.value = value;
    document.body.replaceChildren(input);
    let n = 0;
    limitNameField(input, max, () => n++);
    return { input, cuts: () => n };
  }
  /** Types or pastes `text` at the caret, as the browser does before its input event. */
  function insert(input: HTMLInputElement, at: number, text: string, composing = false): void {
    input.value = input.value.slice(0, at) + text + input.value.slice(at);
    input.setSelectionRange(at + text.length, at + text.length);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
  }

  it('cuts a longer prefill at its end and says so; one within the limit is left as it is', () => {
    const long = field(`${ASTRAL.repeat(8)}${FLAG}abc`);
    expect(long.input.value).toBe(`${ASTRAL.repeat(8)}${FLAG}a`);
    expect(long.cuts()).toBe(1);
    const fits = field(ASTRAL.repeat(10));
    expect(fits.input.value).toBe(ASTRAL.repeat(10));
    expect(fits.cuts()).toBe(0);
  });

  it('takes out what a paste puts beyond the limit where it went in, keeps the rest and the caret there', () => {
    const { input, cuts } = field('abcdefgh');
    insert(input, 4, `${FLAG}${ASTRAL}XYZ`);
    expect(input.value).toBe(`abcd${FLAG}${ASTRAL}efgh`);
    expect(input.selectionStart).toBe(`abcd${FLAG}${ASTRAL}`.length);
    expect(cuts()).toBe(1);
    insert(input, input.value.length, 'i');
    expect(input.value).toBe(`abcd${FLAG}${ASTRAL}efgh`);
    expect(cuts()).toBe(2);
  });

  it('lets an input method finish composing before it holds the text', () => {
    const { input, cuts } = field('abcdefghi');
    insert(input, 9, 'にほん', true);
    expect(input.value).toBe('abcdefghiにほん');
    input.dispatchEvent(new CompositionEvent('compositionend', { data: 'にほん' }));
    expect(input.value).toBe('abcdefghiに');
    expect(cuts()).toBe(1);
  });
});
