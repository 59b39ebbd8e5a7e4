import type { TableEntry } from '../../services/types';

export interface TableTileProps {
  table: TableEntry;
  onOpen: (table: TableEntry) => void;
}

/**
 * Every fetch brings new records for all tables, most of them as they were: a tile whose record
 * holds the same values field by field stays as drawn (its tap opens a table with those values).
 */
export function sameTile(before: TableTileProps, after: TableTileProps): boolean {
  if (before.onOpen !== after.onOpen) return false;
  const a = before.table as unknown as Record<string, unknown> | null;
  const b = after.table as unknown as Record<string, unknown> | null;
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}
