/**
 * Masked entry for the text fields: money (the price and total of the item form), digits only
 * (the quantity) and a custom pattern (the server address). Each mask takes the text that the
 * field holds or has just received and gives the text the field shows; masking a masked text
 * again changes nothing, so the field can pass every change straight back through the mask.
 */
import { groupDigits } from './format';

export type MaskType = 'money' | 'only-numbers' | 'custom';

export interface MoneyMaskOptions {
  /** Number of decimals; the last `precision` digits typed are the decimals. */
  precision?: number;
  /** Before the decimals. */
  separator?: string;
  /** Between groups of three digits of the whole part. */
  delimiter?: string;
  /** In front of the amount, followed by a space. */
  unit?: string;
  /** After the amount, written as given. */
  suffixUnit?: string;
}

export interface CustomMaskOptions {
  /** "9" takes one digit; every other character is written in by the mask. */
  mask?: string;
}

export type MaskOptions = MoneyMaskOptions & CustomMaskOptions;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Only the digits 0-9 of the text: "1a2-3" gives "123". */
export function maskOnlyNumbers(value: unknown): string {
  return text(value).replace(/[^0-9]/g, '');
}

/** Reads the digits of a money text: the sign, and the amount without unit and suffix. */
function readMoney(
  value: unknown,
  options: MoneyMaskOptions,
): { negative: boolean; amount: string } {
  const { separator = ',', delimiter = '.', unit = 'R$', suffixUnit = '' } = options;
  const wanted = Math.floor(Number(options.precision ?? 2));
  const precision = wanted >= 0 && wanted <= 20 ? wanted : 2;
  let body = text(value);
  const unitAt = unit ? body.indexOf(unit) : -1;
  if (unitAt >= 0) body = body.slice(0, unitAt) + body.slice(unitAt + unit.length);
  if (suffixUnit && body.endsWith(suffixUnit)) body = body.slice(0, -suffixUnit.length);

  const digits = maskOnlyNumbers(body)
    .replace(/^0+/, '')
    .padStart(precision + 1, '0');
  const whole = digits.slice(0, digits.length - precision);
  const decimals = digits.slice(digits.length - precision);
  return {
    negative: /^[^0-9]*-/.test(body) && /[1-9]/.test(digits),
    amount: groupDigits(whole, delimiter) + (precision > 0 ? separator + decimals : ''),
  };
}

/**
 * Money: the digits of the text read as an amount whose last `precision` digits are the
 * decimals, as on a till. "12,50" (what formatPrice gives) shows as "R$ 12,50", the form's
 * default "0,00" as "R$ 0,00", and a text with no digit at all (an empty field, "NaN") as the
 * zero amount. Typing 5 after "R$ 0,00" gives "R$ 0,05"; erasing the last digit of "R$ 12,50"
 * gives "R$ 1,25". The unit is followed by a space, as amounts are written in Brazil. A "-" before
 * the first digit keeps the amount negative ("-R$ 5,50"), so a negative price is never shown as
 * a positive one. The unit and the suffix are taken off first, so digits inside them never count.
 */
export function maskMoney(value: unknown, options: MoneyMaskOptions = {}): string {
  const { unit = 'R$', suffixUnit = '' } = options;
  const { negative, amount } = readMoney(value, options);
  return (negative ? '-' : '') + (unit ? unit + ' ' : '') + amount + suffixUnit;
}

/** The amount text of a money field without unit and suffix: "R$ 1.234,50" gives "1.234,50". */
export function unmaskMoney(value: unknown, options: MoneyMaskOptions = {}): string {
  const { negative, amount } = readMoney(value, options);
  return (negative ? '-' : '') + amount;
}

/**
 * A custom pattern such as "999.999.999.99": each "9" takes the next digit of the text, other
 * characters are dropped, and digits beyond the pattern's 9s are dropped. A fixed part of the
 * pattern is written in only when a digit follows it, so "192" stays "192" and becomes "192.1"
 * when the 1 arrives; erasing back to "192." gives "192" and does not bring the dot back.
 */
export function maskCustom(value: unknown, pattern: string): string {
  const digits = maskOnlyNumbers(value);
  let next = 0;
  let out = '';
  for (const part of pattern) {
    if (next >= digits.length) break;
    if (part === '9') {
      out += digits[next];
      next += 1;
    } else {
      out += part;
    }
  }
  return out;
}

/**
 * The mask of the given kind; options carry the money settings or the custom `mask`. A custom
 * kind without a pattern, or an unknown kind, leaves the text as it is.
 */
export function applyMask(type: MaskType, value: unknown, options: MaskOptions = {}): string {
  switch (type) {
    case 'money':
      return maskMoney(value, options);
    case 'only-numbers':
      return maskOnlyNumbers(value);
    case 'custom':
      return options.mask ? maskCustom(value, options.mask) : text(value);
    default:
      return text(value);
  }
}
