/**
 * The seeded fuzzing loop of the screen tests: one mangled reply of one server method per case,
 * the screen driven through the step that uses it, and a line for every case where the waiter
 * would have seen the wrong thing.
 */
import {
  caseRng,
  fuzzCases,
  fuzzSeed,
  isPlainObject,
  memberAt,
  mutateReply,
  preview,
  readReply,
  wireText,
} from './fuzz';
import type { Rig } from './screenHarness';

export const SEED = fuzzSeed();
export const CASES = fuzzCases();
/** Time for one fuzzed step's cases: a few seconds for the default count, more when asked. */
export const FUZZ_TIMEOUT_MS = Math.max(120_000, CASES * 150);

/** What the app must make of the reply that was sent: its fields, or none when it is no JSON. */
export interface SentReply {
  /** The text as the app received it. */
  wire: string;
  /** The reply read as the app reads it; undefined when it is not JSON after the mend. */
  value: unknown;
  parsed: boolean;
  /** The reply's members when it is an object; {} for any other JSON; undefined for no JSON. */
  fields: Record<string, unknown> | undefined;
}

function describeSent(text: string): SentReply {
  const wire = wireText(text);
  const read = readReply(wire);
  return read.parsed
    ? {
        wire,
        value: read.value,
        parsed: true,
        fields: isPlainObject(read.value) ? read.value : {},
      }
    : { wire, value: undefined, parsed: false, fields: undefined };
}

/**
 * What an action's reply says by its `error`: "false" is done, any other text in `error` is a no,
 * and a reply without a text there (none, a boolean, a number, a list, an object, or no JSON at
 * all) says neither, so the app reads it back.
 */
export function verdictByError(sent: SentReply): 'done' | 'refused' | 'neither' {
  const error = sent.fields?.error;
  if (error === 'false') return 'done';
  return typeof error === 'string' ? 'refused' : 'neither';
}

export interface FuzzStep {
  /** Names the cases in failure messages and seeds them. */
  operation: string;
  /** The server method whose reply is mangled. */
  method: string;
  /**
   * Mangle this text instead of the server's live reply: the reply is then replaced, so the
   * server does not do the work (a print, a transfer) and every case starts from the same
   * restaurant. Taken from a real reply of the simulator.
   */
  replay?: string;
  /**
   * Drives the screen through one use of the server method; `sent()` gives the reply once the
   * request has reached the server. Returns what went wrong, if anything; may throw too.
   */
  run: (sent: () => SentReply) => Promise<string | undefined>;
  /** A logged problem that this reply fairly causes (see {@link duplicateCodes}). */
  tolerate?: (problem: string, sent: SentReply) => boolean;
}

/**
 * Whether a list sends the same code twice. The screens key their rows by the code, as the order
 * server's records are identified by it; a server that repeats a code makes React report the
 * repeated key, which is the server's fault and not the screen's. Only texts and numbers count:
 * codes of other types never repeat on the server, so a repeated key for them is the screen's.
 */
export function duplicateCodes(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const seen = new Set<string>();
  for (const entry of list) {
    const code = isPlainObject(entry) ? entry.codigo : undefined;
    if (typeof code !== 'string' && typeof code !== 'number') continue;
    if (seen.has(String(code))) return true;
    seen.add(String(code));
  }
  return false;
}

const DUPLICATE_KEY = 'Encountered two children with the same key';

/** Tolerates React's repeated-key report when the list at `path` of the reply repeats a code. */
export const repeatedCodesIn =
  (...path: string[]) =>
  (problem: string, sent: SentReply): boolean =>
    problem.includes(DUPLICATE_KEY) && duplicateCodes(memberAt(sent.value, ...path));

export async function fuzzScreen(rig: Rig, step: FuzzStep): Promise<string[]> {
  const failures: string[] = [];
  for (let i = 0; i < CASES; i += 1) {
    const rng = caseRng(SEED, step.operation, i);
    let text: string | undefined;
    let steps: string[] = [];
    const transform = (live: string) => {
      ({ text, steps } = mutateReply(live, rng));
      return text;
    };
    rig.sim.setFault(
      step.method,
      step.replay === undefined
        ? { times: 1, transform }
        : { times: 1, body: step.replay, transform },
    );
    const sent = () => {
      if (text === undefined) throw new Error('the request has not reached the server');
      return describeSent(text);
    };
    let problem: string | undefined;
    try {
      problem = await step.run(sent);
    } catch (error) {
      problem =
        error instanceof Error ? error.message.split('\n').slice(0, 8).join(' | ') : String(error);
    }
    const logged = rig.problems
      .splice(0)
      .filter((p) => !(text !== undefined && step.tolerate?.(p, describeSent(text))));
    if (logged.length > 0) problem = `${problem ?? ''} ${logged.join(' | ')}`;
    rig.sim.clearFaults(step.method);
    if (problem) {
      failures.push(
        `FUZZ_SEED=${SEED} ${step.operation} case ${i} [${steps.join(', ')}]: ${problem}; reply ${preview(text ?? '')}`,
      );
      // A screen that went wrong once is not a fair judge of the next cases.
      break;
    }
  }
  return failures;
}
