import { isMissing } from '../utils/records';

/**
 * Whether a field the order server lists is the value the app sent. The server may list a code
 * or a quantity as text or as number whatever the app sent, so both are compared as text; a
 * text field the server left empty is "".
 */
export function sameField(listed: unknown, sent: string | number): boolean {
  const text =
    typeof listed === 'string' || typeof listed === 'number'
      ? String(listed)
      : isMissing(listed)
        ? ''
        : null;
  return text !== null && text === String(sent);
}

/** The items of a listing that is a listing at all: `Todos` as a list of objects, or null. */
export function listedItems(listing: unknown): Record<string, unknown>[] | null {
  if (typeof listing !== 'object' || listing === null) return null;
  const todos: unknown = (listing as { Todos?: unknown }).Todos;
  if (!Array.isArray(todos)) return null;
  return todos.filter(
    (entry): entry is Record<string, unknown> =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
