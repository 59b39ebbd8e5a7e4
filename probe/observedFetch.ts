/**
 * The HTTP client the probe hands to the app's own request procedure: Node's fetch with a
 * time limit, watching what happens on the wire (times, status, the reply's bytes) without
 * changing what the app's code sees. The request itself is never recorded: the sign-in's
 * body holds the password.
 */
import type { Fetch } from '../src/services/protocol';

export interface Observation {
  /** When the request left, in ms of `performance.now()`. */
  startedAt?: number;
  /** When status and headers arrived. */
  headersAt?: number;
  /** When the last byte of the body arrived. */
  endedAt?: number;
  status?: number;
  contentType?: string;
  /** The body exactly as it came, once it was read to its end. */
  bytes?: Uint8Array;
  /** Why the request or the body read failed. */
  failure?: unknown;
  /** The probe's own time limit ended the request. */
  timedOut?: boolean;
}

/** Statuses whose response may not carry a body (the Response constructor refuses one). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function join(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/**
 * A fetch that gives up after `limitMs` (for the body too), or when `stop` is aborted, and
 * fills `seen`. The body reaches
 * the caller as a stream passed through as it arrives, so a slow body is slow for the app's
 * code exactly as it would be on the phone.
 */
export function observedFetch(limitMs: number, seen: Observation, stop?: AbortSignal): Fetch {
  return async (url, init) => {
    const limit = AbortSignal.timeout(limitMs);
    const signal = stop ? AbortSignal.any([limit, stop]) : limit;
    seen.startedAt = performance.now();
    const fail = (error: unknown) => {
      seen.failure = error;
      seen.timedOut = limit.aborted;
    };
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal });
    } catch (error) {
      fail(error);
      throw error;
    }
    seen.headersAt = performance.now();
    seen.status = response.status;
    seen.contentType = response.headers.get('content-type') ?? undefined;
    const source = response.body;
    let watched: ReadableStream<Uint8Array> | null = null;
    if (source) {
      const chunks: Uint8Array[] = [];
      const pump = async (controller: ReadableStreamDefaultController<Uint8Array>) => {
        const reader = source.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            controller.enqueue(value);
          }
          seen.endedAt = performance.now();
          seen.bytes = join(chunks);
          controller.close();
        } catch (error) {
          // A body that breaks off, or runs past the limit, is a failure of this call.
          fail(error);
          controller.error(error);
        }
      };
      // The body is read to its end even when the app's code stops early (a sign-in with an
      // error status), so the report can say what the server sent.
      watched = new ReadableStream<Uint8Array>({ start: (controller) => void pump(controller) });
    } else {
      seen.endedAt = seen.headersAt;
      seen.bytes = new Uint8Array();
    }
    return new Response(NULL_BODY.has(response.status) ? null : watched, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
