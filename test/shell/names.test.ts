/*
 * Checks how names are counted, cut and shortened, and how an input field is held to the same
 * limits. Two bounds work together: a number of characters as the user sees them, and 400 UTF-16
 * units for a limit of 100 characters, which stops a short-looking name from being huge. The pure
 * functions come first; the field tests then build a real input element and imitate typing,
 * pasting and composing with events.
 */
import { describe, expect, it } from 'vitest';
import { cutName, limitNameField, nameLength, nameTooLong, shortName } from '../../shell';

const ASTRAL = '𝔸'; // one character, two UTF-16 units
const FLAG = '🇺🇸'; // one character, two code points
const FAMILY = '👩‍👩‍👧'; // one character, five code points

describe('a name counted in characters as the user sees them', () => {
  // The count follows neither units nor code points: 'Cafe' with its accent is five code points
  // but 4 characters, and the flag with ' Base' is 1 + 5 = 6.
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
    // The ellipsis counts towards the limit: of 121 characters the flag and 98 letters stay, and
    // the ellipsis makes 100. A text of exactly 100 gets none.
    expect(shortName(long, 100)).toBe(`${FLAG}${ASTRAL.repeat(98)}…`);
    expect(nameLength(shortName(long, 100))).toBe(100);
    expect(shortName(ASTRAL.repeat(100), 100)).toBe(ASTRAL.repeat(100));
  });
});

describe('a name bounded in stored size as well', () => {
  const MARKS = 'a' + '\u0301'.repeat(50_000); // one character as the eye sees it
  // Either bound alone makes a name too long. 100 flags come to 100 × 4 = 400 units and just pass;
  // 60 joined emoji are only 60 characters, but 60 × 8 = 480 units.
  it.each([
    ['one character carrying 50,000 combining marks', MARKS, true],
    ['100 plain letters', 'x'.repeat(100), false],
    ['101 plain letters', 'x'.repeat(101), true],
    ['100 flags, four units each', FLAG.repeat(100), false],
    ['100 letters outside the basic plane', ASTRAL.repeat(100), false],
    ['a name of 20 joined emoji', FAMILY.repeat(20), false],
    ['a name of 60 joined emoji, 480 units', FAMILY.repeat(60), true],
  ])('%s', (_case, text, tooLong) => {
    expect(nameTooLong(text, 100)).toBe(tooLong);
  });

  it('cuts a name to 400 units whatever it counts in characters, never inside a pair', () => {
    expect(cutName(MARKS, 100)).toHaveLength(400);
    const pairs = `x${ASTRAL.repeat(300)}`;
    const cut = cutName(pairs, 100);
    expect(cut.length).toBeLessThanOrEqual(400);
    // The text has 1 + 300 × 2 = 601 units, and unit 400 is the first half of a pair, so a plain
    // cut there would leave a broken letter. The character limit then brings it down to x and 99
    // letters.
    expect(cut).toBe(`x${ASTRAL.repeat(99)}`);
  });
});

describe('a name field held to its limit', () => {
  // The limit is applied to the prefill as soon as it is attached, so cuts() can already be 1 on
  // return. It is a function because the count goes on rising with later input.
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
    // Eight letters and the flag make 9 characters, which leaves room for the 'a' alone.
    expect(long.input.value).toBe(`${ASTRAL.repeat(8)}${FLAG}a`);
    expect(long.cuts()).toBe(1);
    const fits = field(ASTRAL.repeat(10));
    expect(fits.input.value).toBe(ASTRAL.repeat(10));
    expect(fits.cuts()).toBe(0);
  });

  it('takes out what a paste puts beyond the limit where it went in, keeps the rest and the caret there', () => {
    const { input, cuts } = field('abcdefgh');
    // Eight of ten characters are taken, so the flag and one letter fit and XYZ goes. The 'efgh'
    // after the caret was there first and stays; a cut at the end would have eaten it instead.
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
    // Nine letters and three kana make 12 characters, yet nothing is cut while composing, as
    // changing the value then would disturb the input method. The end of the composition brings
    // the check, and one kana fits.
    input.dispatchEvent(new CompositionEvent('compositionend', { data: 'にほん' }));
    expect(input.value).toBe('abcdefghiに');
    expect(cuts()).toBe(1);
  });

  it('takes out what a paste puts beyond 400 units where it went in, before it counts the characters', () => {
    const { input, cuts } = field('start end', 100);
    insert(input, 6, '\u0301'.repeat(50_000));
    expect(input.value).toHaveLength(400);
    expect(input.value.startsWith('start ')).toBe(true);
    expect(input.value.endsWith('end')).toBe(true);
    // The old text takes 9 of the 400 units, so 391 marks stay, and the caret stands behind them
    // at 6 + 391 = 397.
    expect(input.selectionStart).toBe(397);
    expect(cuts()).toBe(1);
    const prefilled = field(`${ASTRAL}`.repeat(150) + '\u0301'.repeat(1000), 100);
    // A prefill has no place of insertion and loses its end: 1,300 units become 400, which is 150
    // letters and 100 marks, and then the first 100 letters remain.
    expect(prefilled.input.value).toBe(ASTRAL.repeat(100));
  });
});
