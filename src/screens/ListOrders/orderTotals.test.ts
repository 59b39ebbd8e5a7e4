/*
 * Pins down how amounts in Brazilian notation, with a dot for thousands and a comma for decimals,
 * are read, summed and written. The tables cover blank, missing and unreadable input as well as
 * the limits of floating point numbers.
 */
import { calculateTotalValueTable, displayAmount, feeValue, plainDecimal } from './orderTotals';

/**
 * Builds entries holding nothing but `total`, so the sum can't depend on another field.
 */
const items = (...totals: unknown[]) => totals.map((total) => ({ total }));

describe('calculateTotalValueTable', () => {
  it.each([
    // The worked example: 1244.5 of consumption, 123.45 of service fee, no artist fee.
    [items('1.234,50', '10,00'), '123,45', '', '1.244,5', '1367,95'],
    // A fee with a thousands dot is read like any amount: 1.000,00 is a thousand.
    [items('10,00'), '1.000,00', '2.500,50', '10', '3510,5'],
    // What a floating point sum gives is kept; the summary box shows 0,30.
    [items('0,10', '0,20'), '', '', '0,3', '0,30000000000000004'],
    [items('5,00'), undefined, undefined, '5', '5'],
    [items('1.234.567,891'), '0,109', '0', '1.234.567,891', '1234568'],
  ])(
    'items %j, fees %p and %p give %p and %p',
    (list, waiterFee, artistFee, consumption, total) => {
      // Consumption is grouped by thousands but the table total is not: `1.244,5` beside
      // `1367,95`.
      expect(calculateTotalValueTable(list, waiterFee, artistFee)).toEqual({
        consumption,
        totalTable: total,
      });
    },
  );

  it('writes a total that reads back as the summed number', () => {
    const { totalTable } = calculateTotalValueTable(items('0,10', '0,20'), '0,01', '');
    // Swapping the comma is enough because the total has no thousands dots. The expected sum adds
    // in the same order, since floating point results can depend on it.
    expect(Number(totalTable.replace(',', '.'))).toBe(0.1 + 0.2 + 0.01);
  });
});

describe('feeValue', () => {
  it.each([
    ['1.000,00', 1000],
    ['123,45', 123.45],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [false, 0],
    [0, 0],
    [7, 7],
  ])('reads %p as %p', (text, expected) => {
    expect(feeValue(text)).toBe(expected);
  });

  it('keeps a fee that is no amount as not-a-number', () => {
    // Blank counts as 0, but unreadable text must not pass for a free fee.
    expect(feeValue('abc')).toBeNaN();
  });
});

describe('displayAmount', () => {
  it.each([
    ['1367,95', '1.367,95'],
    ['1.000,00', '1.000,00'],
    ['1.244,5', '1.244,50'],
    ['0,30000000000000004', '0,30'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [false, '0'],
    [0, '0'],
    [7, '7,00'],
  ])('shows %p as %p', (text, expected) => {
    expect(displayAmount(text)).toBe(expected);
  });
});

describe('plainDecimal', () => {
  it.each([
    [1367.95, '1367.95'],
    [0.30000000000000004, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [0, '0'],
  ])('writes %p as %p', (n, expected) => {
    const text = plainDecimal(n);
    // `String(1e-7)` would give `1e-7`, and numbers from 1e21 up also turn to exponents, so these
    // rows demand every digit written out.
    expect(text).toBe(expected);
    expect(Number(text)).toBe(n);
  });
});
