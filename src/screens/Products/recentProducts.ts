import type { ProductEntry } from '../../services/types';

/** How many recent products the picker offers above the catalogue. */
export const RECENT_PRODUCTS_SHOWN = 8;

/**
 * The catalogue's products among the codes this phone saved, in the order of the codes (the
 * latest first), each once, at most `count`: a code the catalogue no longer holds is left out,
 * and each product is the catalogue's own record, with today's name and price. One pass over
 * the catalogue, whatever its size; a code matches by value and type, as the list's keys do.
 */
export function recentProducts(
  catalogue: readonly ProductEntry[],
  codes: readonly (string | number)[],
  count = RECENT_PRODUCTS_SHOWN,
): ProductEntry[] {
  if (codes.length === 0 || catalogue.length === 0) return [];
  const wanted = new Set(codes);
  const found = new Map<string | number, ProductEntry>();
  for (const product of catalogue) {
    const code = product?.codigo;
    // The first of two records under one code is the one the list shows first.
    if (wanted.has(code) && !found.has(code)) found.set(code, product);
  }
  const shown: ProductEntry[] = [];
  for (const code of codes) {
    const product = found.get(code);
    if (product && !shown.includes(product)) shown.push(product);
    if (shown.length === count) break;
  }
  return shown;
}
