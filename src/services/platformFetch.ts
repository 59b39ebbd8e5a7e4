import type { Fetch } from './protocol';

/**
 * How the web build and iOS send a request: the platform's `fetch` as it is, looked up on every
 * call. A browser may not set `Connection` at all, and iOS never sends a POST again by itself
 * when its connection drops (it fails the call), so neither needs more. Android's client does
 * resend: its own file beside this one keeps every request off a reused connection.
 */
export const platformFetch: Fetch = (url, init) => fetch(url, init);
