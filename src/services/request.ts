/**
 * The two request procedures behind `ServerApi` on the phone: the address stored by the
 * latest sign-in attempt, read anew on every call, handed to the order server's protocol
 * (protocol.ts) with the platform's way of sending (platformFetch.ts: on Android, never on a
 * reused connection). Screens never import this module; they call the operations of `ServerApi`.
 */
import { type ActionOutcome, unknownOutcome } from './outcome';
import {
  exchange,
  exchangeLogin,
  type HttpMethod,
  isServerHost,
  type RequestBody,
  type ServerCall,
  TimeLimitError,
} from './protocol';
import { platformFetch } from './platformFetch';
import { readServerAddress } from '../storage/phoneStore';

/**
 * How long a call may take, from sending to the reply's last byte, before it is given up. An
 * order server on the restaurant's network answers in milliseconds; these are for a request
 * that the Wi-Fi swallowed without a reset, which would otherwise hold the waiter's spinner for
 * minutes. A read is cheap to ask again; an action gets longer, since giving it up leaves its
 * outcome unknown. The sign-in keeps its own limit (protocol.ts).
 */
export const TIME_LIMITS = { readMs: 10_000, actionMs: 15_000 };

/**
 * The server address that the latest sign-in attempt stored, read anew on every
 * call so that a new address takes effect on the very next request. `null` when
 * none is stored. A failure of the phone's store is passed on unchanged.
 */
function getIp(): Promise<string | null> {
  return readServerAddress();
}

/**
 * One call of the ten operations other than sign-in to the stored address.
 *
 * Resolves with what the call's `extract` makes of the parsed reply, or `null` when
 * the repaired text is not JSON. Rejects when the store cannot be read, the address is
 * no usable host, the server cannot be reached or the body cannot be read. The HTTP
 * status is not looked at: an error page that is JSON is read like any reply.
 */
export async function callStored<T>(call: ServerCall<T>): Promise<T | null> {
  return exchange(await getIp(), call, platformFetch, TIME_LIMITS.readMs);
}

/** {@link callStored} with the call's pieces given one by one. */
export function callServer<T>(
  http: HttpMethod,
  serverMethod: string,
  body: RequestBody | undefined,
  extract: (reply: unknown) => T | null,
): Promise<T | null> {
  return callStored({ http, serverMethod, body, extract });
}

/**
 * One action sent to the stored address, its reply judged by `judge` (the verdict of that
 * action). Never rejects: a request that could not leave the phone is `not-sent`, one given up
 * at {@link TIME_LIMITS}`.actionMs` is `timeout`, a lost connection or broken body `no-reply`,
 * a reply that is not JSON (an HTML error page, an empty body) `unreadable`.
 */
export async function callAction(
  http: HttpMethod,
  serverMethod: string,
  body: RequestBody,
  judge: (reply: unknown) => ActionOutcome,
  limitMs: number = TIME_LIMITS.actionMs,
): Promise<ActionOutcome> {
  let address: string | null;
  try {
    address = await getIp();
  } catch {
    return unknownOutcome('not-sent');
  }
  if (!isServerHost(address)) return unknownOutcome('not-sent');
  try {
    const parsed = await exchange(
      address,
      { http, serverMethod, body, extract: (reply) => ({ reply }) },
      platformFetch,
      limitMs,
    );
    return parsed === null ? unknownOutcome('unreadable') : judge(parsed.reply);
  } catch (error) {
    return unknownOutcome(error instanceof TimeLimitError ? 'timeout' : 'no-reply');
  }
}

/**
 * The sign-in call to the stored address: POST "/Login" with `body`.
 *
 * Resolves with the parsed reply, whatever JSON value it is (no repair). Every
 * failure after the address was read (unusable address, no connection, the time
 * limit, a status outside 200–299, a broken body, a reply that is not JSON) rejects
 * with `LOGIN_FAILURE_MESSAGE`; a failure of the phone's store rejects with the
 * store's own error.
 */
export async function callLogin(body: RequestBody): Promise<unknown> {
  return exchangeLogin(await getIp(), body, platformFetch);
}
