/*
 * Pins how order amounts are read and written and how flavor texts are shown, down to exact
 * characters. Fixed tables cover the chosen cases, then seeded loops compare the hand-written code
 * with an independent reference: parseFloat for reading, Intl pt-BR for writing. The loops throw
 * an error that names the failing input. Each loop creates its own generator from a fixed seed, so
 * the inputs are the same on every run and no state passes between tests.
 */
import {
  capitalizeFirstLetter,
  formatAmount,
  formatAmountShort,
  formatFlavors,
  formatPrice,
  parseAmount,
} from './format';

/** Small seeded generator (mulberry32), so that a failing case can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits; without the unsigned shift it would keep growing as an ordinary
    // number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so a floor of
    // random() times a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('parseAmount', () => {
  // "1,234.56" shows the order of the steps: the point is dropped as a grouping mark, giving
  // "1,23456", and then the comma becomes the decimal point, giving 1.23456.
  it.each<[string, number]>([
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['12', 12],
    ['0,00', 0],
    [' 7,5', 7.5],
    ['1,2,3', 1.2],
    ['12abc', 12],
    [',5', 0.5],
    ['5,', 5],
    ['-5,5', -5.5],
    ['1,234.56', 1.23456],
    ['R$ 10,00', NaN],
    ['', NaN],
    ['abc', NaN],
  ])('reads the order server text %j as %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // An exponent counts only with a digit after it, so "2e+" stops at 2, while "1e999" is read
  // whole and overflows to Infinity.
  it.each<[string, number]>([
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['NaN', NaN],
    ['0x10', 0],
    ['1e3', 1000],
    ['1,5E-1', 0.15],
    ['2e', 2],
    ['2e+', 2],
    ['+,5', 0.5],
    ['-,5', -0.5],
    ['-', NaN],
    [',', NaN],
    ['.', NaN],
    ['1 000', 1],
    ['\u200b5', NaN], // a zero-width space is not white space
    ['１２', NaN], // full-width digits are not digits
    ['1e999', Infinity],
    ['-0', -0],
  ])('edge case %j gives %p', (text, expected) => {
    // toBe compares as Object.is does: NaN matches NaN, and the "-0" row would fail on a plain 0.
    expect(parseAmount(text)).toBe(expected);
  });

  // Each character is paired with its hexadecimal code, because the character itself would be
  // invisible in the test title.
  it.each(
    [
      '\t',
      '\n',
      '\v',
      '\f',
      '\r',
      ' ',
      '\u00a0',
      '\u1680',
      '\u2000',
      '\u2005',
      '\u200a',
      '\u2028',
      '\u2029',
      '\u202f',
      '\u205f',
      '\u3000',
      '\ufeff',
    ].map((space) => [space.charCodeAt(0).toString(16).padStart(4, '0'), space]),
  )('skips the leading white space U+%s', (_code, space) => {
    // The space is doubled so that skipping just one character would not pass.
    expect(parseAmount(space + space + '3,25')).toBe(3.25);
  });

  // The array row guards the type check: Number(['1']) would give 1 where NaN is wanted.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [{}, NaN],
    [true, NaN],
    [['1'], NaN],
  ])('a value %p that is not a text gives %p', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  it('agrees with parseFloat on generated texts once grouping and comma are prepared', () => {
    const random = seeded(20240601);
    // Marks, signs and spaces are frequent enough to meet in odd orders. The alphabet cannot spell
    // "Infinity", which parseFloat accepts and parseAmount does not.
    const alphabet = '0123456789..,,eE+-- \t\u00a0\u3000\ufeffx';
    for (let run = 0; run < 4000; run += 1) {
      let text = '';
      const length = Math.floor(random() * 12);
      for (let i = 0; i < length; i += 1) {
        text += alphabet[Math.floor(random() * alphabet.length)];
      }
      // With a string as its pattern, replace changes the first comma alone, so a second one ends
      // the number. Leading white space is left for parseFloat to skip.
      const prepared = text.replace(/\./g, '').replace(',', '.');
      // Object.is tells NaN, 0 and -0 apart.
      if (!Object.is(parseAmount(text), parseFloat(prepared))) {
        throw new Error(`parseAmount(${JSON.stringify(text)}) = ${parseAmount(text)}`);
      }
    }
  });
});

describe('formatAmount', () => {
  // 999.996 makes the rounding carry through every digit: the kept "99999" becomes "100000", which
  // splits into "1000" and "00".
  it.each<[number, string]>([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [12, '12,00'],
    [0.125, '0,13'],
    [999.996, '1.000,00'],
    [1000000, '1.000.000,00'],
    [-5.5, '-5,50'],
    [0.1 + 0.2, '0,30'],
  ])('writes %p as %j', (n, expected) => {
    expect(formatAmount(n)).toBe(expected);
  });

  // String() writes 5e-7 and 1e21 with an exponent, so these rows check that the point is moved:
  // zeros are put in front of the first and appended to the second.
  it.each<[number, string]>([
    [NaN, 'NaN'],
    [Infinity, 'NaN'],
    [-Infinity, 'NaN'],
    [1.005, '1,01'], // rounds the shortest decimal form, not the binary value just below
    [2.675, '2,68'],
    [-0.125, '-0,13'], // a half goes away from zero on the negative side too
    [-0.004, '0,00'], // no "-0,00"
    [-0, '0,00'],
    [-0.005, '-0,01'],
    [0.0049999, '0,00'],
    [5e-7, '0,00'],
    [999999.995, '1.000.000,00'],
    [-1234567.891, '-1.234.567,89'],
    [123, '123,00'],
    [1234, '1.234,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [1.2345678901234568e20, '123.456.789.012.345.680.000,00'],
  ])('edge case %p gives %j', (n, expected) => {
    expect(formatAmount(n)).toBe(expected);
  });

  it('agrees with Intl pt-BR on random amounts, exact halves included', () => {
    // Node's Intl also rounds the shortest decimal form, a half away from zero; it differs only
    // in writing "-0,00" for a negative amount that rounds to zero, which we write "0,00".
    const intl = new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    const random = seeded(7);
    for (let run = 0; run < 4000; run += 1) {
      // Drawing the power of ten first gives small and large amounts equal weight; one uniform
      // draw up to 10^12 would almost never give a small one.
      const scale = 10 ** Math.floor(random() * 13);
      const cents = Math.floor(random() * scale);
      // Every fourth amount lies exactly on a half cent as a decimal text.
      const rest = run % 4 === 0 ? 0.5 : random();
      const sign = random() < 0.3 ? -1 : 1;
      const n = (sign * (cents + rest)) / 100;
      // The anchors limit this to a zero amount, so "-0,01" keeps its sign.
      const expected = intl.format(n).replace(/^-(0,00)$/, '$1');
      if (formatAmount(n) !== expected) {
        throw new Error(`formatAmount(${n}) = ${formatAmount(n)}, Intl gives ${expected}`);
      }
    }
  });
});

describe('formatAmountShort', () => {
  // The comma goes together with the last dropped zero: 2.0004 rounds to "2" and "000", shown as
  // "2".
  it.each<[number, string]>([
    [1234.5, '1.234,5'],
    [1234, '1.234'],
    [1.1, '1,1'],
    [0.1 + 0.2, '0,3'],
    [1234.5678, '1.234,568'],
    [10.0049, '10,005'],
    [2.0004, '2'],
  ])('writes %p as %j', (n, expected) => {
    expect(formatAmountShort(n)).toBe(expected);
  });

  // In "1.000" the point is a grouping mark: 999.9995 carries up to one thousand and its three
  // zero decimals are dropped.
  it.each<[number, string]>([
    [NaN, 'NaN'],
    [Infinity, 'NaN'],
    [0, '0'],
    [-0.0004, '0'],
    [0.0005, '0,001'],
    [999.9995, '1.000'],
    [-1234.5, '-1.234,5'],
    [1.0005, '1,001'],
    [0.12, '0,12'],
  ])('edge case %p gives %j', (n, expected) => {
    expect(formatAmountShort(n)).toBe(expected);
  });

  it('agrees with Intl pt-BR (up to three decimals) on random amounts', () => {
    // With no minimum set, Intl also drops trailing zeros, so whole amounts have no comma on
    // either side.
    const intl = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });
    const random = seeded(99);
    for (let run = 0; run < 3000; run += 1) {
      const scale = 10 ** Math.floor(random() * 12);
      // The division by 1000 below turns this half into half a thousandth, the tie that three
      // decimals must round.
      const rest = run % 4 === 0 ? 0.5 : random();
      const sign = random() < 0.3 ? -1 : 1;
      const n = (sign * (Math.floor(random() * scale) + rest)) / 1000;
      const expected = intl.format(n).replace(/^-0$/, '0');
      if (formatAmountShort(n) !== expected) {
        throw new Error(
          `formatAmountShort(${n}) = ${formatAmountShort(n)}, Intl gives ${expected}`,
        );
      }
    }
  });
});

describe('formatPrice', () => {
  // An empty text gives "NaN", unlike a missing value, which the next table expects as "0,00".
  it.each<[string, string]>([
    ['1.234,56', '1.234,56'],
    ['12,5', '12,50'],
    ['12', '12,00'],
    ['1.234.567,891', '1.234.567,89'],
    ['1,234.56', '1,23'],
    ['0,125', '0,13'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    ['R$ 10,00', 'NaN'],
  ])('shows the amount text %j as %j', (text, expected) => {
    expect(formatPrice(text)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['1,2,3', '1,20'],
    ['12abc', '12,00'],
    ['999,996', '1.000,00'],
    ['1,005', '1,01'],
    ['-0,001', '0,00'],
    ['1e999', 'NaN'],
    [12.5, '12,50'], // a price sent as a JSON number
    [1234, '1.234,00'],
    [undefined, '0,00'], // a field missing from the record
    [null, '0,00'],
    [{ preco: '1,00' }, 'NaN'],
    [false, 'NaN'],
  ])('edge case %p gives %j', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('formatFlavors', () => {
  // The number of pieces decides about the text before the first "#": "x#FRUTAS VERMELHAS" has two
  // and loses the "x", "x#a#b" has three and keeps it.
  it.each<[string, string]>([
    ['#LIMAO', 'Limao'],
    ['#LIMAO#UVA', 'Limao - Uva'],
    ['#doce de leite#COCO', 'Doce de leite - Coco'],
    ['#mORANGO SILVESTRE#KIWI', 'Morango silvestre - Kiwi'],
    ['#ÁGUA DE COCO', 'Água de coco'],
    ['#A##B', 'A - B'],
    ['Limao', ''],
    ['x#FRUTAS VERMELHAS', 'Frutas vermelhas'],
    ['x#a#b', 'X - A - B'],
    ['##', ''],
    ['#LIMAO #UVA', 'Limao  - Uva'],
  ])('shows %j as %j', (text, expected) => {
    expect(formatFlavors(text)).toBe(expected);
  });

  // "#" and "###" reach "" by different branches: the first capitalizes one empty piece, the
  // second filters out four.
  it.each<[unknown, string]>([
    ['', ''],
    ['#', ''],
    ['###', ''],
    ['# uva', ' uva'], // not trimmed: the space stays first and nothing is upper-cased
    ['#  #ÇÃO#éclair', '   - Ção - Éclair'], // two spaces, then the joining " - "
    ['#😀 sorvete#MAÇÃ', '😀 sorvete - Maçã'],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('edge case %p gives %j', (text, expected) => {
    expect(formatFlavors(text)).toBe(expected);
  });
});

describe('capitalizeFirstLetter', () => {
  // The rest is lower-cased even when the first character has no case, as in "1ABC".
  it.each<[unknown, string]>([
    ['mORANGO', 'Morango'],
    ['ÁGUA DE COCO', 'Água de coco'],
    ['ção', 'Ção'],
    ['', ''],
    ['x', 'X'],
    ['1ABC', '1abc'],
    ['𝒜BC', '𝒜bc'], // a character outside the basic plane is kept whole
    [undefined, ''],
    [7, ''],
  ])('%p gives %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
