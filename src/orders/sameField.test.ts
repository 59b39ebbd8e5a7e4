/*
 * Tables of listed and sent values pin down when the two comparisons treat them as equal.
 */
import { sameField, sameQuantity } from './sameField';

// A listed null matches a sent "", while 0 turns into the text "0" and does not.
describe('a listed field against the value sent', () => {
  it.each<[unknown, unknown, boolean]>([
    ['4', 4, true],
    [4, '4', true],
    ['A9', 'A9', true],
    ['a9', 'A9', false],
    [null, '', true],
    [undefined, '', true],
    ['', '', true],
    [0, '', false],
    [{ valor: 4 }, 4, false],
    ['4', { valor: 4 }, false],
    ['4', undefined, false],
  ])('%j and %j: %s', (listed, sent, same) => {
    expect(sameField(listed, sent)).toBe(same);
  });
});

describe('a listed quantity against the quantity typed', () => {
  it.each<[unknown, string, boolean]>([
    ['2', '2', true],
    [2, '2', true],
    [1, '01', true],
    ['1', '001', true],
    [10, '1', false],
    ['1,5', '1', false],
    [null, '1', false],
  ])('%j and %j: %s', (listed, sent, same) => {
    // 1 and "01" differ as text but match as numbers; "1,5" fails the digits-only test first.
    expect(sameQuantity(listed, sent)).toBe(same);
  });
});
