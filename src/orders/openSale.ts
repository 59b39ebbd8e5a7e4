/**
 * Opening a sale on a free table, read back in the table list when the reply is lost: a table
 * the server occupied with a sale is entered as any occupied table is, rather than left for the
 * waiter to open again.
 */
import { getTables, insertSale } from '../services/ServerApi';
import { isOpenSale, isSaleNumber } from '../services/outcome';
import type { Scalar, TableEntry } from '../services/types';
import { marks, type Mark, type Verdict, verdictOf } from './readBack';
import { sameField } from './sameField';

/** The waiter's codes that go with a new sale. */
export interface SaleOpener {
  company?: Scalar;
  codSeller?: Scalar;
  codUser?: Scalar;
}

/** The table's sale now, when the table list shows it occupied with one. */
async function lookForSale(table: TableEntry): Promise<Mark<Scalar>> {
  const tables = await getTables();
  if (!Array.isArray(tables)) return marks.unreadable;
  const now = tables.find((entry) => sameField(entry?.codigo, table.codigo));
  if (now === undefined) return marks.unreadable;
  if (now.situacao === 'L') return marks.absent;
  const sale: unknown = now.fkvenda;
  return isOpenSale(sale) ? marks.found(sale) : marks.unreadable;
}

/**
 * Opens a sale on a free table. Never rejects.
 * @returns done with the sale's number, as the server sent it; not done; or unchecked.
 */
export async function openSale(table: TableEntry, by: SaleOpener): Promise<Verdict<Scalar>> {
  const outcome = await insertSale(
    table.codigo,
    table.situacao,
    by.company,
    by.codSeller,
    by.codUser,
  );
  return verdictOf(
    outcome,
    // A reply that said done carries the sale's number (the server layer checked it).
    (reply) => (isSaleNumber(reply.fkvenda) ? reply.fkvenda : ''),
    () => lookForSale(table),
  );
}
