/**
 * Seeded mutation of the order server's replies, and the reading of a reply that the app is
 * bound to: the first comma before "]" mended, then JSON. The same seed gives the same replies,
 * case for case, so that a failing case can be run again by hand:
 *
 *   FUZZ_SEED=12345 FUZZ_CASES=2000 npx jest src/services/ServerApi.fuzz.test.ts
 */
import { writeServerJson } from '../../order-server/serverJson';

/** The seed of the test command; FUZZ_SEED picks another. */
export const DEFAULT_SEED = 20_260_221;
/** Cases per server operation in the test command; FUZZ_CASES asks for more or fewer. */
export const DEFAULT_CASES = 300;
/** No mutated reply grows past this, so a few hundred cases stay quick. */
export const MAX_REPLY_CHARS = 200_000;

function envInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

export const fuzzSeed = (): number => envInteger('FUZZ_SEED', process.env.FUZZ_SEED, DEFAULT_SEED);
export const fuzzCases = (): number =>
  envInteger('FUZZ_CASES', process.env.FUZZ_CASES, DEFAULT_CASES);

export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

/** mulberry32: small, fast and the same on every machine. */
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: <T>(items: readonly T[]) => items[int(items.length)] as T,
    chance: (p) => next() < p,
  };
}

/** One generator per (seed, operation, case): a case replays alone, whatever ran before it. */
export function caseRng(seed: number, operation: string, index: number): Rng {
  let h = 2_166_136_261 ^ seed;
  for (const ch of `${operation}#${index}`) h = Math.imul(h ^ ch.charCodeAt(0), 16_777_619);
  return makeRng(h >>> 0);
}

/** Characters that trouble text handling: lone surrogates, bidi marks, NUL, joiners, emoji. */
export const ODD_TEXTS = [
  '\ud800',
  '\udfff',
  'a\udc00b',
  '\u202e',
  '\u200f',
  '\u061c',
  '\u0000',
  '\ufeff',
  '\u2028',
  '\u200d',
  'e\u0301\u0301\u0301',
  '🍽️',
  '👨‍👩‍👧',
  '🇧🇷',
  'ﷺ',
  '"',
  '\\',
  '</script>',
  ',]',
] as const;

/** Values a member may turn into, each of another JSON type or a near miss of a flag. */
const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  0.1,
  1e308,
  '',
  ' ',
  'false',
  'true',
  'False',
  'FALSE',
  ' false',
  'false ',
  'false\u0000',
  'fals\u0435', // a Cyrillic "е" at the end
  'L',
  'O',
  'C',
  'F',
  'N',
  '0',
  'reload',
  [],
  ['false'],
  {},
  { error: 'false' },
  [{ error: 'false' }],
  '{"error":"false"}',
];

const STRUCTURE = [',', '[', ']', '{', '}', ':', '"'] as const;
const INSERTS = [',', ',,', ',]', '[', ']', '{', '}', ':', '"', ',}', ' ,\n]', '\ufeff', '\u0000'];

type Json = unknown;
const clone = (v: Json): Json => JSON.parse(JSON.stringify(v)) as Json;
type Slot = { holder: Record<string, Json> | Json[]; key: string | number };

/** Every member and list entry of a parsed reply, outermost first. */
function slotsOf(value: Json, into: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((child, index) => {
      into.push({ holder: value, key: index });
      slotsOf(child, into);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      into.push({ holder: value as Record<string, Json>, key });
      slotsOf(child, into);
    }
  }
  return into;
}

const getSlot = ({ holder, key }: Slot): Json => (holder as Record<string | number, Json>)[key];
const setSlot = ({ holder, key }: Slot, v: Json) => {
  (holder as Record<string | number, Json>)[key] = v;
};

function hugeText(rng: Rng, budget: number): string {
  const length = Math.max(0, Math.min(budget, 1 + rng.int(150_000)));
  const unit = rng.pick(['x', 'Ação ', '🍽️', '\u202e1', '\ud800', 'ab,]', '\u0000']);
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function oddText(rng: Rng, base: string): string {
  const at = rng.int(base.length + 1);
  return base.slice(0, at) + rng.pick(ODD_TEXTS) + base.slice(at);
}

function serialize(value: Json, rng: Rng): string {
  // Half in the order server's own style (a comma before every "]"), half as plain JSON.
  return rng.chance(0.5) ? writeServerJson(value) : (JSON.stringify(value) ?? 'null');
}

/** One change to the reply's text; the name says which, for the failure message. */
type Mutation = (text: string, rng: Rng) => { text: string; name: string };

const onText: Record<string, (text: string, rng: Rng) => string> = {
  truncate: (text, rng) => text.slice(0, rng.int(Math.max(1, text.length))),
  dropStructure: (text, rng) => {
    const places = [...text].flatMap((ch, i) =>
      (STRUCTURE as readonly string[]).includes(ch) ? [i] : [],
    );
    if (places.length === 0) return text;
    const at = rng.pick(places);
    return text.slice(0, at) + text.slice(at + 1);
  },
  insertStructure: (text, rng) => {
    const at = rng.int(text.length + 1);
    return text.slice(0, at) + rng.pick(INSERTS) + text.slice(at);
  },
  doubleComma: (text, rng) => {
    const places = [...text.matchAll(/,/g)].map((m) => m.index ?? 0);
    if (places.length === 0) return text + ',';
    const at = rng.pick(places);
    return text.slice(0, at) + rng.pick([',,', ', ,', ',}', ',]']) + text.slice(at + 1);
  },
  rawOdd: (text, rng) => oddText(rng, text),
};

const onValue: Record<string, (value: Json, rng: Rng, budget: number) => Json> = {
  removeMember: (value, rng) => {
    const members = slotsOf(value).filter((s) => !Array.isArray(s.holder));
    if (members.length === 0) return value;
    const slot = rng.pick(members);
    delete (slot.holder as Record<string, Json>)[slot.key as string];
    return value;
  },
  retypeMember: (value, rng) => {
    const slots = slotsOf(value);
    if (slots.length === 0) return rng.pick(ODD_VALUES);
    setSlot(rng.pick(slots), clone(rng.pick(ODD_VALUES)));
    return value;
  },
  retypeFlag: (value, rng) => {
    // The members the screens decide on: the outcome flag and its companions.
    const flags = slotsOf(value).filter((s) =>
      ['error', 'livre', 'fkvenda', 'status', 'msg', 'imprimiu', 'situacao'].includes(
        String(s.key),
      ),
    );
    const slot = flags.length > 0 ? rng.pick(flags) : undefined;
    const v = clone(rng.pick(ODD_VALUES));
    if (slot) setSlot(slot, v);
    else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      (value as Record<string, Json>).error = v;
    }
    return value;
  },
  hugeString: (value, rng, budget) => {
    const slots = slotsOf(value);
    const texts = slots.filter((s) => typeof getSlot(s) === 'string');
    const slot =
      texts.length > 0 ? rng.pick(texts) : slots.length > 0 ? rng.pick(slots) : undefined;
    if (!slot) return hugeText(rng, budget);
    setSlot(slot, hugeText(rng, budget));
    return value;
  },
  oddUnicode: (value, rng) => {
    const texts = slotsOf(value).filter((s) => typeof getSlot(s) === 'string');
    if (texts.length === 0) return value;
    const slot = rng.pick(texts);
    setSlot(slot, oddText(rng, getSlot(slot) as string));
    return value;
  },
  rewrap: (value, rng) =>
    rng.pick<(v: Json) => Json>([(v) => [v], (v) => ({ Mesas: v }), () => rng.pick(ODD_VALUES)])(
      value,
    ),
};

const TEXT_MUTATIONS: Mutation[] = Object.entries(onText).map(
  ([name, change]): Mutation =>
    (text, rng) => ({ text: change(text, rng), name }),
);
const VALUE_MUTATIONS: Mutation[] = Object.entries(onValue).map(
  ([name, change]): Mutation =>
    (text, rng) => {
      const read = readReply(text);
      // A reply already broken by an earlier step is mutated as text instead.
      if (!read.parsed)
        return { text: onText.insertStructure!(text, rng), name: 'insertStructure' };
      const budget = MAX_REPLY_CHARS - text.length;
      return { text: serialize(change(read.value, rng, budget), rng), name };
    },
);

/** One to three seeded changes to a reply's text, never longer than {@link MAX_REPLY_CHARS}. */
export function mutateReply(text: string, rng: Rng): { text: string; steps: string[] } {
  let out = text;
  const steps: string[] = [];
  const count = 1 + rng.int(3);
  for (let i = 0; i < count; i += 1) {
    // Replies that still parse but say odd things are the screens' harder case: favour them.
    const step = rng.pick(rng.chance(0.65) ? VALUE_MUTATIONS : TEXT_MUTATIONS)(out, rng);
    out = step.text.length > MAX_REPLY_CHARS ? step.text.slice(0, MAX_REPLY_CHARS) : step.text;
    steps.push(step.name);
  }
  return { text: out, steps };
}

/**
 * The text as the app receives it: UTF-8 on the wire turns a lone surrogate into U+FFFD, and
 * the HTTP client drops a leading byte-order mark.
 */
export function wireText(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/**
 * What a reply means to the app: the first comma followed by white space (possibly none) and
 * "]" becomes "]", then the text is JSON or it is not.
 */
export function readReply(text: string): { parsed: true; value: Json } | { parsed: false } {
  try {
    return { parsed: true, value: JSON.parse(text.replace(/,\s*\]/, ']')) as Json };
  } catch {
    return { parsed: false };
  }
}

/** A JSON object (what JSON.parse gives for "{...}"). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** The member at `path` of a read reply, or undefined when any step is not an object. */
export function memberAt(value: Json, ...path: string[]): Json {
  let at = value;
  for (const key of path) {
    if (!isPlainObject(at) || !Object.hasOwn(at, key)) return undefined;
    at = at[key];
  }
  return at;
}

/** A short view of a mutated reply for a failure message. */
export function preview(text: string): string {
  const shown = text.length > 300 ? `${text.slice(0, 300)}… (${text.length} chars)` : text;
  return JSON.stringify(shown);
}
