import { listItemsOrder } from '../../services/ServerApi';
import type { OrderListing, Scalar } from '../../services/types';

/**
 * The order's listing sent by the tap that leads to the order screen (a table opened on the
 * tables screen, "Seguir" on the item form), handed to the order screen when it arrives for that
 * very order: the request leaves with the tap, while the order screen is drawn, rather than once
 * that drawing is done.
 */
interface PendingListing {
  sale: unknown;
  table: unknown;
  listing: Promise<OrderListing | null>;
}

let pending: PendingListing | null = null;

/**
 * Asks the order server for the order of `table`'s sale `sale` now, with the codes exactly as
 * the order screen will hold them, for the order screen to take with {@link takeOrderListing}.
 */
export function sendOrderListing(sale: unknown, table: unknown): void {
  const listing = listItemsOrder(sale as Scalar, table as Scalar);
  // A listing that nobody takes is no failure of anyone's; the one who takes it sees its outcome.
  listing.catch(() => undefined);
  pending = { sale, table, listing };
}

/**
 * The listing sent for this very sale and table, once; `undefined` when none was sent for them
 * (the order screen then asks the server itself). Whatever was waiting is forgotten.
 */
export function takeOrderListing(
  sale: unknown,
  table: unknown,
): Promise<OrderListing | null> | undefined {
  const sent = pending;
  pending = null;
  return sent && Object.is(sent.sale, sale) && Object.is(sent.table, table)
    ? sent.listing
    : undefined;
}
