import type { TableEntry } from '../../services/types';

/** What a tile says about its table: only "O" is occupied; any other value shows as free. */
export type TableSituation = 'Livre' | 'Ocupada';

/** A field of a table as text: an absent value is "", anything else its String() form. */
function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The tile's situation for a table's `situacao`. */
export function tableSituation(situacao: unknown): TableSituation {
  return situacao === 'O' ? 'Ocupada' : 'Livre';
}

/**
 * The tables the waiter's search text lets through, in the order the server sent them.
 *
 * The name is matched without regard to case; the code is matched as it stands, so only the
 * search text is lower-cased there (a search for "x7" does not find the code "X7"). The text is
 * not trimmed: a single blank finds the names and codes that hold a blank. An empty search keeps
 * the very same list.
 */
export function filterTables(tables: readonly TableEntry[], search: string): readonly TableEntry[] {
  if (search === '') return tables;
  const wanted = search.toLowerCase();
  return tables.filter((table) => {
    const name = fieldText(table?.descricao).toLowerCase();
    const code = fieldText(table?.codigo);
    return name.includes(wanted) || code.includes(wanted);
  });
}
