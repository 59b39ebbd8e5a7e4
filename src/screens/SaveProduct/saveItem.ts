import { insertItemTable, listItemsOrder } from '../../services/ServerApi';
import type { FlavorEntry, Scalar } from '../../services/types';
import { scalarText } from '../../utils/records';
import { sendBeforeBusy } from '../sendBeforeBusy';

/** One new item of a table's order, as the order server is sent it, but for its number. */
export interface NewItem {
  /** The sale and the table, as text. */
  fkSale: string;
  codTable: string;
  /** The waiter signed in when the item form opened. */
  codSeller: Scalar | undefined;
  /** The product's `codigo`, as the server sent it. */
  productCode: Scalar;
  /** Digits, as typed. */
  quantity: string;
  /** The flavor text, "" for none. */
  flavors: string;
  /** The note, "" for none. */
  observation: string;
}

/**
 * The number of a new item: one after the items the sale holds in a fresh listing of its order,
 * or 1 when the listing fails, does not come back or holds no list of items.
 */
export async function nextItemNumber(fkSale: Scalar, codTable: Scalar): Promise<number> {
  try {
    const listing: unknown = await listItemsOrder(fkSale, codTable);
    const items =
      listing !== null && typeof listing === 'object'
        ? (listing as { Todos?: unknown }).Todos
        : undefined;
    return Array.isArray(items) ? items.length + 1 : 1;
  } catch {
    return 1;
  }
}

/**
 * Sends the item under the number that `numbering` brings (asked for by the caller, so that it
 * can leave as early as the caller wants). Resolves with whether the order server saved it: only
 * a reply whose `error` is exactly "false" counts; it never rejects.
 */
export async function insertNumberedItem(
  item: NewItem,
  numbering: Promise<number>,
): Promise<boolean> {
  try {
    const reply: unknown = await insertItemTable(
      item.fkSale,
      item.codTable,
      item.codSeller,
      item.productCode,
      await numbering,
      item.quantity,
      item.flavors,
      item.observation,
    );
    return (
      reply !== null &&
      typeof reply === 'object' &&
      (reply as { error?: unknown }).error === 'false'
    );
  } catch {
    return false;
  }
}

/**
 * Saves a new item as the item form and the order screen's "Repetir" both do: numbered after a
 * fresh listing of its order, then sent. Resolves with whether the order server saved it; never
 * rejects.
 * @param onSent runs once the listing request has left (the caller's busy flag goes up then).
 */
export function saveNewItem(item: NewItem, onSent: () => void): Promise<boolean> {
  const numbering = sendBeforeBusy(() => nextItemNumber(item.fkSale, item.codTable), onSent);
  return insertNumberedItem(item, numbering);
}

/**
 * The flavor text of the chosen codes: "#" and the name of each flavor of the server's list
 * whose code is one of them, in the list's order (not the order of choosing). Codes match by
 * value and type: 1 and "1" are two flavors.
 */
export function flavorText(list: readonly FlavorEntry[], codes: readonly unknown[]): string {
  let text = '';
  for (const flavor of list) {
    if (flavor && codes.some((code) => code === flavor.codigo)) {
      text += `#${scalarText(flavor.descricao)}`;
    }
  }
  return text;
}
