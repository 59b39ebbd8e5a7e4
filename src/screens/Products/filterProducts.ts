import type { ProductEntry } from '../../services/types';
import { scalarText } from '../../utils/records';
import { keyMatches, listSearchKeys, searchKey } from '../../utils/searchText';

/** A product's name as text; the server may leave it out or send it as a number. */
export function productName(product: ProductEntry): string {
  return scalarText(product?.descricao);
}

// Worked out at the first search in a catalogue, not again at every keystroke.
const nameKeys = listSearchKeys(productName);

/**
 * The products whose name contains the search text, case ignored, with the accents as typed or
 * with the accents of both sides dropped (both "pao" and "pão" find "Pão" and "Pao"), in the
 * server's order. An empty search shows the whole list.
 */
export function filterProducts(
  products: readonly ProductEntry[],
  search: string,
): readonly ProductEntry[] {
  if (search === '') return products;
  const wanted = searchKey(search);
  const names = nameKeys(products);
  return products.filter((_product, i) => keyMatches(names[i]!, wanted));
}
