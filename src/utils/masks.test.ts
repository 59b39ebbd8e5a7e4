import { formatAmount } from './format';
import {
  applyMask,
  maskCustom,
  maskMoney,
  maskOnlyNumbers,
  unmaskMoney,
  type MaskOptions,
  type MaskType,
} from './masks';

/** Small seeded generator (mulberry32), so that a failing case can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The options that the item form passes to its price and total fields. */
const itemForm = { precision: 2, separator: ',', delimiter: '.', unit: 'R$', suffixUnit: '' };

describe('maskMoney', () => {
  it.each<[string, string]>([
    ['0,00', 'R$ 0,00'], // the form's default
    ['12,50', 'R$ 12,50'], // a price as formatPrice gives it
    ['1.234.567,89', 'R$ 1.234.567,89'],
    ['R$ 12,50', 'R$ 12,50'], // masking the shown text again changes nothing
    ['R$ 0,005', 'R$ 0,05'], // typing 5 on the zero amount
    ['R$ 12,5', 'R$ 1,25'], // erasing the last digit
    ['R$ 1.234,567', 'R$ 12.345,67'],
    ['', 'R$ 0,00'],
    ['NaN', 'R$ 0,00'], // the total while the quantity is empty
    ['000012', 'R$ 0,12'],
    ['-5,50', '-R$ 5,50'],
    ['R$ -5,50', '-R$ 5,50'],
    ['-0,00', 'R$ 0,00'],
    ['12a,3b4', 'R$ 12,34'],
    ['99999999999999999999', 'R$ 999.999.999.999.999.999,99'], // no loss past 2^53
  ])('shows %j as %j', (text, expected) => {
    expect(maskMoney(text, itemForm)).toBe(expected);
  });

  it.each<[MaskOptions, string, string]>([
    [{}, '123456', 'R$ 1.234,56'],
    [{ precision: 0 }, '123456', 'R$ 123.456'],
    [{ precision: 3 }, '1234567', 'R$ 1.234,567'],
    [{ separator: '.', delimiter: ',', unit: 'US$' }, '123456', 'US$ 1,234.56'],
    [{ unit: '' }, '123456', '1.234,56'],
    [{ unit: '', suffixUnit: ' kg' }, '1,50 kg', '1,50 kg'],
    [{ unit: 'R2', suffixUnit: '/m3' }, 'R2 1,50/m3', 'R2 1,50/m3'], // digits of unit and suffix never count
    [{ precision: -1 }, '123456', 'R$ 1.234,56'],
    [{ precision: Number.NaN }, '123456', 'R$ 1.234,56'],
  ])('with options %p shows %j as %j', (options, text, expected) => {
    expect(maskMoney(text, options)).toBe(expected);
  });

  it.each([undefined, null, 12.5, {}])(
    'a value %p that is not a text shows the zero amount',
    (value) => {
      expect(maskMoney(value, itemForm)).toBe('R$ 0,00');
    },
  );

  it('shows every amount of the item form as Intl pt-BR writes reais, and keeps it on re-masking', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const random = seeded(1234);
    for (let run = 0; run < 3000; run += 1) {
      const cents = Math.floor(random() * 10 ** Math.floor(random() * 14));
      const sign = random() < 0.2 ? -1 : 1;
      const amount = (sign * cents) / 100;
      const shown = maskMoney(formatAmount(amount), itemForm);
      const expected = intl
        .format(amount)
        .replace('\u00a0', ' ')
        .replace(/^-(R\$ 0,00)$/, '$1');
      if (shown !== expected || maskMoney(shown, itemForm) !== shown) {
        throw new Error(`maskMoney(formatAmount(${amount})) = ${shown}, Intl gives ${expected}`);
      }
    }
  });
});

describe('unmaskMoney', () => {
  it.each<[string, MaskOptions, string]>([
    ['R$ 1.234,50', itemForm, '1.234,50'],
    ['-R$ 5,50', itemForm, '-5,50'],
    ['R$ 0,005', itemForm, '0,05'],
    ['', itemForm, '0,00'],
    ['R2 1,50/m3', { unit: 'R2', suffixUnit: '/m3' }, '1,50'],
  ])('takes %j back to the amount text %j', (text, options, expected) => {
    expect(unmaskMoney(text, options)).toBe(expected);
  });
});

describe('maskOnlyNumbers', () => {
  it.each<[unknown, string]>([
    ['3', '3'],
    ['12a3', '123'],
    ['-1,5', '15'],
    ['00', '00'], // leading zeros stay: the item form sends the quantity as typed
    ['', ''],
    ['１２', ''], // full-width digits are not digits 0-9
    [undefined, ''],
    [7, ''],
  ])('keeps the digits of %p: %j', (text, expected) => {
    expect(maskOnlyNumbers(text)).toBe(expected);
  });
});

describe('maskCustom with the server address pattern', () => {
  const pattern = '999.999.999.99';

  it.each<[string, string]>([
    ['', ''],
    ['1', '1'],
    ['192', '192'], // the dot waits for the next digit
    ['1921', '192.1'],
    ['192.', '192'], // erasing a digit does not bring the dot back
    ['19216800101', '192.168.001.01'],
    ['192.168.001.01', '192.168.001.01'],
    ['1921680010199', '192.168.001.01'], // at most eleven digits
    ['192.168.0.1', '192.168.01'],
    ['a1b2c', '12'],
  ])('shows %j as %j', (text, expected) => {
    expect(maskCustom(text, pattern)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['(99) 9999-9999', '1123456789', '(11) 2345-6789'],
    ['(99) 9999-9999', '1', '(1'],
    ['99/99', '1', '1'],
  ])('pattern %j shows %j as %j', (other, text, expected) => {
    expect(maskCustom(text, other)).toBe(expected);
  });
});

describe('applyMask', () => {
  it.each<[MaskType, string, MaskOptions | undefined, string]>([
    ['money', '12,50', itemForm, 'R$ 12,50'],
    ['money', '5', undefined, 'R$ 0,05'],
    ['only-numbers', '1a2', undefined, '12'],
    ['custom', '19216800101', { mask: '999.999.999.99' }, '192.168.001.01'],
    ['custom', '1a2', undefined, '1a2'],
    ['custom', '1a2', { mask: '' }, '1a2'],
    ['bogus' as MaskType, '1a2', undefined, '1a2'],
  ])('%s of %j with %p gives %j', (type, text, options, expected) => {
    expect(applyMask(type, text, options)).toBe(expected);
  });
});
