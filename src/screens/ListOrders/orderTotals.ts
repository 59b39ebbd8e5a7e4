import { formatAmountShort, formatPrice, parseAmount } from '../../utils/format';
import { isMissing } from '../../utils/records';

/** How a summary figure is shown: the amount with two decimals, or "0" when it is missing. */
export function displayAmount(text: unknown): string {
  return isMissing(text) ? '0' : formatPrice(text);
}

/** A fee of the sale as a number: read like any amount text; a missing fee counts as 0. */
export function feeValue(text: unknown): number {
  return isMissing(text) ? 0 : parseAmount(text);
}

/**
 * A number as plain decimal text, the shortest that reads back as the same number, never in
 * exponent form: 1e-7 gives "0.0000001", 1e21 gives "1000000000000000000000".
 */
export function plainDecimal(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, head = '', tail = '', exponent] = parts;
  const digits = head + tail;
  const point = head.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface OrderTotals {
  /** The sum of the items' totals, Brazilian form with at most three decimals. */
  consumption: string;
  /** Consumption plus both fees, plain decimal text with a decimal comma. */
  totalTable: string;
}

/**
 * The order's consumption and the table's total, from the items' totals and the two fees of
 * the same load. The total is kept as the plain sum (1367.95 becomes "1367,95"); the summary
 * box formats it for the waiter.
 */
export function calculateTotalValueTable(
  items: readonly { total?: unknown }[],
  waiterFee: unknown,
  artistFee: unknown,
): OrderTotals {
  const consumption = items.reduce((sum, entry) => sum + parseAmount(entry?.total), 0);
  const total = consumption + feeValue(waiterFee) + feeValue(artistFee);
  return {
    consumption: formatAmountShort(consumption),
    totalTable: plainDecimal(total).replace('.', ','),
  };
}
