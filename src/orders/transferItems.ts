/**
 * Moving all items of one table to another, read back when the reply is lost: the origin's
 * sale no longer lists items, and the destination's sale does.
 */
import { changeItemsTable, getTables, listItemsOrder } from '../services/ServerApi';
import type { Scalar } from '../services/types';
import { isOpenSale } from '../services/outcome';
import { marks, type Mark, type Verdict, verdictOf } from './readBack';
import { listedItems, sameField } from './sameField';

/** One side of a move: the table's code and its open sale ("0" for none), as received. */
export interface MoveSide {
  code: Scalar;
  sale: Scalar;
}

/** The destination's sale now: the one it had, or the one the move opened on it. */
async function destinationSale(destination: MoveSide): Promise<Scalar | null> {
  if (isOpenSale(destination.sale)) return destination.sale;
  const tables = await getTables();
  const table = tables?.find((entry) => sameField(entry?.codigo, destination.code));
  return table && isOpenSale(table.fkvenda) ? table.fkvenda : null;
}

async function lookForMove(origin: MoveSide, destination: MoveSide): Promise<Mark<null>> {
  const left = listedItems(await listItemsOrder(origin.sale, origin.code));
  if (left === null) return marks.unreadable;
  // The origin had items to give (the server moves none from an empty sale): still there, the
  // move has not happened.
  if (left.length > 0) return marks.absent;
  const sale = await destinationSale(destination);
  if (sale === null) return marks.unreadable;
  const arrived = listedItems(await listItemsOrder(sale, destination.code));
  return arrived !== null && arrived.length > 0 ? marks.found(null) : marks.unreadable;
}

/** Moves the origin's items to the destination. Never rejects. */
export async function transferItems(
  origin: MoveSide,
  destination: MoveSide,
): Promise<Verdict<null>> {
  const outcome = await changeItemsTable(
    origin.code,
    destination.code,
    origin.sale,
    destination.sale,
  );
  return verdictOf(
    outcome,
    () => null,
    () => lookForMove(origin, destination),
  );
}
