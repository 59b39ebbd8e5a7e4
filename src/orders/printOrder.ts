/**
 * Asking the order server to print a sale's order, read back in the sale's listing when the
 * reply is lost: the kitchen must not get the same ticket twice because the waiter was told
 * "Ops..." about a print that went out.
 */
import { listItemsOrder, printItems } from '../services/ServerApi';
import type { OrderItemEntry, Scalar } from '../services/types';
import { marks, type Mark, type Verdict, verdictOf } from './readBack';
import { listedItems, sameField } from './sameField';

/** The entries of `items` that the order server has not printed yet. */
export function unprintedOf(items: readonly OrderItemEntry[]): readonly OrderItemEntry[] {
  return items.filter((entry) => entry?.imprimiu === 'N');
}

const isCode = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** An item the listing can be searched for: its product and its number are codes. */
function isKnown(entry: OrderItemEntry): boolean {
  return isCode(entry?.item) && isCode(entry?.id_produto);
}

/**
 * Whether the print went out: no item that was unprinted when the waiter tapped still has
 * `imprimiu` "N". An item is known by its product and its number; with nothing unprinted at the
 * tap there is no mark to look for.
 */
async function lookForPrint(
  fkSale: Scalar,
  codTable: Scalar,
  unprinted: readonly OrderItemEntry[],
): Promise<Mark<null>> {
  // An item without a product or a number of its own cannot be found again in the listing.
  if (unprinted.length === 0 || !unprinted.every(isKnown)) return marks.unreadable;
  const items = listedItems(await listItemsOrder(fkSale, codTable));
  if (items === null) return marks.unreadable;
  const stillWaiting = items.some(
    (entry) =>
      entry.imprimiu === 'N' &&
      unprinted.some(
        (before) =>
          sameField(entry.item, before.item) && sameField(entry.id_produto, before.id_produto),
      ),
  );
  return stillWaiting ? marks.absent : marks.found(null);
}

/**
 * Prints the sale's order. Never rejects.
 * @param unprinted the items the screen showed as unprinted when the waiter tapped.
 * @returns done; not done with the server's `msg` ("" when it sent none); or unchecked.
 */
export async function printOrder(
  fkSale: Scalar,
  codTable: Scalar,
  unprinted: readonly OrderItemEntry[],
): Promise<Verdict<null>> {
  const outcome = await printItems(fkSale, codTable);
  return verdictOf(
    outcome,
    () => null,
    () => lookForPrint(fkSale, codTable, unprinted),
  );
}
