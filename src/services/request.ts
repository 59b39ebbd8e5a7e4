/**
 * The two request procedures behind `ServerApi`: one for the ten operations that
 * talk to the order server once the waiter is signed in, and one for the sign-in
 * call. Screens never import this module; they call the operations of `ServerApi`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEY_IP } from '../storage/storageKeys';

/** How long the sign-in call waits for the order server to start answering. */
export const LOGIN_TIMEOUT_MS = 20_000;

/** The one failure text of the sign-in call, whatever went wrong on the way. */
export const LOGIN_FAILURE_MESSAGE =
  'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';

/** Port and path prefix of the order server's REST methods; fixed, no setting. */
const PORT_AND_PREFIX = ':221/datasnap/rest/TServerMethods1';

/** Sent with every request, GET or POST. */
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * The stored address may choose the server's host and nothing else: letters,
 * digits, "." and "-" only. Anything else could move the port, the path or the
 * credentials of the request ("/", ":", "?", "#", "@", "\"), so it is never sent.
 */
const HOST_ONLY = /^[A-Za-z0-9.-]+$/;

/**
 * The first comma before a closing bracket, with any white space between them
 * (JavaScript's `\s`: space, tab, line breaks, vertical tab, form feed, no-break
 * space, byte-order mark and the Unicode spaces). The order server ends its lists
 * that way.
 */
const COMMA_BEFORE_BRACKET = /,\s*\]/;

export type HttpMethod = 'GET' | 'POST';

/** Fields of a request body, in the order the order server expects them. */
export type RequestBody = Record<string, unknown>;

/** A JSON object of a reply (not a list, not null). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server address that the latest sign-in attempt stored, read anew on every
 * call so that a new address takes effect on the very next request. `null` when
 * none is stored. A failure of the phone's store is passed on unchanged.
 */
function getIp(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEY_IP);
}

/**
 * The URL of one server method. An address that is missing or not a bare host
 * ends the call as a connection failure before anything is sent.
 */
function urlOf(address: unknown, serverMethod: string): string {
  if (typeof address !== 'string' || !HOST_ONLY.test(address)) {
    throw new Error(`Endereço do servidor inutilizável: ${JSON.stringify(address)}`);
  }
  return 'http://' + address + PORT_AND_PREFIX + '/' + serverMethod;
}

/** Sends one request: GET without a body, POST with the fields as compact JSON. */
function send(url: string, http: HttpMethod, body: RequestBody | undefined): Promise<Response> {
  return fetch(
    url,
    http === 'GET'
      ? { method: 'GET', headers: HEADERS }
      : { method: 'POST', headers: HEADERS, body: JSON.stringify(body ?? {}) },
  );
}

/**
 * Mends the order server's habit of ending a list with a comma: only the first
 * comma before "]" goes, wherever it stands in the raw text (inside a text value
 * too). A comma before "}" is left alone.
 */
export function repairReply(text: string): string {
  return text.replace(COMMA_BEFORE_BRACKET, ']');
}

/**
 * The request procedure of the ten operations other than sign-in: address, URL,
 * headers, body, the whole reply text, repair, parse, then `extract`.
 *
 * Resolves with what `extract` makes of the parsed reply, or `null` when the
 * repaired text is not JSON. Rejects when the store cannot be read, the address is
 * no usable host, the server cannot be reached or the body cannot be read. The
 * HTTP status is not looked at: an error page that is JSON is read like any reply.
 */
export async function callServer<T>(
  http: HttpMethod,
  serverMethod: string,
  body: RequestBody | undefined,
  extract: (reply: unknown) => T | null,
): Promise<T | null> {
  const url = urlOf(await getIp(), serverMethod);
  const response = await send(url, http, body);
  const text = await response.text();
  let reply: unknown;
  try {
    reply = JSON.parse(repairReply(text));
  } catch {
    return null;
  }
  return extract(reply);
}

/**
 * Waits for `start()` for at most `ms`. The timer starts before the work does;
 * the work is not cancelled when the timer wins, and the timer is cleared when
 * the work settles first (so it holds nothing open).
 */
function withinLimit<T>(ms: number, start: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('O servidor não respondeu a tempo.')), ms);
  });
  return Promise.race([start(), expired]).finally(() => clearTimeout(timer));
}

/**
 * The request procedure of the sign-in call: POST "/Login" with `body`.
 *
 * The order server has {@link LOGIN_TIMEOUT_MS} to start its reply (status and
 * headers); the body is then read to its end without a limit. Resolves with the
 * parsed reply, whatever JSON value it is (no repair). Every failure after the
 * address was read (unusable address, no connection, the time limit, a status
 * outside 200–299, a broken body, a reply that is not JSON) rejects with
 * {@link LOGIN_FAILURE_MESSAGE}; a failure of the phone's store rejects with the
 * store's own error.
 */
export async function callLogin(body: RequestBody): Promise<unknown> {
  const address = await getIp();
  try {
    const url = urlOf(address, 'Login');
    const response = await withinLimit(LOGIN_TIMEOUT_MS, () => send(url, 'POST', body));
    // `ok` is exactly a status from 200 to 299.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new Error(LOGIN_FAILURE_MESSAGE);
  }
}
