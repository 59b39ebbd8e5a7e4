/**
 * A stand-in for Android's HTTP client where a jest test cannot reach it (OkHttp lives in the
 * phone's native code). Like OkHttp under React Native's `fetch`, it keeps each connection open
 * for the next request unless the request or the reply says `Connection: close`, picks an idle
 * connection without looking at the request, and sends a request again on another connection
 * when it failed on a reused one before any reply came (OkHttp's `retryOnConnectionFailure`,
 * which React Native leaves on). Node's keep-alive agent does the pooling and the closing.
 */
import http from 'node:http';

import { type HttpInit, type HttpReply, httpFetchVia } from './httpFetch';

export interface PooledHttpFetch {
  fetch(input: string | URL, init?: HttpInit): Promise<HttpReply>;
  /** Closes the idle connections. */
  close(): void;
}

export function pooledHttpFetch(): PooledHttpFetch {
  const agent = new http.Agent({ keepAlive: true });
  const send = async (input: string | URL, init?: HttpInit): Promise<HttpReply> => {
    try {
      return await httpFetchVia(agent, input, init);
    } catch (error) {
      if ((error as { reusedConnection?: boolean }).reusedConnection) return send(input, init);
      throw error;
    }
  };
  return { fetch: send, close: () => agent.destroy() };
}
