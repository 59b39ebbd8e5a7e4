import type { TableEntry } from '../../services/types';
import { fieldText } from '../../utils/records';
import { keyMatches, listSearchKeys, searchKey } from '../../utils/searchText';

// Worked out at the first search in a table list, not again at every keystroke.
const nameKeys = listSearchKeys((table: TableEntry) => fieldText(table?.descricao));

/**
 * The tables the waiter's search text lets through, in the order the server sent them.
 *
 * The name is matched without regard to case, and also with the accents of both sides dropped
 * ("acao" finds "Ação"); the code is matched as it stands, so only the search text is
 * lower-cased there (a search for "x7" does not find the code "X7"). The text is not trimmed:
 * a single blank finds the names and codes that hold a blank. An empty search keeps the very
 * same list.
 */
export function filterTables(tables: readonly TableEntry[], search: string): readonly TableEntry[] {
  if (search === '') return tables;
  const wanted = searchKey(search);
  const names = nameKeys(tables);
  return tables.filter(
    (table, i) => keyMatches(names[i]!, wanted) || fieldText(table?.codigo).includes(wanted.lower),
  );
}
