import { listItemsOrder } from '../../services/ServerApi';
import type { OrderListing, Scalar } from '../../services/types';

/**
 * The order's reload that the item form sends as the waiter taps "Seguir", handed to the order
 * screen when it takes in the form's "reload": the request leaves with the tap, while the form
 * is closed and the order screen drawn again, rather than once that drawing is done.
 */
interface PendingReload {
  sale: unknown;
  table: unknown;
  listing: Promise<OrderListing | null>;
}

let pending: PendingReload | null = null;

/**
 * Asks the order server for the order of `table`'s sale `sale` now, with the codes exactly as
 * the order screen holds them, for the order screen to take with {@link takeOrderReload}.
 */
export function startOrderReload(sale: unknown, table: unknown): void {
  const listing = listItemsOrder(sale as Scalar, table as Scalar);
  // A reload that nobody takes is no failure of anyone's; the one who takes it sees its outcome.
  listing.catch(() => undefined);
  pending = { sale, table, listing };
}

/**
 * The reload started for this very sale and table, once; `undefined` when none was started for
 * them (the order screen then asks the server itself). Whatever was waiting is forgotten.
 */
export function takeOrderReload(
  sale: unknown,
  table: unknown,
): Promise<OrderListing | null> | undefined {
  const reload = pending;
  pending = null;
  return reload && reload.sale === sale && reload.table === table ? reload.listing : undefined;
}
