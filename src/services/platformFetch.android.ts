import type { Fetch } from './protocol';

/**
 * How the Android app sends a request: the platform's `fetch` (looked up on every call) with
 * `Connection: close` beside the order server's two headers.
 *
 * Android's HTTP client (OkHttp, under React Native's `fetch`) keeps connections open for the
 * next request, and when a request on such a reused connection fails before its reply, it sends
 * the request again on a new connection by itself, a POST too: it cannot tell an idle connection
 * that the server had closed from a request the server took before the Wi-Fi dropped its reply.
 * The order server would then save the item twice, or open a second sale. With `Connection:
 * close` on every request OkHttp never puts a connection back for reuse, so every request goes
 * out on a connection of its own, and a failure there ends the call: the waiter sees it, and
 * nothing is sent twice. Reads carry it too: a read's kept-alive connection would be the one
 * the next action is put on, and OkHttp chooses a pooled connection without looking at the
 * request's headers.
 */
export const platformFetch: Fetch = (url, init) =>
  fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), Connection: 'close' },
  });
