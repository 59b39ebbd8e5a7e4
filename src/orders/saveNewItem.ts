/**
 * Saving a new item of a table's order, as the item form and the order screen's "Repetir" both
 * do: numbered after a fresh listing of the sale, then sent; an insertion whose reply was lost
 * is read back in the sale's listing before the waiter is told.
 */
import { insertItemTable, listItemsOrder } from '../services/ServerApi';
import type { Scalar } from '../services/types';
import { rememberSavedItem, type RecentOwner } from '../storage/recentEntries';
import { marks, type Mark, verdictOf } from './readBack';
import { listedItems, sameField, sameQuantity } from './sameField';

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
 * What became of a save: `saved` and `not-saved` are certain (the server's word, or its
 * listing read back); `unchecked` when the reply was lost and the listing could not be read;
 * `not-numbered` when the listing that numbers the item failed, and nothing was sent.
 */
export type SaveResult = 'saved' | 'not-saved' | 'unchecked' | 'not-numbered';

/**
 * The number of a new item: one after the items the sale holds in a fresh listing of its order
 * (1 for a listing without items: an empty list, or none at all). `null` when the listing fails
 * or cannot be read, its items included: numbered 1 in a sale that has items, the item would be
 * a second item 1.
 */
export async function nextItemNumber(fkSale: Scalar, codTable: Scalar): Promise<number | null> {
  try {
    const listing: unknown = await listItemsOrder(fkSale, codTable);
    if (listing === null || typeof listing !== 'object') return null;
    const todos: unknown = (listing as { Todos?: unknown }).Todos;
    if (Array.isArray(todos)) return todos.length + 1;
    return todos === undefined || todos === null ? 1 : null;
  } catch {
    return null;
  }
}

/** Whether the sale's listing holds the item under the number it was sent with. */
async function lookForItem(item: NewItem, number: number): Promise<Mark<null>> {
  const items = listedItems(await listItemsOrder(item.fkSale, item.codTable));
  if (items === null) return marks.unreadable;
  const there = items.some(
    (entry) =>
      sameField(entry.item, number) &&
      sameField(entry.id_produto, item.productCode) &&
      sameQuantity(entry.qtd, item.quantity) &&
      sameField(entry.sabores, item.flavors) &&
      sameField(entry.observacao, item.observation),
  );
  return there ? marks.found(null) : marks.absent;
}

/**
 * Sends the item under the number that `numbering` brings (asked for by the caller, so that it
 * can leave as early as the caller wants), and reads it back when the reply is lost. Never
 * rejects.
 */
export async function insertNumberedItem(
  item: NewItem,
  numbering: Promise<number | null>,
): Promise<SaveResult> {
  const number = await numbering;
  if (number === null) return 'not-numbered';
  const outcome = await insertItemTable({ ...item, item: number });
  const verdict = await verdictOf(
    outcome,
    () => null,
    () => lookForItem(item, number),
  );
  if (verdict.kind === 'done') return 'saved';
  return verdict.kind === 'not-done' ? 'not-saved' : 'unchecked';
}

/**
 * Saves a new item: numbered after a fresh listing of its order, then sent. Never rejects.
 * An item the server confirmed goes into the waiter's history on this phone (its product and
 * note, offered again by the pickers), without the waiter waiting for the phone's store.
 * @param onSent runs once the listing request has left (the caller's busy flag goes up then).
 * @param owner whose history the item joins.
 */
export async function saveNewItem(
  item: NewItem,
  onSent: () => void,
  owner: RecentOwner,
): Promise<SaveResult> {
  // The listing request leaves before the busy flag is set, which only asks React for a render.
  const numbering = nextItemNumber(item.fkSale, item.codTable);
  onSent();
  const result = await insertNumberedItem(item, numbering);
  if (result === 'saved') void rememberSavedItem(owner, item);
  return result;
}
