/**
 * What this phone saved before: the products and the notes of the items the order server
 * confirmed, kept per server address, company and waiter, so that the product picker can offer
 * the latest products and the item form the notes used most.
 *
 * Nothing here may cost the waiter an item: every read and write settles, never rejects, and a
 * stored value that cannot be read counts as no history (the next save writes a good one).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readServerAddress } from './phoneStore';
import { STORAGE_KEY_RECENT } from './storageKeys';

/** A code as the order server sent it: 1 and "1" are two products. */
type Code = string | number;

/** Whose history: the company and the waiter signed in (with the server address read anew). */
export interface RecentOwner {
  company?: Code;
  waiter?: Code;
}

/** A note and how many saved items carried it. */
interface NoteUse {
  text: string;
  uses: number;
}

/** The history as kept: products latest first, notes in the order of their latest use. */
export interface RecentEntries {
  products: Code[];
  notes: NoteUse[];
}

/** The picker offers 8 and the form 6; a few more are kept for those that leave the catalogue. */
export const KEPT_PRODUCTS = 24;
export const KEPT_NOTES = 24;
/** A longer note is the waiter's one-off description, not one to offer again. */
export const LONGEST_KEPT_NOTE = 120;

export const NO_HISTORY: RecentEntries = { products: [], notes: [] };

/** The owner of the signed-in waiter's history. */
export function recentOwner(user: { company?: Code; codSeller?: Code } | null): RecentOwner {
  return { company: user?.company, waiter: user?.codSeller };
}

const isCode = (value: unknown): value is Code =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

const isNoteUse = (value: unknown): value is NoteUse => {
  if (typeof value !== 'object' || value === null) return false;
  const { text, uses } = value as Partial<NoteUse>;
  return (
    typeof text === 'string' &&
    text.trim() === text &&
    text !== '' &&
    text.length <= LONGEST_KEPT_NOTE &&
    typeof uses === 'number' &&
    Number.isSafeInteger(uses) &&
    uses > 0
  );
};

/**
 * The history in a stored text. Anything else than the shape written here (another app's value,
 * a text cut short, hand-edited entries) gives what can be trusted of it: no history at all for
 * a text that is not such an object, and only the well-formed, distinct entries of its lists.
 */
export function readStoredEntries(stored: string | null): RecentEntries {
  if (stored === null) return NO_HISTORY;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return NO_HISTORY;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_HISTORY;
  const { products, notes } = value as { products?: unknown; notes?: unknown };
  const codes = Array.isArray(products) ? products.filter(isCode) : [];
  const uses = Array.isArray(notes) ? notes.filter(isNoteUse) : [];
  return {
    products: codes.filter((code, i) => codes.indexOf(code) === i).slice(0, KEPT_PRODUCTS),
    notes: uses
      .filter((note, i) => uses.findIndex((other) => other.text === note.text) === i)
      .slice(0, KEPT_NOTES),
  };
}

/** The history after one more saved item: its product first, its note used once more. */
export function withSavedItem(
  entries: RecentEntries,
  item: { productCode: Code; observation: string },
): RecentEntries {
  const products = isCode(item.productCode)
    ? [item.productCode, ...entries.products.filter((code) => code !== item.productCode)]
    : entries.products;
  const text = item.observation.trim();
  let notes = entries.notes;
  if (text !== '' && text.length <= LONGEST_KEPT_NOTE) {
    const before = notes.find((note) => note.text === text);
    notes = [
      { text, uses: (before?.uses ?? 0) + 1 },
      ...notes.filter((note) => note.text !== text),
    ];
  }
  return { products: products.slice(0, KEPT_PRODUCTS), notes: notes.slice(0, KEPT_NOTES) };
}

/**
 * The notes to offer, the most used first; of two used as often, the one used last. Only the
 * kept notes compete: one that fell off the list starts again from one use.
 */
export function notesByUse(entries: RecentEntries, count: number): string[] {
  return entries.notes
    .map((note, latest) => ({ ...note, latest }))
    .sort((a, b) => b.uses - a.uses || a.latest - b.latest)
    .slice(0, count)
    .map((note) => note.text);
}

/** The key of one history; null when the waiter is not known. */
async function keyOf(owner: RecentOwner): Promise<string | null> {
  if (!isCode(owner.company) || !isCode(owner.waiter)) return null;
  // The address the next request goes to: a history belongs to one order server.
  const address = (await readServerAddress()) ?? '';
  return `${STORAGE_KEY_RECENT}${JSON.stringify([address, owner.company, owner.waiter])}`;
}

/** The waiter's history on this phone; no history when it cannot be read. Never rejects. */
export async function readRecentEntries(owner: RecentOwner): Promise<RecentEntries> {
  try {
    const key = await keyOf(owner);
    return key === null ? NO_HISTORY : readStoredEntries(await AsyncStorage.getItem(key));
  } catch {
    return NO_HISTORY;
  }
}

// Writes one after the other, so that two saves in a row both end up in the history.
let writes: Promise<void> = Promise.resolve();

/**
 * Adds an item the order server confirmed to the waiter's history. Never rejects: a store that
 * cannot be read or written leaves the history as it was, and the item is saved all the same.
 */
export function rememberSavedItem(
  owner: RecentOwner,
  item: { productCode: Code; observation: string },
): Promise<void> {
  writes = writes.then(async () => {
    try {
      const key = await keyOf(owner);
      if (key === null) return;
      const entries = readStoredEntries(await AsyncStorage.getItem(key));
      await AsyncStorage.setItem(key, JSON.stringify(withSavedItem(entries, item)));
    } catch {
      // The history stays as it was.
    }
  });
  return writes;
}
