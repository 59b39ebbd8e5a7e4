/**
 * A real HTTP client for screen tests. Under jest-expo the global `fetch` is React Native's
 * polyfill over a mocked native networking module, so nothing would leave the test: this one
 * sends the request over Node's `http` to the order server on loopback, so that the screens run
 * with the real `ServerApi` against the simulator and meet its faults as a phone would.
 *
 * It offers what the server layer reads of a response (`ok`, `status`, `text()`) with the
 * phone's timing: it resolves once status and headers have come, `text()` waits for the whole
 * body, a refused or broken connection rejects with a TypeError like the phone's
 * "Network request failed", and an aborted signal closes the connection and rejects as the
 * phone's fetch does.
 */
import http from 'node:http';

export interface HttpReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

let inFlight = 0;

/** How many exchanges are still under way (request sent, reply not yet over). */
export function exchangesInFlight(): number {
  return inFlight;
}

const networkFailure = (cause: unknown, reusedConnection = false) =>
  Object.assign(new TypeError('Network request failed'), { cause, reusedConnection });

export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/** One exchange on a connection of its own. */
export function httpFetch(input: string | URL, init: HttpInit = {}): Promise<HttpReply> {
  return httpFetchVia(false, input, init);
}

/**
 * One exchange through `agent` (a keep-alive agent reuses its idle connections), or on a
 * connection of its own with `false`. A failure before the reply tells in `reusedConnection`
 * whether the request had gone out on a reused connection.
 */
export function httpFetchVia(
  agent: http.Agent | false,
  input: string | URL,
  init: HttpInit = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(String(input));
    } catch (error) {
      reject(networkFailure(error));
      return;
    }
    inFlight += 1;
    let over = false;
    const finish = () => {
      if (!over) {
        over = true;
        inFlight -= 1;
      }
    };
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        let failure: unknown;
        let ended = false;
        const body = new Promise<string>((done, fail) => {
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            ended = true;
            // Decoded as fetch decodes UTF-8: a leading byte-order mark goes.
            done(new TextDecoder().decode(Buffer.concat(chunks)));
          });
          response.on('aborted', () => fail(networkFailure('aborted')));
          response.on('error', (error) => {
            failure = error;
            fail(networkFailure(error));
          });
          response.on('close', () => {
            finish();
            if (!ended) fail(networkFailure(failure ?? 'closed'));
          });
        });
        // A body nobody reads must not count as an unhandled rejection.
        body.catch(() => {});
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status <= 299, status, text: () => body });
      },
    );
    request.on('error', (error) => {
      finish();
      reject(networkFailure(error, request.reusedSocket));
    });
    const signal = init.signal;
    if (signal) {
      const abort = () => {
        request.destroy(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      };
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
      request.on('close', () => signal.removeEventListener('abort', abort));
    }
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

/** Puts {@link httpFetch} in place of the global `fetch` for one test file; returns the undo. */
export function installHttpFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = httpFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}
