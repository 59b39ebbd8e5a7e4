import type { Scalar, TableEntry } from '../../services/types';
import { fieldText, isMissing, listKey } from '../../utils/records';

/** A table the waiter chose as origin or destination of a transfer. */
export interface TablePick {
  /** The table's `codigo`, as the server sent it. */
  code: Scalar;
  /** The table's `situacao`. */
  situation: string;
  /** The table's open sale (`fkvenda` as received), or "0" when it has none. */
  fkSeller: Scalar;
  /** The table's `descricao`. */
  description: string;
}

/** The sale number meaning "no open sale" for the order server. */
export const NO_SALE = '0';

/**
 * The table's open sale as the order server sent it, or "0" when the table has none: an
 * absent `fkvenda`, and every empty value (null, false, 0, ""), count as no sale.
 */
export function saleOf(table: TableEntry): Scalar {
  const sale = table?.fkvenda;
  // Held as received: a number goes back to the server as a number.
  return sale === undefined || isMissing(sale) ? NO_SALE : sale;
}

/** The screen's record of the table the waiter tapped. */
export function toTablePick(table: TableEntry): TablePick {
  return {
    // Held as received, so the server gets its own codes back with their JSON type.
    code: table?.codigo,
    situation: fieldText(table?.situacao),
    fkSeller: saleOf(table),
    description: fieldText(table?.descricao),
  };
}

/**
 * The tables that can give their items: those with an open sale, in the server's order. A table
 * whose `fkvenda` is "", "0" or missing altogether has nothing to move.
 */
export function originCandidates(tables: readonly TableEntry[]): readonly TableEntry[] {
  return tables.filter((table) => saleOf(table) !== NO_SALE);
}

/** A stable list key: the table's code, or its place in the list when it has no usable code. */
export function tableKey(table: TableEntry, index: number): string {
  return listKey(table?.codigo, index);
}
