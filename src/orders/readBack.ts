/**
 * Settling an action whose outcome is not known. The order server has no way to say "I did
 * that already", but every action leaves a mark the app can read with the calls it makes
 * anyway (an item in the sale's listing, the printed marker, a table occupied by a sale). So
 * after a reply was lost, the app reads before it tells the waiter anything: what the waiter
 * would otherwise do again (the item sent twice, a second ticket in the kitchen) is not done
 * twice by a wrong "Ops...". A read-back only reads; nothing is ever sent again.
 */
import type { ActionOutcome } from '../services/outcome';
import type { ServerReply } from '../services/types';

/** What one read of the server says of an action's mark. */
export type Mark<T> =
  /** The action's mark is there, with what the flow needs of it. */
  | { kind: 'found'; value: T }
  /** The server was read and the mark is not there. */
  | { kind: 'absent' }
  /** The reads failed or came back unreadable: they decide nothing. */
  | { kind: 'unreadable' };

/** What the waiter is told of an action. */
export type Verdict<T> =
  | { kind: 'done'; value: T }
  /** Certainly not done: refused by the server (its `msg`, or ""), sent nowhere, or read back. */
  | { kind: 'not-done'; msg: string }
  /** Its reply was lost and the server could not be read either. */
  | { kind: 'unchecked' };

/**
 * How long a read-back that found nothing waits before it looks once more: a server that took
 * the request may still be at work on it.
 */
export const READ_BACK = { pauseMs: 1_500 };

const found = <T>(value: T): Mark<T> => ({ kind: 'found', value });
const ABSENT = { kind: 'absent' } as const;
const UNREADABLE = { kind: 'unreadable' } as const;
export const marks = { found, absent: ABSENT, unreadable: UNREADABLE };

/** A read for a read-back: a failed or rejected read is unreadable, never a rejection. */
export async function readMark<T>(read: () => Promise<Mark<T>>): Promise<Mark<T>> {
  try {
    return await read();
  } catch {
    return UNREADABLE;
  }
}

/**
 * Looks for the mark; when the server was read and the mark is absent, looks once more after
 * {@link READ_BACK}`.pauseMs`, then decides.
 */
export async function readBack<T>(look: () => Promise<Mark<T>>): Promise<Verdict<T>> {
  let mark = await readMark(look);
  if (mark.kind === 'absent') {
    await new Promise((resolve) => setTimeout(resolve, READ_BACK.pauseMs));
    mark = await readMark(look);
  }
  if (mark.kind === 'found') return { kind: 'done', value: mark.value };
  return mark.kind === 'absent' ? { kind: 'not-done', msg: '' } : { kind: 'unchecked' };
}

/**
 * The verdict on an action: a readable reply decides at once (done, or refused); a request that
 * never left the phone was not done; any other unknown outcome is read back with `look`.
 * @param fromReply what the flow needs of a reply that said done.
 */
export function verdictOf<T>(
  outcome: ActionOutcome,
  fromReply: (reply: ServerReply) => T,
  look: () => Promise<Mark<T>>,
): Promise<Verdict<T>> {
  switch (outcome.kind) {
    case 'done':
      return Promise.resolve({ kind: 'done', value: fromReply(outcome.reply) });
    case 'refused':
      return Promise.resolve({ kind: 'not-done', msg: outcome.msg });
    case 'unknown':
      return outcome.cause === 'not-sent'
        ? Promise.resolve({ kind: 'not-done', msg: '' })
        : readBack(look);
  }
}
