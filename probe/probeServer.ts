/**
 * The installer's probe: looks at a restaurant's order server the way the app does, step by
 * step, and says for each step what the waiter would see. The server calls go through the
 * app's own request procedure and read calls (src/services), with an HTTP client that only
 * watches; only read methods are ever called.
 */
import dns from 'node:dns/promises';
import net from 'node:net';

import { formatIpForServer, isAccepted, refusalFrom, userFromReply } from '../src/auth/signInReply';
import { unusableAddressMessage } from '../src/auth/unusableAddressMessage';
import {
  exchange,
  exchangeLogin,
  isPlainObject,
  hostProblems,
  LOGIN_FAILURE_MESSAGE,
  LOGIN_TIMEOUT_MS,
  repairReply,
  SERVER_PORT,
  urlOf,
  type ServerCall,
} from '../src/services/protocol';
import { flavorsCall, loginBody, productsCall, tablesCall } from '../src/services/readCalls';
import type { Scalar } from '../src/services/types';
import { formatAmountShort, groupDigits } from '../src/utils/format';
import { checkRecords, jsonText, typeName, type ListName } from './checkRecords';
import { observedFetch, type Observation } from './observedFetch';

/** How long the probe waits for the TCP connection itself. */
const CONNECT_LIMIT_MS = 5_000;

/**
 * How the connection step finds and reaches the server: the machine's resolver and a TCP
 * socket. Tests hand in their own, to meet a missing name or a host that never answers without
 * asking a DNS server or sending anything beyond this machine.
 */
export interface ProbeNetwork {
  /**
   * Any rejection counts as a name that was not found, and its code goes into the step's data. An
   * IP address typed as such comes back unchanged from `dns.lookup`, so the step then reports no
   * separate name.
   */
  lookup: (host: string) => Promise<{ address: string; family: number }>;
  /**
   * Must return the socket before it emits anything, because the listeners for `connect` and
   * `error` are attached after this call returns.
   */
  connect: (target: { host: string; port: number }) => net.Socket;
}

/**
 * The base that `options.network` is spread over, so a test can replace the resolver, the socket
 * or both.
 */
const MACHINE_NETWORK: ProbeNetwork = {
  lookup: (host) => dns.lookup(host),
  connect: (target) => net.connect(target),
};

export interface ProbeOptions {
  /** The address as the waiter would type it. */
  address: string;
  /** Sign in as this user; the password comes with it and goes nowhere but the sign-in body. */
  user?: string;
  password?: string;
  /** The company whose products are read when there is no sign-in (or to read another one). */
  company?: Scalar;
  /** Time limit of every call. */
  timeoutMs: number;
  /** Calls of each list, for the median time. */
  repeat: number;
  /** The connection step's resolver and socket; the machine's own when absent. */
  network?: Partial<ProbeNetwork>;
}

/**
 * The list names double as step ids, which lets `readList` use its `name` argument as the id of
 * its report.
 */
export type StepId = 'address' | 'connection' | 'login' | ListName;
/**
 * A failed address or connection ends the run, while a failed login or list does not. A warning
 * still lets the app go on, and `skipped` is used when the products cannot be asked for.
 */
export type StepStatus = 'ok' | 'warning' | 'failed' | 'skipped';

export interface StepReport {
  id: StepId;
  /** "Mesas (GET getMesas)" */
  title: string;
  status: StepStatus;
  /** What the app does at this step, in a few words. */
  summary: string;
  /** What was measured, a line each. */
  details: string[];
  /** What went wrong and what to check, for the verdict (not on an ok step). */
  problem?: string;
  /** Everything measured, for --json. */
  data: Record<string, unknown>;
}

/**
 * The values stay `unknown` because they come from a server's reply, and the probe reports their
 * types instead of relying on them.
 */
export type Row = Record<string, unknown>;

/**
 * `steps` grows in the order the steps end. A list that could not be read has no key in `lists`,
 * while one that was read but is empty is there as an empty array.
 */
export interface ProbeResult {
  steps: StepReport[];
  /** The lists as the app would hold them, for the seed file. */
  lists: Partial<Record<ListName, Row[]>>;
  /** The company whose products were read. */
  company?: Scalar;
}

/**
 * Both callbacks run synchronously inside the probe, so an exception thrown by one of them rejects
 * `probeServer` and ends the run.
 */
export interface ProbeProgress {
  /** A step begins (for a "waiting" line). */
  onStart?: (id: StepId, title: string) => void;
  /** A step ended. */
  onStep?: (step: StepReport) => void;
}

const LIST_TITLES: Record<ListName, string> = {
  tables: 'Mesas',
  flavors: 'Sabores',
  products: 'Produtos',
};

/** The screen that shows each list. */
const SCREENS: Record<ListName, string> = {
  tables: 'a tela de mesas (e a de troca de mesa)',
  flavors: 'a escolha de sabores',
  products: 'a escolha de produtos',
};

/** Where each list sits in the reply, to say which member is missing. */
const MEMBERS: Record<ListName, [string, string]> = {
  tables: ['Mesas', 'Todos'],
  flavors: ['Sabores', 'Todos'],
  products: ['produtos', 'todos'],
};

/**
 * Singular first, then plural, in the order that `count` takes them.
 */
const NOUNS: Record<ListName, [string, string]> = {
  tables: ['mesa', 'mesas'],
  flavors: ['sabor', 'sabores'],
  products: ['produto', 'produtos'],
};

/** Milliseconds as the report writes them: "12,3 ms". */
export function ms(value: number): string {
  // Multiplying by ten before rounding keeps one decimal: 12.34 becomes 123.4, then 123, then
  // 12.3.
  return `${formatAmountShort(Math.round(value * 10) / 10)} ms`;
}

function seconds(valueMs: number): string {
  return `${formatAmountShort(valueMs / 1000)} s`;
}

/**
 * Zero takes the plural, so no records at all reads "0 mesas" and a single one reads "1 mesa".
 */
function count(n: number, [one, many]: [string, string]): string {
  return `${groupDigits(String(n))} ${n === 1 ? one : many}`;
}

function median(values: number[]): number {
  // Sorts a copy, because the caller also reports the times in the order of the calls. The
  // comparator is needed since the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An odd count has a middle value: 4, 1, 3 gives 3. An even count takes the mean of the two
  // middle ones: 4, 1, 3, 2 gives 2.5. An empty array would give NaN, so callers need at least one
  // value.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The error code of a failed connection, wherever Node or fetch put it. */
function errorCode(error: unknown): string | undefined {
  // `fetch` wraps the network error as the `cause` of its own, so the code may sit some levels
  // down. The depth limit ends the walk even if the causes form a cycle.
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    // Accepts text only, since a DOMException, as thrown for an abort, has a numeric `code` that
    // would match none of the cases compared later.
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  // The outer message of a failed `fetch` says little by itself, so the message of its direct
  // cause is appended after a colon.
  const cause = (error as { cause?: { message?: unknown } })?.cause?.message;
  const own = error instanceof Error ? error.message : String(error);
  return typeof cause === 'string' ? `${own}: ${cause}` : own;
}

/** Why a call failed, in the installer's words, as it reads after "o servidor". */
function failureCause(error: unknown, seen: Observation, limitMs: number): string {
  // Tested before the error code, because giving up on a call also surfaces as an error, and its
  // code would hide that time ran out. Whether headers had arrived separates a silent server from
  // one that stalled halfway.
  if (seen.timedOut) {
    return seen.headersAt === undefined
      ? `não respondeu em ${seconds(limitMs)}`
      : `começou a responder, mas a resposta não terminou em ${seconds(limitMs)}`;
  }
  switch (errorCode(error)) {
    case 'ECONNREFUSED':
      return `recusou a conexão na porta ${SERVER_PORT}`;
    case 'ECONNRESET':
    case 'EPIPE':
    // The code undici, the HTTP client inside Node, gives when the other side closes the socket.
    // It is treated like a reset, and the headers again tell whether a reply had begun.
    case 'UND_ERR_SOCKET':
      return seen.headersAt === undefined
        ? 'fechou a conexão sem responder'
        : 'começou a responder, mas a conexão caiu no meio da resposta';
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return 'ficou fora de alcance: não há rota até o endereço';
    // The connection step had already resolved the name before any server call, hence the wording
    // that the server is no longer found.
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return 'deixou de ser encontrado: o nome dele não foi encontrado';
    default:
      return `falhou: ${errorMessage(error)}`;
  }
}

/** A short, printable start of a reply text. */
function excerpt(text: string, max = 60): string {
  // Line breaks and runs of spaces become one space, so a long reply stays on a single report
  // line.
  const flat = text.replace(/\s+/g, ' ').trim();
  // `JSON.stringify` adds the quotes and escapes control characters. A text of 200 characters is
  // cut to its first 60 plus an ellipsis, while one of exactly 60 is kept whole.
  return JSON.stringify(flat.length > max ? `${flat.slice(0, max)}…` : flat);
}

/** Why a reply text is not JSON. */
function unparsable(text: string, contentType: string | undefined): string {
  // Comes first, because an empty body sent with an HTML content type should be reported as empty
  // and not as a page.
  if (text.trim() === '') return 'a resposta veio vazia';
  const html = /^\s*</.test(text) || /html/i.test(contentType ?? '');
  if (html) {
    // The title often names the program that answered in place of the order server. A missing or
    // blank title is left out of the message.
    const title = /<title>([^<]*)<\/title>/i.exec(text)?.[1]?.trim();
    return `o servidor respondeu uma página HTML, não JSON${title ? ` ("${title}")` : ''}`;
  }
  return `a resposta não é JSON: ${excerpt(text)}`;
}

/**
 * A member spelt with other capitals, when the one the app reads is absent: the likely cause.
 * When the member is there, of the wrong type, its capitals are not the problem.
 */
function otherCase(holder: Record<string, unknown>, member: string): string | undefined {
  if (member in holder) return undefined;
  return Object.keys(holder).find((k) => k.toLowerCase() === member.toLowerCase());
}

/** Which member of a parsed reply the app misses. */
function missingMember(parsed: unknown, [outer, inner]: [string, string]): string {
  // Works from the outside in and stops at the first level that does not fit: the reply itself,
  // the outer object, then the list. It expects a reply that parsed but in which the app found no
  // list, as the last branch takes for granted that the member is not one.
  if (!isPlainObject(parsed))
    return `a resposta é ${typeName(parsed)}, não um objeto com "${outer}"`;
  const box = parsed[outer];
  if (!isPlainObject(box)) {
    const other = otherCase(parsed, outer);
    if (other)
      return `a resposta traz "${other}", mas o app lê "${outer}" (maiúsculas e minúsculas contam)`;
    return box === undefined
      ? `a resposta não traz o objeto "${outer}" (${outer}: ausente)`
      : `"${outer}" é ${typeName(box)}, não um objeto com "${inner}"`;
  }
  const other = otherCase(box, inner);
  if (other)
    return `"${outer}" traz "${other}", mas o app lê "${inner}" (maiúsculas e minúsculas contam)`;
  return box[inner] === undefined
    ? `"${outer}" não traz a lista "${inner}" (${inner}: ausente)`
    : `"${outer}.${inner}" é ${typeName(box[inner])}, não uma lista`;
}

/**
 * Decodes the bytes twice, once to judge them and once to get the text. Absent bytes count as an
 * empty text in valid UTF-8.
 */
function decode(bytes: Uint8Array | undefined): { text: string; utf8: boolean } {
  const all = bytes ?? new Uint8Array();
  let utf8 = true;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(all);
  } catch {
    utf8 = false;
  }
  // The same decoding as the app's `response.text()`.
  return { text: new TextDecoder().decode(all), utf8 };
}

/**
 * Works on the text alone and touches no network. A failure here ends the run before anything is
 * looked up or called.
 */
function checkAddress(address: string): StepReport {
  const title = 'Endereço';
  const problems = hostProblems(address);
  if (problems.length > 0) {
    let why: string;
    // The first problem decides: an empty address or one with a scheme gets a single explanation,
    // and further problems are not listed.
    if (problems[0]?.kind === 'empty') why = 'está vazio';
    else if (problems[0]?.kind === 'scheme') why = 'começa com "http://" ou parecido';
    else {
      // One problem may carry several characters, so each problem yields a list that is flattened.
      // An underscore and a slash would read: contém "_", "/".
      const names = problems.flatMap((p) => {
        if (p.kind === 'space') return ['espaço'];
        if (p.kind === 'port') return ['":" (a porta 221 é fixa no app)'];
        const characters = 'characters' in p ? p.characters : [];
        return p.kind === 'invisible'
          ? characters.map((c) => `um caractere invisível (${JSON.stringify(c)})`)
          : characters.map((c) => `"${c}"`);
      });
      why = `contém ${names.join(', ')}`;
    }
    return {
      id: 'address',
      title,
      status: 'failed',
      summary: `o app não chega a chamar o servidor e mostra "${unusableAddressMessage(address)}"`,
      details: ['o app só aceita um nome de computador: letras, dígitos, "." e "-"'],
      problem: `o app recusaria o endereço ${JSON.stringify(address)}: ${why}. Digite só o IP do computador do servidor de pedidos, por exemplo 192.168.0.10.`,
      data: { address, accepted: false, why },
    };
  }
  const details = [
    `o app chama ${urlOf(address, '<método>')}`,
    `no login, o campo ip vai como ${JSON.stringify(formatIpForServer(address))}`,
  ];
  // A name is noted as a detail and leaves the step ok, because the app accepts it. Whether it can
  // be found is settled by the connection step, and there only for the machine running the probe.
  if (!net.isIPv4(address)) {
    details.push('não é um IPv4 com pontos: o app aceita, mas o celular precisa achar esse nome');
  }
  return {
    id: 'address',
    title,
    status: 'ok',
    summary: `o app aceita ${JSON.stringify(address)}`,
    details,
    data: { address, accepted: true, url: urlOf(address, '') },
  };
}

/**
 * Resolves the name, then opens a TCP connection and closes it at once without sending a byte.
 * Lookup and socket errors become a failed report instead of a rejection.
 */
async function checkConnection(
  host: string,
  limitMs: number,
  network: ProbeNetwork,
): Promise<StepReport> {
  const title = `Conexão (porta ${SERVER_PORT})`;
  // Holds what the failure reports share. `data` is spread last and adds the code and, once the
  // name is resolved, the host and address.
  const failed = (cause: string, problem: string, data: Record<string, unknown>): StepReport => ({
    id: 'connection',
    title,
    status: 'failed',
    summary: `o app não consegue falar com o servidor: ${cause}`,
    details: [],
    problem,
    data: { connected: false, cause, ...data },
  });
  let ip: string;
  let family: number;
  const started = performance.now();
  try {
    // The parentheses are required, since a statement that begins with a brace would be read as a
    // block and not as an assignment to the two variables.
    ({ address: ip, family } = await network.lookup(host));
  } catch (error) {
    return failed(
      'o nome não foi encontrado',
      `o nome "${host}" não foi encontrado na rede. Confira o endereço digitado: é o IP do computador do servidor de pedidos.`,
      { code: errorCode(error) },
    );
  }
  const resolvedMs = performance.now() - started;
  // The shorter limit wins: with `timeoutMs` at 2000 the connection gets 2 s, and with 15000 it
  // still gets 5 s.
  const limit = Math.min(CONNECT_LIMIT_MS, limitMs);
  // The promise resolves on failure as well, so the outcomes are sorted in one place below. If two
  // events compete, the first `resolve` counts and later ones have no effect.
  const outcome = await new Promise<{ ok: true; ms: number } | { ok: false; code: string }>(
    (resolve) => {
      const t0 = performance.now();
      const socket = network.connect({ host: ip, port: SERVER_PORT });
      // Without this timer, a host that drops packets silently would hold the probe until the
      // operating system gave up. `destroy()` without an argument emits no `error`, so the outcome
      // stays TIMEOUT.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ ok: false, code: 'TIMEOUT' });
      }, limit);
      socket.once('connect', () => {
        // A timer left running would keep the Node process alive until it fired.
        clearTimeout(timer);
        socket.destroy();
        resolve({ ok: true, ms: performance.now() - t0 });
      });
      // An `error` event without a listener would be thrown and end the process. The message
      // stands in when the error carries no code, and then reaches the default case below.
      socket.once('error', (error) => {
        clearTimeout(timer);
        resolve({ ok: false, code: errorCode(error) ?? error.message });
      });
    },
  );
  // Shows both name and address when they differ, so the installer can see which computer the name
  // led to.
  const where = host === ip ? ip : `${host} (${ip})`;
  const data = { host, ip, family, resolvedMs };
  if (outcome.ok) {
    return {
      id: 'connection',
      title,
      status: 'ok',
      summary: `porta ${SERVER_PORT} de ${where} aberta em ${ms(outcome.ms)}`,
      details: host === ip ? [] : [`${host} → ${ip} em ${ms(resolvedMs)}`],
      data: { connected: true, connectMs: outcome.ms, ...data },
    };
  }
  // A refusal means something at the address answered, while a timeout means silence. That is why
  // the two give the installer different things to check.
  switch (outcome.code) {
    case 'ECONNREFUSED':
      return failed(
        `${where} recusou a conexão na porta ${SERVER_PORT}`,
        `${where} recusou a conexão na porta ${SERVER_PORT}: o computador existe, mas o servidor de pedidos não escuta nessa porta. Verifique se ele está ligado e configurado na porta ${SERVER_PORT}.`,
        { code: outcome.code, ...data },
      );
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return failed(
        `não há rota até ${where}`,
        `não há rota até ${where}: verifique se o celular e o servidor de pedidos estão na mesma rede e se o IP está certo.`,
        { code: outcome.code, ...data },
      );
    case 'TIMEOUT':
      return failed(
        `${where} não respondeu em ${seconds(limit)}`,
        `${where} não respondeu em ${seconds(limit)} na porta ${SERVER_PORT}: o IP pode estar errado (nenhum computador nele) ou um firewall bloqueia a porta ${SERVER_PORT}.`,
        { code: outcome.code, ...data },
      );
    default:
      return failed(
        `${where}: ${outcome.code}`,
        `não foi possível conectar a ${where} na porta ${SERVER_PORT} (${outcome.code}).`,
        { code: outcome.code, ...data },
      );
  }
}

/**
 * These are looked up in the raw reply, one by one, to show each value and its type as sent.
 */
const SIGN_IN_CODES = ['codigousuario', 'empresa', 'nomevendedor', 'codigovendedor'] as const;

/**
 * `company` is absent when the sign-in failed, and may also be undefined after an accepted one
 * whose reply lacks it.
 */
interface SignIn {
  step: StepReport;
  company?: Scalar;
}

/**
 * Signs in once and reports one of three outcomes: no usable reply, a refusal, or acceptance,
 * which becomes a warning if a code is missing. Network and reply failures end up in the report
 * and are not thrown.
 */
async function checkLogin(options: ProbeOptions, user: string): Promise<SignIn> {
  const title = 'Login (POST Login)';
  const seen: Observation = {};
  const password = options.password ?? '';
  // A server's text must not carry the password into the report, even if it echoes it.
  const hide = (text: string) => (password ? text.split(password).join('•••') : text);
  let reply: unknown;
  try {
    reply = await exchangeLogin(
      options.address,
      loginBody({ user, password, ipFormat: formatIpForServer(options.address) }),
      observedFetch(options.timeoutMs, seen),
    );
  } catch {
    // The thrown error is not looked at, because `seen` tells more. The order counts: a failure or
    // timeout seen on the wire, then no headers, which leaves the app's own deadline, then a
    // refused status, and finally a body that could not be read.
    let cause: string;
    if (seen.failure !== undefined || seen.timedOut)
      cause = failureCause(seen.failure, seen, options.timeoutMs);
    else if (seen.headersAt === undefined)
      cause = `não começou a responder em ${seconds(LOGIN_TIMEOUT_MS)}, o prazo do app`;
    else if (seen.status !== undefined && (seen.status < 200 || seen.status > 299))
      cause = `respondeu HTTP ${seen.status}; no login o app só aceita 200 a 299`;
    else
      cause = `respondeu HTTP ${seen.status}, mas ${unparsable(decode(seen.bytes).text, seen.contentType)}`;
    return {
      step: {
        id: 'login',
        title,
        status: 'failed',
        summary: `o app mostra "${LOGIN_FAILURE_MESSAGE}"`,
        details: seen.status === undefined ? [] : [`HTTP ${seen.status}`],
        problem: `o login falha: o servidor ${cause}, e o app mostra "${LOGIN_FAILURE_MESSAGE}"`,
        data: { user, accepted: false, failed: true, cause, status: seen.status },
      },
    };
  }
  // Falls back to the arrival of the headers when the end of the body was not recorded.
  const timing = `HTTP ${seen.status} em ${ms((seen.endedAt ?? seen.headersAt ?? 0) - (seen.startedAt ?? 0))}`;
  if (!isAccepted(reply)) {
    const reason = refusalFrom(reply).error;
    const msg = reason === undefined ? undefined : hide(reason);
    // The reply may be something other than an object, such as an array or a bare string, and then
    // has no `error` member to show.
    const error = isPlainObject(reply) ? reply.error : undefined;
    return {
      step: {
        id: 'login',
        title,
        status: 'failed',
        summary: msg
          ? `o servidor recusou; o app mostra "${msg}"`
          : 'o servidor recusou sem motivo; o app não mostra mensagem e fica no login',
        details: [timing, `error ${hide(jsonText(error))} (o app só entra com "false")`],
        problem: `o servidor recusou o login de ${JSON.stringify(user)}${msg ? `: "${msg}"` : ' sem dar motivo'}. Confira usuário e senha.`,
        data: { user, accepted: false, status: seen.status, msg, error: hide(jsonText(error)) },
      },
    };
  }
  const waiter = userFromReply(reply);
  const raw = reply as Record<string, unknown>;
  const codes = SIGN_IN_CODES.map(
    (field) => `${field} ${hide(jsonText(raw[field]))} (${typeName(raw[field])})`,
  );
  // Text and numbers both count as present, including 0 and an empty string. Null, a boolean or an
  // absent member counts as missing, which gives a warning and not a failure because the sign-in
  // itself was accepted.
  const missing = SIGN_IN_CODES.filter(
    (field) => typeof raw[field] !== 'string' && typeof raw[field] !== 'number',
  );
  const codeTypes = Object.fromEntries(
    SIGN_IN_CODES.map((field) => [field, { value: raw[field], type: typeName(raw[field]) }]),
  );
  return {
    company: waiter.company,
    step: {
      id: 'login',
      title,
      status: missing.length ? 'warning' : 'ok',
      summary: `${JSON.stringify(user)} aceito`,
      details: [timing, codes.join(' · ')],
      problem: missing.length
        ? `o login aceita, mas a resposta não traz ${missing.join(', ')}: o app envia as chamadas sem esse código`
        : undefined,
      data: { user, accepted: true, status: seen.status, codes: codeTypes },
    },
  };
}

/**
 * Calls the server `repeat` times in sequence, then takes the first reply apart to say at which
 * stage it stopped being usable. `records` is returned when the app could read the list, even if
 * there are warnings.
 */
async function readList(
  name: ListName,
  call: ServerCall<object[]>,
  options: ProbeOptions,
  note?: string,
): Promise<{ step: StepReport; records?: Row[] }> {
  const title = `${LIST_TITLES[name]} (${call.http} ${call.serverMethod})`;
  const screen = SCREENS[name];
  const times: number[] = [];
  // The first reply is examined; the others only timed. Its records are the app's own result.
  let first: { seen: Observation; result: Row[] | null } | undefined;
  // `repeat` must be at least 1, since the code after the loop relies on a first reply. One failed
  // call fails the whole step, and the records of earlier good calls are not returned.
  for (let i = 0; i < options.repeat; i++) {
    const seen: Observation = {};
    let result: Row[] | null;
    try {
      result = (await exchange(options.address, call, observedFetch(options.timeoutMs, seen))) as
        Row[] | null;
    } catch (error) {
      const cause = failureCause(error, seen, options.timeoutMs);
      // Says which call failed, if it was not the first: the third of five reads "(na 3ª de 5
      // chamadas)". Such a failure points to a server that answers only some of the time.
      const which =
        options.repeat > 1 && i > 0 ? ` (na ${i + 1}ª de ${options.repeat} chamadas)` : '';
      return {
        step: {
          id: name,
          title,
          status: 'failed',
          summary: `${screen} fica vazia, sem mensagem de erro`,
          details: seen.status === undefined ? [] : [`HTTP ${seen.status}`],
          problem: `o servidor ${cause}${which}.`,
          data: {
            serverMethod: call.serverMethod,
            http: call.http,
            failed: true,
            cause,
            status: seen.status,
          },
        },
      };
    }
    times.push((seen.endedAt ?? 0) - (seen.startedAt ?? 0));
    // Assigns on the first pass only, so later replies add their time and nothing else.
    first ??= { seen, result };
    // A reply the app cannot use is not timed again.
    if (result === null) break;
  }
  // The assertion holds because each pass through the loop either returns or leaves `first` set.
  const { seen, result } = first!;
  const { text, utf8 } = decode(seen.bytes);
  // `result` tells whether the app could use the reply but not why, so the repair and the parsing
  // are repeated here on the observed bytes.
  const repairedText = repairReply(text);
  const repaired = repairedText !== text;
  let parsed: unknown;
  // Kept apart from `parsed`, because the JSON text `null` parses correctly to a value that looks
  // like nothing.
  let parses = true;
  try {
    parsed = JSON.parse(repairedText);
  } catch {
    parses = false;
  }
  const bytes = seen.bytes?.length ?? 0;
  // Shared by the failed and the successful report below, so --json has the same measurements in
  // both cases.
  const data: Record<string, unknown> = {
    serverMethod: call.serverMethod,
    http: call.http,
    body: call.body,
    status: seen.status,
    contentType: seen.contentType,
    bytes,
    ms: { median: median(times), calls: times },
    repaired,
    parses,
    utf8,
    members: result !== null,
  };
  const [outer, inner] = MEMBERS[name];
  const details = [
    `HTTP ${seen.status} · ${ms(median(times))} (mediana de ${times.length}) · ${groupDigits(String(bytes))} bytes` +
      (seen.contentType ? ` · ${seen.contentType}` : ''),
  ];
  // The note goes before the timing line, so the report first says which company the products
  // belong to.
  if (note) details.unshift(note);
  const shape = [
    `vírgula antes de "]": ${repaired ? 'sim, o app a corrige' : 'não'}`,
    `JSON: ${parses ? 'lido' : 'ilegível'}`,
  ];
  if (parses) shape.push(`${outer}.${inner}: ${result !== null ? 'presente' : 'ausente'}`);
  details.push(shape.join(' · '));

  if (result === null) {
    // A reply that parsed lacks the expected member or has it with the wrong type. One that did
    // not parse is explained from its raw text and content type.
    const cause = parses
      ? missingMember(parsed, MEMBERS[name])
      : unparsable(text, seen.contentType);
    return {
      step: {
        id: name,
        title,
        status: 'failed',
        summary: `${screen} fica vazia, sem mensagem de erro`,
        details,
        problem: `${cause}.`,
        data: { ...data, cause },
      },
    };
  }

  // The casts hold because a result that is not null means the app found the list under these two
  // members. The raw entries go along with the app's records, so that entries the app left out can
  // be counted.
  const entries = ((parsed as Row)[outer] as Row)[inner] as unknown[];
  const check = checkRecords(name, entries, result);
  // Kinds with a count of zero are dropped: 12 text codes, no numbers and 1 other read "12 texto,
  // 1 de outro tipo".
  const types = [
    check.codeTypes.text ? `${check.codeTypes.text} texto` : '',
    check.codeTypes.number ? `${check.codeTypes.number} número` : '',
    check.codeTypes.other ? `${check.codeTypes.other} de outro tipo` : '',
  ].filter(Boolean);
  details.push(
    (name === 'tables'
      ? `${count(check.count, NOUNS.tables)}: ${groupDigits(String(check.free))} livres, ${groupDigits(String(check.occupied))} ocupadas`
      : count(check.count, NOUNS[name])) + (types.length ? ` · códigos: ${types.join(', ')}` : ''),
  );
  // A single entry here turns the step into a warning, and the entries joined by semicolons become
  // its `problem`.
  const warnings: string[] = [];
  // Noted as a detail and not as a warning, since the list calls go on with such a status, unlike
  // the login.
  if (seen.status !== undefined && (seen.status < 200 || seen.status > 299)) {
    details.push(`HTTP ${seen.status}: o app lê a resposta mesmo assim`);
  }
  if (!utf8) warnings.push('a resposta não é UTF-8: os acentos aparecem como "�"');
  if (check.skipped) {
    warnings.push(
      `${count(check.skipped, ['entrada da lista não é objeto', 'entradas da lista não são objetos'])}: o app as pula`,
    );
  }
  if (check.oddities.length) {
    warnings.push(
      `${count(check.oddities.length, ['registro aparece', 'registros aparecem'])} de forma estranha`,
    );
  }
  // An empty flavor list passes without a warning. For products, `options.company` is the company
  // actually asked for, because the caller overrides it with the one from the sign-in when needed.
  if (check.count === 0 && name !== 'flavors') {
    warnings.push(
      name === 'tables'
        ? 'o servidor não tem nenhuma mesa'
        : `nenhum produto para a empresa ${jsonText(options.company)}: confira o código da empresa`,
    );
  }
  // Keeps the report readable: with 13 oddities, ten are listed and the last line says 3 more. The
  // step's data holds the full list.
  const shown = check.oddities.slice(0, 10);
  for (const odd of shown)
    details.push(`  linha ${odd.position}, código ${odd.code}: ${odd.problem}`);
  if (check.oddities.length > shown.length) {
    details.push(`  … e mais ${check.oddities.length - shown.length} (todas no --json)`);
  }
  return {
    records: result,
    step: {
      id: name,
      title,
      status: warnings.length ? 'warning' : 'ok',
      summary: warnings.length ? `${screen} abre, com ressalvas` : `${screen} abre normalmente`,
      details,
      problem: warnings.length ? `${warnings.join('; ')}.` : undefined,
      data: { ...data, ...check },
    },
  };
}

/** Runs every step in the app's order and reports each as it ends. */
export async function probeServer(
  options: ProbeOptions,
  progress: ProbeProgress = {},
): Promise<ProbeResult> {
  const result: ProbeResult = { steps: [], lists: {} };
  // Wraps each step so that `onStart` comes before the work, and the report is stored before
  // `onStep` hears of it. The type parameter lets a step hand back more than its report, such as
  // the company or the records.
  const run = async <T extends { step: StepReport }>(
    id: StepId,
    title: string,
    work: () => Promise<T>,
  ) => {
    progress.onStart?.(id, title);
    const done = await work();
    result.steps.push(done.step);
    progress.onStep?.(done.step);
    return done;
  };

  const address = await run('address', 'Endereço', async () => ({
    step: checkAddress(options.address),
  }));
  // Every later step needs a usable address, so going on would only repeat the same failure under
  // other titles.
  if (address.step.status === 'failed') return result;
  const connection = await run('connection', 'Conexão', async () => ({
    step: await checkConnection(options.address, options.timeoutMs, {
      ...MACHINE_NETWORK,
      ...options.network,
    }),
  }));
  if (connection.step.status === 'failed') return result;

  // A company given in the options takes precedence over the one from the sign-in, so another
  // company's products can be read while signed in.
  let company = options.company;
  let signedIn = false;
  // Compared with undefined, so an empty user name is still sent to the server.
  if (options.user !== undefined) {
    const user = options.user;
    const signIn = await run('login', 'Login', () => checkLogin(options, user));
    // Reads `accepted` and not the status, because a sign-in with missing codes ends as a warning
    // and still counts.
    if (signIn.step.data.accepted === true) {
      signedIn = true;
      if (options.company === undefined) company = signIn.company;
    }
  }

  // These two lists are read even when the sign-in failed or was not asked for. `as const` keeps
  // the names as literal types, which `readList` and the index into `lists` require.
  for (const [name, call] of [
    ['tables', tablesCall],
    ['flavors', flavorsCall],
  ] as const) {
    const read = await run(name, LIST_TITLES[name], () => readList(name, call, options));
    if (read.records) result.lists[name] = read.records;
  }

  // Skips only when there is neither a company nor an accepted sign-in. After a sign-in whose
  // reply lacks the company, the products are still requested with it undefined, as the login
  // warning says the app does.
  if (company === undefined && !signedIn) {
    await run('products', 'Produtos', async () => ({
      step: {
        id: 'products',
        title: 'Produtos (POST Produtos)',
        status: 'skipped',
        summary: 'o app só pede os produtos com a empresa do login',
        details: [],
        problem:
          options.user === undefined
            ? 'não verificados: informe --company <código da empresa> ou --user <usuário>.'
            : 'não verificados: sem um login aceito o app não pede os produtos; informe --company <código da empresa> para lê-los assim mesmo.',
        data: { skipped: true },
      } satisfies StepReport,
    }));
    return result;
  }
  result.company = company;
  const note = `empresa ${jsonText(company)} (${typeName(company)}), ${
    options.company !== undefined ? 'de --company' : 'do login'
  }`;
  // `company` replaces the one in the options, so the warning about an empty product list names
  // the company that was really used.
  const products = await run('products', 'Produtos', () =>
    readList('products', productsCall(company), { ...options, company }, note),
  );
  if (products.records) result.lists.products = products.records;
  return result;
}
