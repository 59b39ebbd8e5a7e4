/**
 * The two request procedures behind `ServerApi` on the phone: the address stored by the
 * latest sign-in attempt, read anew on every call, handed to the order server's protocol
 * (protocol.ts) with the platform's way of sending (platformFetch.ts: on Android, never on a
 * reused connection). Screens never import this module; they call the operations of `ServerApi`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  exchange,
  exchangeLogin,
  type HttpMethod,
  type RequestBody,
  type ServerCall,
} from './protocol';
import { platformFetch } from './platformFetch';
import { STORAGE_KEY_IP } from '../storage/storageKeys';

/**
 * The server address that the latest sign-in attempt stored, read anew on every
 * call so that a new address takes effect on the very next request. `null` when
 * none is stored. A failure of the phone's store is passed on unchanged.
 */
function getIp(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEY_IP);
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
  return exchange(await getIp(), call, platformFetch);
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
