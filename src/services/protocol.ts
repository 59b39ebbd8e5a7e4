/**
 * The order server's protocol, apart from the phone: which addresses may be used, the URL,
 * the two headers, the body, the repair of the server's trailing comma, the parse, and the
 * sign-in's time limit. Nothing here touches the phone's store, so the same procedure runs in
 * the app (through request.ts, which reads the stored address) and in the installer's probe
 * under Node, which must send exactly what the app sends.
 */

/** How long the sign-in call waits for the order server to start answering. */
export const LOGIN_TIMEOUT_MS = 20_000;

/** The one failure text of the sign-in call, whatever went wrong on the way. */
export const LOGIN_FAILURE_MESSAGE =
  'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';

/** Port and path prefix of the order server's REST methods; fixed, no setting. */
export const SERVER_PORT = 221;
const PORT_AND_PREFIX = `:${SERVER_PORT}/datasnap/rest/TServerMethods1`;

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

/** The HTTP client: the platform's `fetch` in the app, an observing wrapper in the probe. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** One call of a server method: HTTP method, path, body fields in order, and what to extract. */
export interface ServerCall<T> {
  http: HttpMethod;
  serverMethod: string;
  body?: RequestBody;
  extract: (reply: unknown) => T | null;
}

/** A JSON object of a reply (not a list, not null). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address typed as a web address: "http://", "https://" and the like. */
const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * What keeps an address from naming a host. Each kind of character carries the characters of
 * that kind found in the address, each once, in the order typed.
 */
export type HostProblem =
  { kind: 'empty' } | { kind: 'scheme' } | { kind: HostCharacterKind; characters: string[] };

/**
 * The characters a host cannot hold: a blank, a character that shows nothing (another white
 * space such as a tab or a no-break space, a control or format character), ":" (which would
 * choose the port), "/" or "\" (the path), "@" (credentials), "," (a
 * comma typed for a dot) and any other character.
 */
export type HostCharacterKind = 'space' | 'invisible' | 'port' | 'slash' | 'at' | 'comma' | 'other';

function characterKind(character: string): HostCharacterKind {
  if (character === ' ') return 'space';
  if (/\s|\p{C}/u.test(character)) return 'invisible';
  if (character === ':') return 'port';
  if (character === '/' || character === '\\') return 'slash';
  if (character === '@') return 'at';
  if (character === ',') return 'comma';
  return 'other';
}

/**
 * Why the app would not send a request to this address, in the order the problems appear;
 * none for an address that names only a host. The sign-in tells the waiter from these, and the
 * installer's probe reports them.
 */
export function hostProblems(address: unknown): HostProblem[] {
  if (typeof address !== 'string' || address === '') return [{ kind: 'empty' }];
  if (HOST_ONLY.test(address)) return [];
  if (SCHEME.test(address)) return [{ kind: 'scheme' }];
  const found = new Map<HostCharacterKind, string[]>();
  for (const character of address) {
    if (HOST_ONLY.test(character)) continue;
    const kind = characterKind(character);
    const characters = found.get(kind) ?? [];
    if (!characters.includes(character)) characters.push(character);
    found.set(kind, characters);
  }
  return [...found].map(([kind, characters]) => ({ kind, characters }));
}

/** Whether the app sends requests to this address at all: a text that names only a host. */
export function isServerHost(address: unknown): address is string {
  return hostProblems(address).length === 0;
}

/**
 * The URL of one server method. An address that is missing or not a bare host
 * ends the call as a connection failure before anything is sent.
 */
export function urlOf(address: unknown, serverMethod: string): string {
  if (!isServerHost(address)) {
    throw new Error(`Endereço do servidor inutilizável: ${JSON.stringify(address)}`);
  }
  return 'http://' + address + PORT_AND_PREFIX + '/' + serverMethod;
}

/**
 * A request given up at its time limit: the order server may still be at work on it, so what
 * became of an action is not known.
 */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`O servidor não respondeu em ${ms} ms.`);
    this.name = 'TimeLimitError';
  }
}

/** Sends one request: GET without a body, POST with the fields as compact JSON. */
function send(
  transport: Fetch | undefined,
  url: string,
  http: HttpMethod,
  body: RequestBody | undefined,
  signal?: AbortSignal,
): Promise<Response> {
  // The platform's fetch is looked up on every call, so a test may stand in for it.
  const fetchFn: Fetch = transport ?? ((u, init) => fetch(u, init));
  const init: RequestInit =
    http === 'GET'
      ? { method: 'GET', headers: HEADERS }
      : { method: 'POST', headers: HEADERS, body: JSON.stringify(body ?? {}) };
  return fetchFn(url, signal ? { ...init, signal } : init);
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
 * The request procedure of the ten operations other than sign-in, once the address is
 * known: URL, headers, body, the whole reply text, repair, parse, then `extract`.
 *
 * Resolves with what `extract` makes of the parsed reply, or `null` when the
 * repaired text is not JSON. Rejects when the address is no usable host, the server
 * cannot be reached or the body cannot be read. The HTTP status is not looked at:
 * an error page that is JSON is read like any reply.
 *
 * With `limitMs`, the whole exchange (connection, status, body) must end within it: past it
 * the request is aborted and the call rejects with a {@link TimeLimitError}. A network that
 * swallows a request without a reset would otherwise keep the waiter's spinner for minutes.
 */
export async function exchange<T>(
  address: unknown,
  call: ServerCall<T>,
  transport?: Fetch,
  limitMs?: number,
): Promise<T | null> {
  const url = urlOf(address, call.serverMethod);
  const text =
    limitMs === undefined
      ? await send(transport, url, call.http, call.body).then((response) => response.text())
      : await withinLimit(limitMs, (signal) =>
          send(transport, url, call.http, call.body, signal).then((response) => response.text()),
        );
  let reply: unknown;
  try {
    reply = JSON.parse(repairReply(text));
  } catch {
    return null;
  }
  return call.extract(reply);
}

/**
 * Runs `start` for at most `ms`. The timer starts before the work does: past it the call
 * rejects with a {@link TimeLimitError} and the signal it handed `start` aborts (a request sent
 * with that signal is given up; one sent without it goes on, unheard). The timer is cleared when
 * the work settles first, so it holds nothing open.
 */
function withinLimit<T>(ms: number, start: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(ms));
      controller.abort();
    }, ms);
  });
  return Promise.race([start(controller.signal), expired]).finally(() => clearTimeout(timer));
}

/**
 * The request procedure of the sign-in call, once the address is known: POST "/Login"
 * with `body`.
 *
 * The order server has {@link LOGIN_TIMEOUT_MS} to start its reply (status and
 * headers); the body is then read to its end without a limit. Resolves with the
 * parsed reply, whatever JSON value it is (no repair). Every failure (unusable
 * address, no connection, the time limit, a status outside 200–299, a broken body,
 * a reply that is not JSON) rejects with {@link LOGIN_FAILURE_MESSAGE}.
 */
export async function exchangeLogin(
  address: unknown,
  body: RequestBody,
  transport?: Fetch,
): Promise<unknown> {
  try {
    const url = urlOf(address, 'Login');
    // The sign-in's request is not given up at its limit: it goes on, unheard.
    const response = await withinLimit(LOGIN_TIMEOUT_MS, () => send(transport, url, 'POST', body));
    // `ok` is exactly a status from 200 to 299.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new Error(LOGIN_FAILURE_MESSAGE);
  }
}
