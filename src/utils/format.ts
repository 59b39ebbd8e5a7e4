/**
 * Amounts and flavor texts as the waiter sees them.
 *
 * The order server sends prices, item totals and fees as Brazilian amount texts ("1.234,56"),
 * and the screens show amounts the same way. Everything here is written out by hand, without
 * Intl or toLocaleString: the phone's engine and language must not change what the waiter sees.
 */

/**
 * White space that may stand before an amount: tab, line feed, vertical tab, form feed,
 * carriage return, the Unicode space separators (space and no-break space included), the line
 * and paragraph separators and the zero-width no-break space. Listed one by one rather than
 * `\s`, so that the set does not depend on the engine's Unicode tables.
 */
const LEADING_SPACE =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;

/** Sign, digits with at most one point and at least one digit, then an optional exponent. */
const DECIMAL_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads an amount text of the order server: "." are grouping marks, the first "," is the
 * decimal comma, and the number is the longest decimal prefix after leading white space
 * ("12abc" is 12, "1,2,3" is 1.2, "R$ 10,00" and "" are NaN). No words, no hexadecimal:
 * "Infinity" is NaN.
 *
 * Values that are not texts: a JSON number is taken as it is; a missing value (undefined or
 * null, a field absent from a server record) counts as 0, so that a missing price or total
 * shows as 0,00 and adds nothing to a sum; anything else is NaN.
 */
export function parseAmount(text: unknown): number {
  if (typeof text === 'number') return text;
  if (text === undefined || text === null) return 0;
  if (typeof text !== 'string') return NaN;
  const prepared = text.replace(/\./g, '').replace(',', '.').replace(LEADING_SPACE, '');
  const prefix = DECIMAL_PREFIX.exec(prepared);
  return prefix ? Number(prefix[0]) : NaN;
}

/** Writes "." (or the given delimiter) between groups of three digits, from the right. */
export function groupDigits(digits: string, delimiter = '.'): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, delimiter);
}

/** Adds one to a string of decimal digits: "129" gives "130", "999" gives "1000". */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0 && chars[i] === '9') {
    chars[i] = '0';
    i -= 1;
  }
  if (i < 0) return '1' + chars.join('');
  chars[i] = String(Number(chars[i]) + 1);
  return chars.join('');
}

/**
 * Rounds a finite, non-negative number to `places` decimals, a half going up (away from zero).
 *
 * The rounding works on the number's shortest decimal form (the digits that String() gives,
 * which read back to the same number), not on the binary value behind it. An amount typed or
 * sent as 1,005 is held as 1.00499999999999989...; rounding that binary value would show 1,00,
 * while the waiter and the order server mean 1,005, so we show 1,01. Likewise 0,125 gives 0,13
 * and 2,675 gives 2,68.
 */
function roundDecimal(abs: number, places: number): { whole: string; fraction: string } {
  const parts = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs));
  const head = parts?.[1] ?? '0';
  let digits = head + (parts?.[2] ?? '');
  // How many of `digits` stand before the decimal point.
  let point = head.length + Number(parts?.[3] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const keep = point + places;
  let kept = digits.slice(0, keep).padEnd(keep, '0');
  if ((digits[keep] ?? '0') >= '5') kept = incrementDigits(kept);
  const cut = kept.length - places;
  return {
    whole: kept.slice(0, cut).replace(/^0+(?=\d)/, '') || '0',
    fraction: kept.slice(cut),
  };
}

/**
 * Shared rendering. Not-a-number and the infinities (a text such as "1e999", or a total whose
 * quantity overflows) are all shown as "NaN": none of them is an amount the waiter can use.
 * A value that rounds to zero is shown without its sign ("0,00", never "-0,00").
 */
function renderAmount(n: number, places: number, dropTrailingZeros: boolean): string {
  if (!Number.isFinite(n)) return 'NaN';
  const { whole, fraction } = roundDecimal(Math.abs(n), places);
  const isZero = /^0*$/.test(whole + fraction);
  const sign = n < 0 && !isZero ? '-' : '';
  const decimals = dropTrailingZeros ? fraction.replace(/0+$/, '') : fraction;
  return sign + groupDigits(whole) + (decimals ? ',' + decimals : '');
}

/** Brazilian text with grouping and exactly two decimals: 1234.5 gives "1.234,50". */
export function formatAmount(n: number): string {
  return renderAmount(n, 2, false);
}

/**
 * Brazilian text with grouping and at most three decimals, trailing zeros dropped and no comma
 * for a whole number: 1234.5 gives "1.234,5", 2.0004 gives "2".
 */
export function formatAmountShort(n: number): string {
  return renderAmount(n, 3, true);
}

/**
 * An amount from the order server as the waiter sees it: an amount text is read and shown with
 * two decimals ("12,5" gives "12,50"); a JSON number is shown as that number; a missing value
 * gives "0,00"; any other value gives "NaN" (see parseAmount).
 */
export function formatPrice(text: unknown): string {
  return formatAmount(parseAmount(text));
}

/** Splits off the first character, a whole code point (an emoji is not cut in two). */
function splitFirst(text: string): [string, string] {
  const code = text.codePointAt(0);
  if (code === undefined) return ['', ''];
  const first = String.fromCodePoint(code);
  return [first, text.slice(first.length)];
}

/**
 * The first character upper-cased and the rest lower-cased: "mORANGO" gives "Morango". Uses the
 * Unicode default case mapping (toUpperCase/toLowerCase, not the locale variants), so accented
 * letters change case too and the phone's language plays no part. A value that is not a text
 * gives "".
 */
export function capitalizeFirstLetter(text: unknown): string {
  if (typeof text !== 'string') return '';
  const [first, rest] = splitFirst(text);
  return first.toUpperCase() + rest.toLowerCase();
}

/**
 * The flavor line of an order item: "#LIMAO#UVA" gives "Limao - Uva".
 *
 * With a single "#", what stands before it is dropped; with two or more, every non-empty piece
 * is a flavor, the one before the first "#" included ("x#a#b" gives "X - A - B"). Pieces are not
 * trimmed. A text without "#", or a value that is not a text, gives "".
 */
export function formatFlavors(text: unknown): string {
  if (typeof text !== 'string') return '';
  const pieces = text.split('#');
  if (pieces.length === 1) return '';
  if (pieces.length === 2) return capitalizeFirstLetter(pieces[1]);
  return pieces
    .map((piece) => piece.toLowerCase())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [first, rest] = splitFirst(piece);
      return first.toUpperCase() + rest;
    })
    .join(' - ');
}
