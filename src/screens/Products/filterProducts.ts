import type { ProductEntry } from '../../services/types';
import { scalarText } from '../../utils/records';

/** A product's name as text; the server may leave it out or send it as a number. */
export function productName(product: ProductEntry): string {
  return scalarText(product?.descricao);
}

/**
 * The products whose name contains the search text, case ignored and accents kept as they are
 * ("pão" does not find "pao"), in the server's order. An empty search shows the whole list.
 */
export function filterProducts(
  products: readonly ProductEntry[],
  search: string,
): readonly ProductEntry[] {
  if (search === '') return products;
  const needle = search.toLowerCase();
  return products.filter((product) => productName(product).toLowerCase().includes(needle));
}
