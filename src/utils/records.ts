/**
 * Reading the order server's records safely: any field may come in any JSON type, so screens
 * turn them into text, keys and states through these.
 */

/**
 * Whether a member of a server reply counts as missing: absent, or holding an empty value (JSON
 * null, false, 0 or the empty text). An empty list is not missing.
 */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** A field as text: an absent value is "", anything else its String() form. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field shown as a name: a text or a number as written, anything else as nothing. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A list key from a record's code. Codes are texts or numbers (1 and "1" may be two different
 * products); any other value cannot tell records apart, so the row's place is used instead.
 */
export function listKey(code: unknown, index: number): string {
  if (typeof code === 'string') return `s:${code}`;
  if (typeof code === 'number') return `n:${code}`;
  return `#${index}`;
}

/** What a tile or row says about a table: only "O" is occupied; any other value shows as free. */
export type TableSituation = 'Livre' | 'Ocupada';

export function tableSituation(situacao: unknown): TableSituation {
  return situacao === 'O' ? 'Ocupada' : 'Livre';
}
