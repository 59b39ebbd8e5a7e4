/**
 * What became of an action sent to the order server, told apart once here so that no flow reads
 * a reply's `error` itself:
 *
 * - `done`: a readable reply that says the server did it;
 * - `refused`: a readable reply that says no, with the server's own words when it sent some. A
 *   refusal is certain: nothing was done;
 * - `unknown`: the server may or may not have done it. The reply was lost (no connection, the
 *   connection dropped, the body broke off), could not be read (not JSON, an HTTP error page, a
 *   reply without its verdict), or did not come within the time limit. Only `not-sent` is
 *   certain: the request never left the phone (no usable address, the phone's store failed).
 */
import { isPlainObject } from './protocol';
import type { Scalar, ServerReply } from './types';
import { isMissing } from '../utils/records';

export type UnknownCause = 'not-sent' | 'no-reply' | 'timeout' | 'unreadable';

export type ActionOutcome =
  | { kind: 'done'; reply: ServerReply }
  | { kind: 'refused'; msg: string; reply: ServerReply }
  | { kind: 'unknown'; cause: UnknownCause };

export const doneOutcome = (reply: ServerReply = { error: 'false' }): ActionOutcome => ({
  kind: 'done',
  reply,
});
export const refusedOutcome = (
  msg = '',
  reply: ServerReply = { error: 'true', msg },
): ActionOutcome => ({
  kind: 'refused',
  msg,
  reply,
});
export const unknownOutcome = (cause: UnknownCause): ActionOutcome => ({ kind: 'unknown', cause });

/** The server's own words on a refusal: its `msg` when it sent one as text or number. */
function refusalText(reply: ServerReply): string {
  const msg = reply.msg;
  return !isMissing(msg) && (typeof msg === 'string' || typeof msg === 'number') ? String(msg) : '';
}

/** The reply's fields; JSON that is not an object carries none. */
function fieldsOf(reply: unknown): ServerReply {
  return isPlainObject(reply) ? (reply as ServerReply) : {};
}

/**
 * The verdict of most actions: `error` exactly "false" is done; any other text in `error` is the
 * server's refusal; a reply without a text in `error` (none, a boolean, a list, or a reply that
 * is not an object) says neither, and the outcome is unknown: the server may have done it.
 */
export function judgeByError(reply: unknown): ActionOutcome {
  const fields = fieldsOf(reply);
  if (fields.error === 'false') return doneOutcome(fields);
  if (typeof fields.error !== 'string') return unknownOutcome('unreadable');
  return refusedOutcome(refusalText(fields), fields);
}

/** A sale number the server really gave: a text or a number, not missing. */
export function isSaleNumber(value: unknown): value is Scalar {
  return (typeof value === 'string' || typeof value === 'number') && !isMissing(value);
}

/** A table's open sale: a sale number other than "0", the server's word for none. */
export function isOpenSale(value: unknown): value is Scalar {
  return isSaleNumber(value) && value !== '0';
}

/**
 * The verdict of opening a sale: the server fails it with `error` "true"; otherwise it is open
 * when the reply carries the new sale's number. A reply with neither says nothing certain.
 */
export function judgeSale(reply: unknown): ActionOutcome {
  const fields = fieldsOf(reply);
  if (fields.error === 'true') return refusedOutcome(refusalText(fields), fields);
  if (isSaleNumber(fields.fkvenda)) return doneOutcome(fields);
  return unknownOutcome('unreadable');
}
