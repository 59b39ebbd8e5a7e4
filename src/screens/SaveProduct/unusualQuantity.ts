import { formatAmount, parseAmount } from '../../utils/format';

/**
 * More units of one product than a table orders in one round. A thumb that slips on the number
 * pad adds a digit ("5" becomes "55", "2" becomes "222"), which lands above this.
 */
export const MOST_UNITS_USUAL = 50;

/**
 * The largest total of one item saved without a second look, in reais. Fewer units of a dear
 * product (12 bottles of a R$ 90,00 wine) cost the table as much as a slipped digit would.
 */
export const LARGEST_TOTAL_USUAL = 1000;

/** The units of a quantity as the digits-only field holds it ("" or "abc": none). */
function unitsOf(quantity: string): number {
  return /^\d+$/.test(quantity) ? Number(quantity) : 0;
}

/** What the item costs the table: the unit price times the units (not the field's "Total"). */
export function itemTotal(quantity: string, price: string): number {
  const total = unitsOf(quantity) * parseAmount(price);
  return Number.isFinite(total) ? total : 0;
}

/**
 * Whether "Salvar" asks before sending: more than 50 units, or a total above R$ 1.000,00 for
 * more than one unit. One unit is never asked about: its price is the catalogue's, and no digit
 * of the waiter's made it dear.
 */
export function isUnusualQuantity(quantity: string, price: string): boolean {
  const units = unitsOf(quantity);
  if (units > MOST_UNITS_USUAL) return true;
  return units > 1 && itemTotal(quantity, price) > LARGEST_TOTAL_USUAL;
}

/** The question's message: the product, the quantity as typed and what the item costs. */
export function quantityQuestion(product: string, quantity: string, price: string): string {
  return `${product}\nQuantidade: ${quantity}\nTotal: R$ ${formatAmount(itemTotal(quantity, price))}`;
}
