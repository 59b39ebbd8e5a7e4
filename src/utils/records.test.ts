/*
 * Pins how loosely typed record members become flags, shown texts and list keys, including what
 * absent or unexpected values give.
 */
import { fieldText, isMissing, listKey, scalarText, tableSituation } from './records';

// The split follows JavaScript truthiness: the number 0 is missing, but the text "0" and an empty
// array are not.
it.each([
  [undefined, true],
  [null, true],
  [false, true],
  [0, true],
  ['', true],
  ['0', false],
  [' ', false],
  ['false', false],
  [true, false],
  [1, false],
  [[], false],
  [{}, false],
])('counts the member %p as missing: %p', (value, missing) => {
  expect(isMissing(value)).toBe(missing);
});

it.each([
  [undefined, ''],
  [null, ''],
  ['Mesa 1', 'Mesa 1'],
  [12, '12'],
  [false, 'false'],
])('writes the field %p as %p', (value, text) => {
  expect(fieldText(value)).toBe(text);
});

it.each<[unknown, unknown]>([
  ['7', '8'],
  ['Mesa 1', 'Mesa 10'],
  ['', ' '],
  [7, 8],
  [1, 10],
  [0.5, 5],
])('keys two different codes %p and %p apart, wherever they stand', (a, b) => {
  expect(listKey(a, 0)).not.toBe(listKey(b, 0));
  // Different places must not make up for the difference between two codes, as a key joining code
  // and place without a divider might.
  expect(listKey(a, 3)).not.toBe(listKey(b, 4));
});

it('keys texts and numbers apart, and falls back to the place for other codes', () => {
  const codes: unknown[] = [1, '1', { a: 1 }, { b: 2 }, undefined, null, [3]];
  const keys = codes.map((code, index) => listKey(code, index));
  // A set drops duplicates, so equal sizes prove that all keys differ, 1 and "1" included.
  expect(new Set(keys).size).toBe(codes.length);
  expect(listKey('7', 0)).toBe(listKey('7', 5));
});

// Just the capital "O" means occupied; a lower-case "o" or an absent value falls to "Livre".
it.each([
  ['O', 'Ocupada'],
  ['L', 'Livre'],
  ['o', 'Livre'],
  ['Z', 'Livre'],
  ['', 'Livre'],
  [undefined, 'Livre'],
])('shows the situacao %p as %p', (situacao, shown) => {
  expect(tableSituation(situacao)).toBe(shown);
});

// Booleans give "" here, whereas fieldText writes false as "false".
it.each([
  ['Suco', 'Suco'],
  [7, '7'],
  [undefined, ''],
  [null, ''],
  [{ nome: 'x' }, ''],
  [true, ''],
])('shows the name %p as %p', (value, text) => {
  expect(scalarText(value)).toBe(text);
});
