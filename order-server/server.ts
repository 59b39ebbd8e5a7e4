/**
 * The development order server ("simulator"): a real HTTP server that speaks
 * the establishment's order-server protocol under
 * /datasnap/rest/TServerMethods1/<Method>, over a restaurant held in memory,
 * with fault modes that tests switch on and control routes under /__sim/.
 *
 *   const server = await startOrderServer({ host: '127.0.0.2', log: false });
 *   server.setFault('getMesas', { status: 500, html: true, times: 1 });
 *   ...
 *   await server.close();
 */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import { FaultBoard, faultFromJson, htmlErrorPage, replacesReply, type Fault } from './faults';
import { DATASNAP_PREFIX, routes, type Body, type Reply } from './routes';
import { checkSeed, loadDefaultSeed, type Seed } from './seed';
import { writeServerJson } from './serverJson';
import { RefusedError, RestaurantState } from './state';

export type { Fault } from './faults';
export type { Seed } from './seed';
export { RestaurantState } from './state';

export interface RecordedRequest {
  /** HTTP method, "GET" or "POST". */
  method: string;
  /** The path without the query, e.g. "/datasnap/rest/TServerMethods1/Login". */
  path: string;
  /** The server method named after the prefix ("Login"), or "" outside the prefix. */
  serverMethod: string;
  /** The body exactly as received, decoded as UTF-8. */
  body: string;
  headers: IncomingHttpHeaders;
  /**
   * The TCP connection it came on, numbered from 1 in the order the server accepted them: two
   * requests with the same number came on one kept-alive connection.
   */
  connection: number;
}

export interface OrderServerOptions {
  /** Address to listen on; 127.0.0.1 when absent. */
  host?: string;
  /** Port to listen on; 221 when absent (0 picks a free one). */
  port?: number;
  /** The establishment; seed.json when absent. */
  seed?: Seed;
  /** Number of tables: seed tables first, then numbered ones added (or the list cut). */
  tables?: number;
  /** Number of products of the first waiter's company, likewise. */
  products?: number;
  /** One line per request: true prints to the console, a function receives the line; off when absent. */
  log?: boolean | ((line: string) => void);
  /** Wait this long before every reply, like a slow network; kept across reset(). */
  delayMs?: number;
  /**
   * Answer every request with `Connection: close` and close the connection after the reply, so
   * that a browser opens a fresh connection for each request, as the Android app asks for.
   */
  closeConnections?: boolean;
  /**
   * The first request on each new connection waits this much longer: over a network, opening a
   * TCP connection costs one round trip before the request can go, while on loopback it costs
   * nothing. Kept across reset().
   */
  handshakeMs?: number;
}

export interface OrderServer {
  readonly host: string;
  readonly port: number;
  /** e.g. "http://127.0.0.1:221" */
  readonly url: string;
  /** The restaurant in memory: tables, products, flavors, waiters, sales, print jobs. */
  readonly state: RestaurantState;
  /** Every request under the protocol prefix (and stray ones), oldest first; control routes and preflights left out. */
  readonly requests: RecordedRequest[];
  /** Switches a fault on for one server method ("getMesas", "Login", …) or for all with "*". */
  setFault(serverMethod: string, fault: Fault): void;
  /** Switches off the faults of one server method, or all of them. */
  clearFaults(serverMethod?: string): void;
  /** Closes a sale at the cashier: "ItensPedido" answers status "C" and the table is free. Throws for an unknown sale. */
  closeSale(fkvenda: string): void;
  /** Back to the seed; faults and recorded requests cleared. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const ALLOW_ORIGIN = { 'Access-Control-Allow-Origin': '*' };
const PREFLIGHT_HEADERS = {
  ...ALLOW_ORIGIN,
  'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
  // Chromium asks this before a page may call a server on the local network.
  'Access-Control-Allow-Private-Network': 'true',
};

interface Outcome {
  status: number;
  text: string;
  contentType?: string;
}

/** A protocol error: not a refusal of the restaurant but a request the server cannot take. */
const badRequest = (status: number, msg: string): Outcome => ({
  status,
  text: writeServerJson({ error: 'true', msg }),
});

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function readBody(req: IncomingMessage): Promise<{ text: string; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge: size > MAX_BODY_BYTES }),
    );
    req.on('error', reject);
  });
}

function describeFault(fault: Fault): string {
  const parts = Object.entries(fault)
    .filter(([key, value]) => key !== 'times' && value !== undefined && value !== false)
    .map(([key, value]) =>
      value === true || typeof value === 'function' ? key : `${key}=${String(value)}`,
    );
  return parts.length ? ` [falha simulada: ${parts.join(', ')}]` : '';
}

export async function startOrderServer(options: OrderServerOptions = {}): Promise<OrderServer> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ? checkSeed(options.seed, 'options.seed') : loadDefaultSeed();
  for (const key of ['tables', 'products', 'delayMs', 'handshakeMs'] as const) {
    const value = options[key];
    if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
      throw new Error(`${key} deve ser um inteiro não negativo`);
    }
  }
  const state = new RestaurantState(seed, { tables: options.tables, products: options.products });
  let closed = false;
  const faults = new FaultBoard();
  const requests: RecordedRequest[] = [];
  const closing = options.closeConnections ? { Connection: 'close' } : {};
  const log =
    typeof options.log === 'function'
      ? options.log
      : options.log
        ? (line: string) => console.log(line)
        : () => {};

  // Timers of delayed and slow replies, cleared on close so nothing fires afterwards.
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => (ms > 0 ? later(ms, resolve) : resolve()));

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    outcome: Outcome,
    note = '',
    slowBodyMs = 0,
  ) => {
    res.writeHead(outcome.status, {
      ...ALLOW_ORIGIN,
      ...closing,
      'Content-Type': outcome.contentType ?? JSON_TYPE,
      'Content-Length': Buffer.byteLength(outcome.text),
    });
    log(`${req.method} ${path} ${outcome.status}${note}`);
    if (slowBodyMs > 0) {
      res.flushHeaders();
      later(slowBodyMs, () => res.end(outcome.text));
    } else {
      res.end(outcome.text);
    }
  };

  /** Runs one server method on the restaurant. */
  const perform = (
    serverMethod: string,
    httpMethod: string,
    bodyText: string,
  ): { outcome: Outcome; reply?: Reply } => {
    const route = routes.get(serverMethod);
    if (!route) return { outcome: badRequest(404, `Método desconhecido: ${serverMethod}.`) };
    if (httpMethod !== route.verb) {
      return {
        outcome: badRequest(
          405,
          `O método ${serverMethod} espera ${route.verb}, não ${httpMethod}.`,
        ),
      };
    }
    let body: Body = {};
    if (route.verb === 'POST') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(bodyText);
      } catch {
        return { outcome: badRequest(400, 'Corpo da requisição não é JSON válido.') };
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return { outcome: badRequest(400, 'Corpo da requisição deve ser um objeto JSON.') };
      }
      body = parsed as Body;
    }
    try {
      const reply = route.handle(state, body);
      return { outcome: { status: 200, text: writeServerJson(reply) }, reply };
    } catch (error) {
      if (error instanceof RefusedError) {
        const reply = { error: 'true', msg: error.message };
        return { outcome: { status: 200, text: writeServerJson(reply) }, reply };
      }
      return {
        outcome: badRequest(
          500,
          `Erro interno do servidor de pedidos: ${(error as Error).message}`,
        ),
      };
    }
  };

  const handleProtocol = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    bodyText: string,
    connection: number,
  ) => {
    const serverMethod = path.startsWith(DATASNAP_PREFIX) ? path.slice(DATASNAP_PREFIX.length) : '';
    requests.push({
      method: req.method ?? '',
      path,
      serverMethod,
      body: bodyText,
      headers: req.headers,
      connection,
    });
    if (!serverMethod)
      return send(req, res, path, badRequest(404, `Caminho desconhecido: ${path}.`));

    const fault = faults.take(serverMethod);
    await sleep((options.delayMs ?? 0) + (fault?.delayMs ?? 0));
    if (closed) return;
    const note = fault ? describeFault(fault) : '';
    if (fault?.drop) {
      log(`${req.method} ${path} dropped${note}`);
      req.socket.destroy();
      return;
    }

    let outcome: Outcome;
    if (replacesReply(fault)) {
      outcome = fault?.empty
        ? { status: 200, text: '' }
        : fault?.html
          ? { status: 500, text: htmlErrorPage(fault.status ?? 500), contentType: HTML_TYPE }
          : { status: 200, text: fault?.body ?? '' };
    } else {
      const done = perform(serverMethod, req.method ?? '', bodyText);
      outcome = done.outcome;
      if (fault?.missingMember && done.reply) {
        const route = routes.get(serverMethod);
        const { [route?.member ?? '']: _dropped, ...rest } = done.reply;
        outcome = { ...outcome, text: writeServerJson(rest) };
      }
      if (fault?.dropAfterWork) {
        log(`${req.method} ${path} dropped after the work${note}`);
        req.socket.destroy();
        return;
      }
      if (fault?.cutAfterWork) {
        log(`${req.method} ${path} cut short after the work${note}`);
        res.writeHead(outcome.status, {
          ...ALLOW_ORIGIN,
          'Content-Type': outcome.contentType ?? JSON_TYPE,
          'Content-Length': Buffer.byteLength(outcome.text),
        });
        const half = Buffer.from(outcome.text).subarray(
          0,
          Math.floor(Buffer.byteLength(outcome.text) / 2),
        );
        res.write(half, () => req.socket.destroy());
        return;
      }
    }
    if (fault?.status !== undefined) outcome = { ...outcome, status: fault.status };
    if (fault?.transform) outcome = { ...outcome, text: fault.transform(outcome.text) };
    send(req, res, path, outcome, note, fault?.slowBodyMs ?? 0);
  };

  /** Control routes for tests, integrators and the demo; loopback peers only. */
  const control: Record<string, (body: Body, query: URLSearchParams) => Outcome> = {
    'GET /__sim/state': () => ({
      status: 200,
      text: JSON.stringify({ ...state, faults: faults.describe() }),
    }),
    'GET /__sim/requests': () => ({ status: 200, text: JSON.stringify(requests) }),
    'POST /__sim/fault': (body) => {
      if (typeof body.method !== 'string' || body.method === '')
        throw new RefusedError('"method" deve ser o nome de um método');
      let fault: Fault;
      try {
        fault = faultFromJson(body.fault);
      } catch (error) {
        throw new RefusedError((error as Error).message);
      }
      faults.set(body.method, fault);
      return { status: 200, text: JSON.stringify({ ok: true }) };
    },
    'DELETE /__sim/fault': (_body, query) => {
      faults.clear(query.get('method') ?? undefined);
      return { status: 200, text: JSON.stringify({ ok: true }) };
    },
    'POST /__sim/close': (body) => {
      if (typeof body.fkvenda !== 'string' && typeof body.fkvenda !== 'number') {
        throw new RefusedError('"fkvenda" deve ser o número da venda');
      }
      const sale = state.closeSale(body.fkvenda);
      return {
        status: 200,
        text: JSON.stringify({ ok: true, venda: sale.numero, mesa: sale.mesa }),
      };
    },
    'POST /__sim/reset': () => {
      server.reset();
      return { status: 200, text: JSON.stringify({ ok: true }) };
    },
  };

  const handleControl = (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    bodyText: string,
  ) => {
    const fail = (status: number, msg: string) =>
      send(req, res, path, { status, text: JSON.stringify({ ok: false, msg }) });
    if (!isLoopback(req.socket.remoteAddress))
      return fail(403, 'Rotas de controle só aceitam conexões locais.');
    const action = control[`${req.method} ${path}`];
    if (!action || !Object.hasOwn(control, `${req.method} ${path}`))
      return fail(404, `Rota de controle desconhecida: ${req.method} ${path}`);
    let body: Body = {};
    if (bodyText.trim() !== '') {
      try {
        const parsed: unknown = JSON.parse(bodyText);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          return fail(400, 'Corpo deve ser um objeto JSON.');
        body = parsed as Body;
      } catch {
        return fail(400, 'Corpo não é JSON válido.');
      }
    }
    try {
      return send(req, res, path, action(body, query));
    } catch (error) {
      return fail(error instanceof RefusedError ? 400 : 500, (error as Error).message);
    }
  };

  // Each accepted connection's number, and how many requests it has brought so far.
  let connectionsAccepted = 0;
  const connections = new WeakMap<Socket, { id: number; requests: number }>();

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    let path = req.url ?? '/';
    const connection = connections.get(req.socket) ?? { id: 0, requests: 0 };
    connection.requests += 1;
    try {
      // A request on a fresh connection came one handshake later (preflights too).
      if (connection.requests === 1) await sleep(options.handshakeMs ?? 0);
      if (closed) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      path = url.pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...PREFLIGHT_HEADERS, ...closing });
        res.end();
        log(`OPTIONS ${path} 204`);
        return;
      }
      const { text, tooLarge } = await readBody(req);
      if (closed) return;
      if (tooLarge)
        return send(req, res, path, badRequest(413, 'Corpo da requisição grande demais.'));
      if (path.startsWith('/__sim/')) return handleControl(req, res, path, url.searchParams, text);
      await handleProtocol(req, res, path, text, connection.id);
    } catch (error) {
      // Whatever went wrong, the server answers if it still can and keeps running.
      if (!res.headersSent && !res.destroyed) {
        send(
          req,
          res,
          path,
          badRequest(500, `Erro interno do servidor de pedidos: ${(error as Error).message}`),
        );
      } else {
        log(`${req.method} ${path} interrompida: ${(error as Error).message}`);
        res.destroy();
      }
    }
  };

  const sockets = new Set<Socket>();
  const httpServer = http.createServer((req, res) => void onRequest(req, res));
  httpServer.on('connection', (socket) => {
    sockets.add(socket);
    connectionsAccepted += 1;
    connections.set(socket, { id: connectionsAccepted, requests: 0 });
    socket.on('close', () => sockets.delete(socket));
  });
  httpServer.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 221, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 221);
  const urlHost = host.includes(':') ? `[${host}]` : host;

  const server: OrderServer = {
    host,
    port,
    url: `http://${urlHost}:${port}`,
    state,
    requests,
    setFault: (serverMethod, fault) => faults.set(serverMethod, fault),
    clearFaults: (serverMethod) => faults.clear(serverMethod),
    closeSale: (fkvenda) => {
      state.closeSale(fkvenda);
    },
    reset: () => {
      state.reset();
      faults.clear();
      requests.length = 0;
    },
    close: () => {
      if (closed) return Promise.resolve();
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
  return server;
}
