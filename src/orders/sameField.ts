import { isMissing } from '../utils/records';

/**
 * Whether a field the order server lists is the value the app sent. The server may list a code
 * or a quantity as text or as number whatever the app sent, so both are compared as text; a
 * text field the server left empty is "".
 */
export function sameField(listed: unknown, sent: unknown): boolean {
  if (typeof sent !== 'string' && typeof sent !== 'number') return false;
  const text =
    typeof listed === 'string' || typeof listed === 'number'
      ? String(listed)
      : isMissing(listed)
        ? ''
        : null;
  return text !== null && text === String(sent);
}

/**
 * Whether a quantity the order server lists is the one the app sent: the same text, or the same
 * whole number (a server that keeps quantities as numbers lists a typed "01" as 1).
 */
export function sameQuantity(listed: unknown, sent: string): boolean {
  if (sameField(listed, sent)) return true;
  const digits = /^\d+$/;
  const listedText = typeof listed === 'number' ? String(listed) : listed;
  return (
    typeof listedText === 'string' &&
    digits.test(listedText) &&
    digits.test(sent) &&
    Number(listedText) === Number(sent)
  );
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
