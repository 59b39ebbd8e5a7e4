/**
 * How a search text meets a name: waiters type fast, on a phone keyboard, often without
 * accents, so "agua" finds "Água" and "acai" finds "Açaí"; what matched with the accents as
 * typed still matches.
 */

/** A text made ready for many searches: lower-cased, and that again without accents. */
export interface SearchKey {
  lower: string;
  folded: string;
}

// Outside plain ASCII a letter may carry an accent or a cedilla.
const NOT_ASCII = /[^\u0000-\u007f]/;
// The accents and the cedilla once a letter is decomposed ("ç" is "c" and a combining cedilla).
const COMBINING_MARKS = /\p{M}/gu;

/** A text lower-cased, and that again without its accents and cedillas ("Açaí" → "acai"). */
export function searchKey(text: string): SearchKey {
  const lower = text.toLowerCase();
  const folded = NOT_ASCII.test(lower)
    ? lower.normalize('NFD').replace(COMBINING_MARKS, '')
    : lower;
  return { lower, folded };
}

/**
 * Whether a name contains the search text, case ignored: as typed (accents kept), or with the
 * accents and cedillas of both sides dropped. A search of accents alone keeps only its first
 * reading, or it would find every name.
 */
export function keyMatches(name: SearchKey, search: SearchKey): boolean {
  if (name.lower.includes(search.lower)) return true;
  // Plain letters on both sides (the same text twice): the first reading was the whole answer.
  if (name.folded === name.lower && search.folded === search.lower) return false;
  return search.folded !== '' && name.folded.includes(search.folded);
}

/** {@link keyMatches} for two plain texts. */
export function matchesSearch(name: string, search: string): boolean {
  return keyMatches(searchKey(name), searchKey(search));
}

/**
 * The search keys of a list's names, worked out once per list rather than on every keystroke.
 * Lists are held as they came from the server and never changed in place, so a list is its
 * own cache key; a new reply is a new list.
 */
export function listSearchKeys<T>(
  nameOf: (item: T) => string,
): (list: readonly T[]) => readonly SearchKey[] {
  const cache = new WeakMap<readonly T[], readonly SearchKey[]>();
  return (list) => {
    let keys = cache.get(list);
    if (keys === undefined) {
      keys = list.map((item) => searchKey(nameOf(item)));
      cache.set(list, keys);
    }
    return keys;
  };
}
