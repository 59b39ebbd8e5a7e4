/**
 * Amounts as the order server writes them: Brazilian texts, "." between
 * thousands and "," before the two decimals ("1.234,50"). Inside the
 * simulator every amount is held in whole centavos, so sums stay exact.
 */

/** Reads an amount text ("1.234,50", "12,5", "7") into centavos; NaN when it is no amount. */
export function parseCents(text: unknown): number {
  const raw = String(text ?? '').trim();
  if (!/^-?\d{1,3}(\.\d{3})*(,\d{1,2})?$|^-?\d+(,\d{1,2})?$/.test(raw)) return Number.NaN;
  const [whole = '0', decimals = ''] = raw.replace(/\./g, '').split(',');
  const sign = whole.startsWith('-') ? -1 : 1;
  const cents = Math.abs(Number(whole)) * 100 + Number(decimals.padEnd(2, '0'));
  return sign * cents;
}

/** Writes centavos as the server's amount text, always with two decimals: 123450 → "1.234,50". */
export function formatCents(cents: number): string {
  const rounded = Math.round(cents);
  const sign = rounded < 0 ? '-' : '';
  const abs = Math.abs(rounded);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimals = (abs % 100).toString().padStart(2, '0');
  return `${sign}${whole},${decimals}`;
}

/** Reads a quantity as the waiter typed it ("2", "0,5", 3); NaN when it is not a positive amount. */
export function parseQuantity(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NaN;
  const text = String(value).trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(text)) return Number.NaN;
  const quantity = Number(text);
  return quantity > 0 ? quantity : Number.NaN;
}
