import type { TableEntry } from '../../services/types';
import { fieldText } from '../../utils/records';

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
