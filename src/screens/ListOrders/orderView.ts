import type { OrderItemEntry } from '../../services/types';
import { calculateTotalValueTable } from './orderTotals';

/** What the order screen shows of the last listing: the items, the fees and the totals. */
export interface OrderView {
  items: readonly OrderItemEntry[];
  /** The fees as the last load sent them, and the totals worked out from its items. */
  figures: { consumption: unknown; waiterFee: unknown; artistFee: unknown; totalTable: unknown };
  /** The last listing said the sale is closed: nothing of it may be sent again. */
  closed: boolean;
}

export const NO_ORDER_YET: OrderView = {
  items: [],
  figures: { consumption: '', waiterFee: '', artistFee: '', totalTable: '' },
  closed: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An entry of the listing that is an item at all: a JSON object, not a list or a bare value. */
function isItem(value: unknown): value is OrderItemEntry {
  return isRecord(value) && !Array.isArray(value);
}

function feesOf(listing: unknown): Record<string, unknown> | undefined {
  return isRecord(listing) && isRecord(listing.Taxas) ? listing.Taxas : undefined;
}

/** A listing that says the sale was closed at the cashier ("C") or emptied by a move ("F"). */
export function isClosedListing(listing: unknown): boolean {
  const status = feesOf(listing)?.status;
  return status === 'C' || status === 'F';
}

/**
 * The view after a load: a listing that cannot be read empties the items and keeps the fees and
 * totals; a closed sale keeps what was shown (the screen leaves); an empty list keeps the
 * consumption and shows the artist fee alone as the total.
 */
export function viewAfterLoad(before: OrderView, listing: unknown): OrderView {
  if (!isRecord(listing)) return { ...before, items: [] };
  if (isClosedListing(listing)) return { ...before, closed: true };
  const fees = feesOf(listing);
  const todos: unknown = listing.Todos;
  // Entries that are no item (null, a number, a text) are neither shown nor counted.
  const entries = Array.isArray(todos) ? todos.filter(isItem) : undefined;
  const figures = { ...before.figures, waiterFee: fees?.garcom, artistFee: fees?.artista };
  if (entries === undefined) return { items: [], figures, closed: false };
  if (entries.length === 0) {
    return { items: [], figures: { ...figures, totalTable: fees?.artista }, closed: false };
  }
  const totals = calculateTotalValueTable(entries, fees?.garcom, fees?.artista);
  return {
    items: entries,
    figures: { ...figures, consumption: totals.consumption, totalTable: totals.totalTable },
    closed: false,
  };
}
