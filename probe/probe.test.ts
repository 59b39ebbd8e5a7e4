/**
 * The installer's probe over real HTTP: against the development order server and its
 * faults, against a tiny server sending odd shapes, through the seed round trip, and with
 * the password kept out of every output, file and argument list.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startOrderServer, type Fault, type OrderServer } from '../order-server/server';
import { loadDefaultSeed, loadSeedFile, type Seed } from '../order-server/seed';
import { allowUnroutable, onlyLoopback } from '../scripts/networkGuard';
import { LOGIN_TIMEOUT_MS } from '../src/services/protocol';
import { getFlavors, getProducts, getTables, login } from '../src/services/ServerApi';
import { HELP_HINT, runProbeCli } from './cli';
import type { ProbeNetwork } from './probeServer';

// This file's own loopback addresses on port 221.
const HOST = '127.0.0.70';
/** Nobody listens here. */
const SILENT = '127.0.0.71';
/** The simulator CLI serving a saved seed. */
const HOME = '127.0.0.72';
/** A tiny server with odd replies. */
const ODD = '127.0.0.73';
/**
 * The accented letter is kept as it is by JSON.stringify, so the two forms maskSecret looks for
 * are the same text here. Passwords whose JSON form differs, with a quote or a backslash, have
 * their own cases further down.
 */
const PASSWORD = 'Pr0be-s3nha-única';
const PROBE = path.join(__dirname, 'cli.ts');
const SIMULATOR = path.join(__dirname, '..', 'order-server', 'cli.ts');
/**
 * The server methods a probe run may call. expectNothingChanged fails on a request for any other
 * one, so a new kind of read has to be added here before it is accepted.
 */
const READ_METHODS = ['Login', 'getMesas', 'getSabores', 'Produtos'];

// Cases that start real processes may wait 600 polls of 50 ms, 30 s, for one text to appear, far
// past Jest's default limit of 5 s for a test.
jest.setTimeout(60_000);

/**
 * A directory of its own for each run of these tests, so seed files left by an interrupted run
 * cannot be met again: the probe refuses a file that exists.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'probe-'));
let fileCount = 0;
/**
 * Gives a path and creates nothing. Each save needs a new one, because the command line stops with
 * code 2 on an existing file and the write itself uses the "wx" flag.
 */
const newFile = () => path.join(dir, `seed-${++fileCount}.json`);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The sample restaurant, with a password that cannot turn up in a report by chance. */
const seed: Seed = structuredClone(loadDefaultSeed());
// Set while the module loads, before beforeAll hands the seed to the server. The garcom sign-ins
// with GOOD_PASSWORD count on the first waiter of the sample being garcom.
seed.waiters[0]!.senha = PASSWORD;
/** Spaces at both ends and inside: a password is taken as typed. */
const SPACED = ' senha  com espaços ';
// The copy keeps the first waiter's codes and company and changes the user and the password alone,
// so a sign-in as ana differs from one as garcom in nothing else that matters here.
seed.waiters.push({ ...seed.waiters[0]!, usuario: 'ana', senha: SPACED });

let server: OrderServer;
// One simulator serves the whole file. The app's port is fixed at 221, so the servers of these
// tests are told apart by loopback address, not by port; on Linux a port below 1024 may need extra
// rights to be opened.
beforeAll(async () => {
  server = await startOrderServer({ host: HOST, port: 221, seed });
});
afterAll(() => server.close());
// Tests that expect an empty request list, or a healthy server after a test that set a fault,
// count on this reset coming before each of them.
beforeEach(() => server.reset());

/** The probe in this process, as `npm run probe` runs it. */
async function probe(
  args: string[],
  env: Record<string, string> = {},
  network?: Partial<ProbeNetwork>,
) {
  let out = '';
  let err = '';
  // No stdin is handed in, so --user without PROBE_PASSWORD in `env` ends as a usage error instead
  // of a prompt. errIsTerminal is absent too, which keeps the "aguardando…" lines out of `err`.
  // The environment is just what the test gives: nothing of process.env gets in.
  const code = await runProbeCli(args, {
    // The probe writes a step at a time, so the pieces are joined here and the patterns can run
    // across several lines.
    out: (text) => (out += text),
    err: (text) => (err += text),
    env,
    network,
  });
  return { code, out, err };
}

/** A socket that fails as the kernel makes it fail, with `code`, having gone nowhere. */
const failingSocket = (code: string) => () => {
  // The socket is never connected to anything. It is destroyed on the next tick because the caller
  // has to receive it and attach its listeners first; an 'error' event without a listener would be
  // thrown.
  const socket = new net.Socket();
  process.nextTick(() => socket.destroy(Object.assign(new Error(`connect ${code}`), { code })));
  return socket;
};

/** The resolver's answer for a name nobody knows, without asking a DNS server. */
const unknownName = async (host: string): Promise<never> => {
  // Thrown inside an async function, so the caller gets a rejected promise with ENOTFOUND in
  // `code`, the form in which a promise-based DNS lookup fails.
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
};

/** A sign-in reply rewritten: `change` gets the parsed reply and edits it. */
const signInReply = (change: (reply: Record<string, unknown>) => void): [string, Fault] => [
  'Login',
  {
    // JSON.parse is strict here, so this helper suits the sign-in reply and not the simulator's
    // lists, which come with a comma before "]". `change` edits the parsed object in place; what
    // it returns is ignored.
    transform: (text) => {
      const reply = JSON.parse(text) as Record<string, unknown>;
      change(reply);
      return JSON.stringify(reply);
    },
  },
];

/** Every request the simulator saw was a read, and the restaurant is as it started. */
function expectNothingChanged() {
  // Passes without checking anything when no request came, as in the cases that stop at the
  // address or at a closed port. Call this before server.reset(), or the log it reads may be gone.
  for (const request of server.requests) expect(READ_METHODS).toContain(request.serverMethod);
  const fresh = structuredClone(seed);
  expect(server.state.tables).toEqual(fresh.tables);
  // The server's state holds the sales keyed by number while the seed holds them as a list, so
  // both are reduced to sorted numbers. This finds a sale opened or closed, not an item added to
  // an existing one.
  expect(Object.keys(server.state.sales).sort()).toEqual(fresh.sales.map((s) => s.numero).sort());
  expect(server.state.printJobs).toEqual([]);
}

/** Every text inside a JSON value, its keys too. */
function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(allTexts);
  // The truthiness test keeps null out, since typeof null is 'object' and Object.entries throws on
  // it. Keys are collected along with values because maskDeep masks both.
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, inner]) => [key, ...allTexts(inner)]);
  // Numbers, booleans and null hold no text, so they add nothing to the list.
  return [];
}

const WITH_LOGIN = ['--user', 'garcom'];
const GOOD_PASSWORD = { PROBE_PASSWORD: PASSWORD };

describe('against the development order server', () => {
  // Each row gives a name, a fault for one server method or null, the arguments, the environment,
  // the exit code and a pattern for the output. The codes follow verdictOf: one failed step gives
  // 1, otherwise a step that is not ok gives 3, and all ok gives 0. With the address alone the
  // products step is skipped, so even a healthy server ends in 3; that is why many rows pass
  // --company 1.
  it.each<[string, [string, Fault] | null, string[], Record<string, string>, number, RegExp]>([
    [
      'a healthy server',
      null,
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      0,
      /Veredito: O servidor responde; o app vai funcionar\.\nCódigo de saída: 0/,
    ],
    [
      'no sign-in and no company',
      null,
      [HOST],
      {},
      3,
      /com ressalvas\.\n {2}- Produtos \(POST Produtos\): não verificados: informe --company/,
    ],
    [
      'a closed port',
      null,
      [SILENT],
      {},
      1,
      /não consegue falar.*\n {2}- Conexão \(porta 221\): 127\.0\.0\.71 recusou a conexão na porta 221: o computador existe, mas o servidor de pedidos não escuta/,
    ],
    [
      'a delay past the limit',
      ['getMesas', { delayMs: 1500 }],
      [HOST, '--company', '1', '--timeout', '0.5'],
      {},
      1,
      /- Mesas \(GET getMesas\): o servidor não respondeu em 0,5 s\./,
    ],
    [
      'a body that comes too late',
      ['getSabores', { slowBodyMs: 1500 }],
      [HOST, '--company', '1', '--timeout', '0.5'],
      {},
      1,
      /- Sabores \(GET getSabores\): o servidor começou a responder, mas a resposta não terminou em 0,5 s\./,
    ],
    [
      'an HTML error page',
      ['getSabores', { html: true }],
      [HOST, '--company', '1'],
      {},
      1,
      /- Sabores \(GET getSabores\): o servidor respondeu uma página HTML, não JSON \("Erro 500"\)\./,
    ],
    [
      'a missing member',
      ['getMesas', { missingMember: true }],
      [HOST, '--company', '1'],
      {},
      1,
      /- Mesas \(GET getMesas\): a resposta não traz o objeto "Mesas" \(Mesas: ausente\)\./,
    ],
    [
      'an unreadable body',
      ['Produtos', { body: '{"produtos":{"todos":[{"codigo":1' }],
      [HOST, '--company', '1'],
      {},
      1,
      /- Produtos \(POST Produtos\): a resposta não é JSON: "\{\\"produtos\\":\{\\"todos\\":\[\{\\"codigo\\":1"\./,
    ],
    [
      'an empty body',
      ['getMesas', { empty: true }],
      [HOST, '--company', '1'],
      {},
      1,
      /- Mesas \(GET getMesas\): a resposta veio vazia\./,
    ],
    [
      'a dropped connection',
      ['Produtos', { drop: true }],
      [HOST, '--company', '1'],
      {},
      1,
      /- Produtos \(POST Produtos\): o servidor fechou a conexão sem responder\./,
    ],
    [
      'an error status with a good body, which the lists ignore',
      ['getMesas', { status: 500 }],
      [HOST, '--company', '1'],
      {},
      0,
      /HTTP 500: o app lê a resposta mesmo assim[^]*o app vai funcionar\./,
    ],
    [
      'a wrong password',
      null,
      [HOST, ...WITH_LOGIN],
      { PROBE_PASSWORD: 'outra' },
      1,
      /o login não passa\.\n {2}- Login \(POST Login\): o servidor recusou o login de "garcom": "Usuário ou senha inválidos\."/,
    ],
    [
      'a sign-in answered with an error page',
      ['Login', { html: true }],
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      1,
      /- Login \(POST Login\): o login falha: o servidor respondeu HTTP 500; no login o app só aceita 200 a 299, e o app mostra "Erro ao conectar com o servidor\. Verifique o endereço IP digitado\."\n/,
    ],
    [
      'a sign-in that waits past the limit',
      ['Login', { delayMs: 1500 }],
      [HOST, ...WITH_LOGIN, '--timeout', '0.5'],
      GOOD_PASSWORD,
      1,
      /- Login \(POST Login\): o login falha: o servidor não respondeu em 0,5 s, e o app mostra/,
    ],
    [
      'a sign-in reply without its error member',
      ['Login', { missingMember: true }],
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      1,
      /o servidor recusou o login de "garcom" sem dar motivo/,
    ],
    [
      'an address with a port',
      null,
      ['192.168.0.10:221'],
      {},
      1,
      /O app recusaria este endereço\.\n {2}- Endereço: o app recusaria o endereço "192\.168\.0\.10:221": contém ":" \(a porta 221 é fixa no app\)/,
    ],
    [
      'a dropped sign-in connection, which is no time-out',
      ['Login', { drop: true }],
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      1,
      /- Login \(POST Login\): o login falha: o servidor fechou a conexão sem responder, e o app mostra/,
    ],
    [
      'a sign-in answered 200 with a text that is not JSON',
      ['Login', { body: 'bem-vindo' }],
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      1,
      /- Login \(POST Login\): o login falha: o servidor respondeu HTTP 200, mas a resposta não é JSON: "bem-vindo", e o app mostra/,
    ],
    [
      'a sign-in reply without empresa',
      signInReply((reply) => delete reply.empresa),
      [HOST, ...WITH_LOGIN, '--company', '1'],
      GOOD_PASSWORD,
      3,
      /com ressalvas\.\n {2}- Login \(POST Login\): o login aceita, mas a resposta não traz empresa: o app envia as chamadas sem esse código\n/,
    ],
    [
      'a sign-in reply whose waiter code is null',
      signInReply((reply) => (reply.codigovendedor = null)),
      [HOST, ...WITH_LOGIN],
      GOOD_PASSWORD,
      3,
      /- Login \(POST Login\): o login aceita, mas a resposta não traz codigovendedor: o app envia/,
    ],
    [
      'a time limit written with a comma',
      ['getMesas', { delayMs: 1500 }],
      [HOST, '--company', '1', '--timeout', '0,5'],
      {},
      1,
      /- Mesas \(GET getMesas\): o servidor não respondeu em 0,5 s\./,
    ],
  ])('%s', async (_what, fault, args, env, exitCode, verdict) => {
    // Runs after the reset of beforeEach, so the fault belongs to this row alone.
    if (fault) server.setFault(...fault);
    const { code, out } = await probe(args, env);
    // Checked before the exit code, so that a failing row shows the whole report and not just two
    // numbers that differ.
    expect(out).toMatch(verdict);
    expect(code).toBe(exitCode);
    // The code is printed as well as returned, and both must agree, because --save-seed can change
    // the code after the verdict has been worked out.
    expect(out).toContain(`Código de saída: ${exitCode}\n`);
    // Holds for the failing rows too: a broken reply or a refused sign-in must not lead the probe
    // to any call other than a read.
    expectNothingChanged();
  });

  // Met on this machine: the resolver and the socket are the probe's own, handed in.
  it.each<[string, string[], Partial<ProbeNetwork>, RegExp]>([
    [
      'an address on no network',
      ['10.255.0.1'],
      { connect: failingSocket('ENETUNREACH') },
      /O app não consegue falar com o servidor de pedidos\.\n {2}- Conexão \(porta 221\): não há rota até 10\.255\.0\.1: verifique se o celular e o servidor de pedidos estão na mesma rede/,
    ],
    [
      'a host no route leads to',
      ['10.1.2.3'],
      { connect: failingSocket('EHOSTUNREACH') },
      /- Conexão \(porta 221\): não há rota até 10\.1\.2\.3: verifique/,
    ],
    [
      'a host that never answers',
      ['10.255.0.1', '--timeout', '0,5'],
      { connect: () => new net.Socket() },
      /- Conexão \(porta 221\): 10\.255\.0\.1 não respondeu em 0,5 s na porta 221: o IP pode estar errado \(nenhum computador nele\) ou um firewall bloqueia a porta 221\./,
    ],
    [
      'a host that refuses',
      ['10.255.0.1'],
      { connect: failingSocket('ECONNREFUSED') },
      /- Conexão \(porta 221\): 10\.255\.0\.1 recusou a conexão na porta 221: o computador existe/,
    ],
    [
      'a connect that throws at once',
      ['10.255.0.1'],
      {
        // Fails by throwing inside the call, where the other stubs fail later through an 'error'
        // event. The probe has to turn both into the same kind of failed step.
        connect: () => {
          throw Object.assign(new Error('connect EADDRNOTAVAIL'), { code: 'EADDRNOTAVAIL' });
        },
      },
      /- Conexão \(porta 221\): não foi possível conectar a 10\.255\.0\.1 na porta 221 \(EADDRNOTAVAIL\)\./,
    ],
    [
      'a socket that fails twice, without a code',
      ['10.255.0.1'],
      {
        // The first error carries no `code`, so the report falls back to its message in the
        // brackets. The second must neither replace that message nor crash the run.
        connect: () => {
          const socket = new net.Socket();
          process.nextTick(() => {
            socket.emit('error', new Error('a placa de rede sumiu'));
            // Node throws an 'error' event that nobody listens to, so this second one also shows
            // that the probe still has a listener after it has settled on the first.
            socket.emit('error', new Error('de novo'));
          });
          return socket;
        },
      },
      /- Conexão \(porta 221\): não foi possível conectar a 10\.255\.0\.1 na porta 221 \(a placa de rede sumiu\)\./,
    ],
    [
      'a name that resolves to nothing',
      ['servidor-inexistente.invalid'],
      { lookup: unknownName },
      /- Conexão \(porta 221\): o nome "servidor-inexistente\.invalid" não foi encontrado na rede\. Confira o endereço digitado/,
    ],
  ])('%s', async (_what, args, network, verdict) => {
    const { code, out } = await probe(args, {}, network);
    expect(out).toMatch(verdict);
    // Each row ends in a failed connection step, and one failed step is enough for code 1,
    // whatever becomes of the steps after it.
    expect(code).toBe(1);
    expect(out).toContain('Código de saída: 1\n');
  });

  it('closes the socket of a connection that timed out, and ends right after the limit', async () => {
    // Each socket the probe asks for is recorded here. The check below wants exactly one entry, so
    // a second attempt to connect would fail the test as surely as a socket left open.
    const sockets: net.Socket[] = [];
    const started = performance.now();
    const { code, out } = await probe(
      ['10.255.0.1', '--timeout', '0,5'],
      {},
      {
        connect: () => {
          // A new socket that is never connected emits neither 'connect' nor 'error', so nothing
          // but the time limit can end the wait.
          sockets.push(new net.Socket());
          return sockets[0]!;
        },
      },
    );
    expect(out).toContain('10.255.0.1 não respondeu em 0,5 s');
    expect(code).toBe(1);
    // An undestroyed socket to a silent host could keep a real process alive after its report,
    // until the system gave up on the connection.
    expect(sockets.map((socket) => socket.destroyed)).toEqual([true]);
    // The limit is 0,5 s, parsed to 500 ms, so the bound leaves 2.5 s for a busy machine and still
    // catches a run that goes on waiting for the connection.
    expect(performance.now() - started).toBeLessThan(3_000);
  });

  // Where loopback is the only interface (unshare -n), the kernel answers "no route" itself
  // and nothing can leave; anywhere else this real connection would, so it does not run.
  (onlyLoopback() ? it : it.skip)(
    'meets "no route" from the kernel itself (only in a loopback-only network namespace)',
    async () => {
      // No stubs are handed in this time, so the probe uses the machine's own socket and reads the
      // error code the kernel gives.
      const { code, out } = await allowUnroutable('10.255.0.1', () => probe(['10.255.0.1']));
      expect(out).toMatch(/- Conexão \(porta 221\): não há rota até 10\.255\.0\.1: verifique/);
      expect(code).toBe(1);
    },
  );

  it('prints a line per step and reports each list as the app reads it', async () => {
    // Two calls per list, so the median line can be told from the default of three.
    const { code, out } = await probe([HOST, ...WITH_LOGIN, '--repeat', '2'], GOOD_PASSWORD);
    expect(code).toBe(0);
    // The total is 6 because --user adds the sign-in step; without it the lines read [n/5]. Detail
    // lines are indented by six spaces, so the anchored pattern leaves them out.
    const steps = out.split('\n').filter((line) => /^\[\d\/6\]/.test(line));
    // Compared as a whole list, which fixes the number of steps and their order as well as their
    // words. The connection line holds a measured time, so it alone is matched by pattern.
    expect(steps).toEqual([
      '[1/6] Endereço: ok — o app aceita "127.0.0.70"',
      expect.stringMatching(
        /^\[2\/6\] Conexão \(porta 221\): ok — porta 221 de 127\.0\.0\.70 aberta em [\d,]+ ms$/,
      ),
      '[3/6] Login (POST Login): ok — "garcom" aceito',
      '[4/6] Mesas (GET getMesas): ok — a tela de mesas (e a de troca de mesa) abre normalmente',
      '[5/6] Sabores (GET getSabores): ok — a escolha de sabores abre normalmente',
      '[6/6] Produtos (POST Produtos): ok — a escolha de produtos abre normalmente',
    ]);
    // Counted from the seed rather than written as a number, so the test follows the sample
    // restaurant when its tables change.
    const occupied = seed.tables.filter((t) => t.situacao === 'O').length;
    expect(out).toContain(
      'codigousuario 7 (número) · empresa 1 (número) · nomevendedor "João Silva" (texto) · codigovendedor 3 (número)',
    );
    // Free tables are the total less the occupied ones, as checkRecords counts each table that is
    // not "Ocupada" as free. The one count after "códigos" says that every table code of the
    // sample is text.
    expect(out).toContain(
      `${seed.tables.length} mesas: ${seed.tables.length - occupied} livres, ${occupied} ocupadas · códigos: ${seed.tables.length} texto`,
    );
    // The simulator's list ends with a comma before "]", which JSON.parse rejects by itself. The
    // report must say both that it was there and that the list was read all the same.
    expect(out).toContain(
      'vírgula antes de "]": sim, o app a corrige · JSON: lido · Sabores.Todos: presente',
    );
    expect(out).toMatch(/HTTP 200 · [\d,]+ ms \(mediana de 2\) · [\d.]+ bytes/);
    // The company is compared as text, since a product may carry it as 1 or as "1". The code's
    // type is kept strict because the report counts numeric and text codes apart.
    const numeric = seed.products.filter(
      (p) => String(p.empresa) === '1' && typeof p.codigo === 'number',
    );
    // Just the number of numeric codes is pinned down; the total and the text count may be any
    // number, so this would not notice a wrong total.
    expect(out).toMatch(
      new RegExp(`\\d+ produtos · códigos: \\d+ texto, ${numeric.length} número`),
    );
    expectNothingChanged();
  });

  it('sends exactly the requests the app sends, and only reads', async () => {
    // One call per list, because the app asks for each list once. The default of three would give
    // ten requests, one sign-in and three of each list, against the four the app sends below.
    await probe([HOST, ...WITH_LOGIN, '--repeat', '1'], GOOD_PASSWORD);
    // Keeps what the app decides about a request: method, path, body and two headers. Headers that
    // depend on the connection or the client are left out of the comparison.
    const seen = (requests: OrderServer['requests']) =>
      requests.map(({ method, path: p, body, headers }) => ({
        method,
        path: p,
        body,
        accept: headers.accept,
        type: headers['content-type'],
      }));
    // Copied into a new list now, as the reset below prepares the server for the app's own calls.
    const fromProbe = seen(server.requests);
    // Has to come before the reset, since it reads the request log and the state this run left
    // behind.
    expectNothingChanged();

    server.reset();
    // The app's list calls take no address, so it is put in the storage they read it from.
    await AsyncStorage.setItem('@garcom-tavlo:ip', HOST);
    // The app's own functions, called in the order of the probe's steps. The comparison below is
    // of two ordered lists, so swapping two calls here would break it.
    await login({ user: 'garcom', password: PASSWORD, ipFormat: '1270.0.70' });
    await getTables();
    await getFlavors();
    // The number 1, as garcom's sign-in gives it. With the text "1" the body would be
    // {"empresa":"1"} and no longer equal the probe's.
    await getProducts(1);
    expect(fromProbe).toEqual(seen(server.requests));
    // Equality alone would also hold for two empty lists, so the four calls are spelled out once.
    expect(fromProbe.map((r) => `${r.method} ${r.path.split('/').pop()}`)).toEqual([
      'POST Login',
      'GET getMesas',
      'GET getSabores',
      'POST Produtos',
    ]);
  });
});

/** The body the probe sent to one server method. */
const sentTo = (serverMethod: string) =>
  server.requests.filter((r) => r.serverMethod === serverMethod).map((r) => r.body);

describe('the company whose products are read', () => {
  // How parseArgs picks the type: "12" is all digits and String(Number("12")) gives "12" back, so
  // it is sent as a number. "007" would come back as "7", so it stays text, and "A1" fails the
  // digits test.
  it.each<[string[], string, string]>([
    [['--company', '12'], '{"empresa":12}', 'empresa 12 (número), de --company'],
    [['--company=12'], '{"empresa":12}', 'empresa 12 (número), de --company'],
    [['--company', '007'], '{"empresa":"007"}', 'empresa "007" (texto), de --company'],
    [['--company=A1'], '{"empresa":"A1"}', 'empresa "A1" (texto), de --company'],
    // Signed in as garcom, of company 1: --company wins over the company of the sign-in.
    [[...WITH_LOGIN, '--company', '2'], '{"empresa":2}', 'empresa 2 (número), de --company'],
    [WITH_LOGIN, '{"empresa":1}', 'empresa 1 (número), do login'],
  ])('%j sends %s', async (options, body, note) => {
    // The password is in the environment of every row, but it is read only when --user is given,
    // so the rows without a sign-in are not affected by it.
    const { out } = await probe([HOST, ...options, '--repeat', '1'], GOOD_PASSWORD);
    // The raw body is compared, not a parsed value, so {"empresa":12} and {"empresa":"12"} count
    // as different. One entry is expected because --repeat is 1.
    expect(sentTo('Produtos')).toEqual([body]);
    // Six spaces are the indent stepLines gives a detail. With the line breaks on both sides the
    // whole line has to match, not a part of a longer one.
    expect(out).toContain(`\n      ${note}\n`);
  });
});

describe('a sign-in that does not pass is never taken for one', () => {
  // Three ways not to be signed in: a refusal by the server, an error status, and a reply without
  // its error member. None may count as accepted just because a reply came.
  it.each<[string, [string, Fault] | null, Record<string, string>]>([
    ['refused', null, { PROBE_PASSWORD: 'outra' }],
    ['failed', ['Login', { status: 503 }], GOOD_PASSWORD],
    ['refused without a reason', ['Login', { missingMember: true }], GOOD_PASSWORD],
  ])('%s: no products request without a company, and --json says so', async (_what, fault, env) => {
    if (fault) server.setFault(...fault);
    const { code, out } = await probe([HOST, ...WITH_LOGIN, '--json'], env);
    expect(code).toBe(1);
    // Parsing `out` directly also checks that in --json the standard output is the report and
    // nothing else; progress and verdict go to standard error.
    const report = JSON.parse(out) as { steps: { id: string; status: string; data: object }[] };
    const step = (id: string) => report.steps.find((s) => s.id === id);
    expect(step('login')).toMatchObject({ status: 'failed', data: { accepted: false } });
    // The step is skipped, not failed, but the failed sign-in already sets the exit code to 1. The
    // reason must still be there, as it tells the installer why no products were read.
    expect(step('products')).toMatchObject({
      status: 'skipped',
      problem: expect.stringContaining('sem um login aceito o app não pede os produtos'),
    });
    // An accepted sign-in that gives no company does send a request, with the body {}. This check
    // keeps a failed sign-in from being treated the same way.
    expect(sentTo('Produtos')).toEqual([]);
  });
});

describe('a server that echoes the password back', () => {
  // Words stand on both sides of the password, so finding "senha ••• conferida" shows that just
  // the password was replaced and not the whole text.
  const echoed = `senha ${PASSWORD} conferida`;
  it.each<[string, [string, Fault]]>([
    ['in an accepted sign-in', signInReply((r) => (r.nomevendedor = echoed))],
    ['in a refusal', signInReply((r) => Object.assign(r, { error: 'true', msg: echoed }))],
    ['in a sign-in that is not JSON', ['Login', { body: echoed }]],
  ])('%s: masked in the report and in --json', async (_what, fault) => {
    server.setFault(...fault);
    // The two outputs are masked in different ways: the plain report as finished text on its way
    // out, the JSON report value by value in maskDeep before it is serialised.
    for (const json of [[], ['--json']]) {
      const { out, err } = await probe([HOST, ...WITH_LOGIN, ...json], GOOD_PASSWORD);
      // Both outputs are searched together because with --json the step lines move to standard
      // error, where an echoed password would be just as visible.
      expect(out + err).toContain('senha ••• conferida');
      expect(out + err).not.toContain(PASSWORD);
    }
  });

  it('in a table: masked in the seed file', async () => {
    server.setFault('getMesas', {
      // JSON.stringify adds the quotes and escapes the new name needs, so the reply stays
      // readable. A string as first argument replaces the first occurrence only, so one table
      // changes.
      transform: (text) => text.replace('"Mesa 01"', JSON.stringify(echoed)),
    });
    const file = newFile();
    const { code, out } = await probe([HOST, ...WITH_LOGIN, '--save-seed', file], GOOD_PASSWORD);
    // A table name that happens to hold the password is no oddity for the app, so the run ends in
    // 0 and masking does not alter the verdict.
    expect(code).toBe(0);
    expect(out).toContain(`Dados do simulador gravados em ${file}`);
    const text = readFileSync(file, 'utf8');
    // Searched in the raw file, so this also relies on the records being written without a space
    // after the colon.
    expect(text).toContain('"descricao":"senha ••• conferida"');
    expect(text).not.toContain(PASSWORD);
  });
});

describe('the seed file', () => {
  it('carries the company of the sign-in, with its JSON type', async () => {
    const file = newFile();
    // maria's codes are text: her company is "1", not 1.
    const { code } = await probe([HOST, '--user', 'maria', '--save-seed', file], {
      PROBE_PASSWORD: 'abcd',
    });
    expect(code).toBe(0);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // toBe tells the text "1" from the number 1, so a conversion anywhere between the sign-in
    // reply and the file is caught.
    expect(saved.source.company).toBe('1');
    expect(saved.products.length).toBeGreaterThan(0);
    // A Set of the companies shrinks to one member when they all agree. A single product carrying
    // the number 1 would leave two members and fail.
    expect(new Set(saved.products.map((p: { empresa: unknown }) => p.empresa))).toEqual(
      new Set(['1']),
    );
    expect(new Set(saved.sales.map((s: { empresa: unknown }) => s.empresa))).toEqual(
      new Set(['1']),
    );
  });

  it('is not written when nothing was read, and the exit code says so', async () => {
    // The star applies the fault to every server method, so no list is read and saveSeed stops
    // before it builds anything.
    server.setFault('*', { html: true });
    const file = newFile();
    const { code, out } = await probe([HOST, '--save-seed', file]);
    expect(out).toContain(`Nada foi lido do servidor: o arquivo ${file} não foi gravado.`);
    // The failed lists alone would already give 1; the next test is the one that shows the file
    // itself raising the code.
    expect(code).toBe(1);
    expect(existsSync(file)).toBe(false);
  });

  it('turns reservations into exit code 1 when it cannot be written', async () => {
    // The folder does not exist and writeFileSync creates none, so the write fails with ENOENT.
    // The earlier check for an existing file lets this path through, which is why the run gets as
    // far as probing.
    const file = path.join(dir, 'sem-pasta', 'seed.json');
    // Without a sign-in or a company the products are skipped, which by itself gives code 3. The
    // file that was asked for and not written turns it into 1.
    const { code, out } = await probe([HOST, '--save-seed', file]);
    expect(out).toMatch(
      /- Arquivo --save-seed: Não foi possível gravar .*sem-pasta\/seed\.json: ENOENT[^\n]*\nCódigo de saída: 1\n$/,
    );
    expect(code).toBe(1);
  });
});

/**
 * A tiny order server: the sample's lists and an accepted sign-in, with one reply replaced as a
 * case needs. A reply given as a list goes out a piece at a time; `null` is never answered.
 */
async function startOddServer() {
  const replies = new Map<string, string | Buffer | string[] | null>();
  // The replies used for methods a case does not replace. The three lists carry a comma before
  // "]", like those of the simulator, so every case here also passes through the correction the
  // app makes.
  const normal: Record<string, string> = {
    Login:
      '{"error":"false","codigousuario":7,"empresa":1,"nomevendedor":"Ana","codigovendedor":3}',
    getMesas:
      '{"Mesas":{"Todos":[{"codigo":"1","descricao":"Mesa 01","situacao":"L","fkvenda":""},]}}',
    getSabores: '{"Sabores":{"Todos":[{"codigo":1,"descricao":"LIMÃO"},]}}',
    Produtos:
      '{"produtos":{"todos":[{"codigo":1,"descricao":"Água","preco_venda":"4,50","quantidade":1,"unidade":"UN","complemento":""},]}}',
  };
  /** Each request's method and body, as it came. */
  const requests: { method: string; body: string }[] = [];
  /** Methods whose client went away before the reply. */
  const abandoned: string[] = [];
  const tiny = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      // The last part of the path is the method name, so the handler does not depend on the rest
      // of the app's URL.
      const method = (req.url ?? '').split('/').pop() ?? '';
      requests.push({ method, body });
      // Asks has() first because null is a reply of its own, "never answer". With `get(method) ??
      // normal[method]` a null would fall back to the normal reply.
      const reply = replies.has(method) ? replies.get(method) : normal[method];
      if (reply === undefined) {
        res.writeHead(404).end();
        return;
      }
      if (reply === null) {
        // Nothing is written, so the response closes when its connection does. That records a
        // client that gave up, and also the connections cut when the server is closed.
        res.on('close', () => abandoned.push(method));
        return;
      }
      // Announced as JSON whatever the body is, so cases with HTML or Latin-1 bytes show that the
      // probe judges the bytes and not the header.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (!Array.isArray(reply)) {
        res.end(reply);
        return;
      }
      for (const piece of reply) {
        res.write(piece);
        // The pause gives each piece time to leave by itself; without it they could reach the
        // client joined, and the test of a split reply would prove little.
        await pause(20);
      }
      res.end();
    });
  });
  await new Promise<void>((resolve) => tiny.listen(221, ODD, resolve));
  return {
    replies,
    requests,
    abandoned,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and a request that is never answered would
        // hold it up, so they are cut first.
        tiny.closeAllConnections();
        tiny.close(() => resolve());
      }),
  };
}

/** Waits (on real time) until `done` holds, for at most `ms`. */
async function until(done: () => boolean, ms = 5_000) {
  // Returns quietly when the time runs out, so the caller must check the condition afterwards.
  // `pause` comes from node:timers/promises, which Jest's fake timers do not replace, so this
  // still moves on while they are on.
  for (let waited = 0; !done() && waited < ms; waited += 20) await pause(20);
}

describe('against a server sending odd shapes', () => {
  let odd: Awaited<ReturnType<typeof startOddServer>>;
  beforeAll(async () => {
    odd = await startOddServer();
  });
  afterAll(() => odd.close());
  afterEach(() => {
    odd.replies.clear();
    // Emptied in place, because the server's handler goes on pushing into this same array; a new
    // array would never be filled.
    odd.requests.length = 0;
  });

  // `codigo` is unknown so that cases can pass text, numbers or anything else. The default price
  // uses the comma the app reads; cases about prices pass one of their own.
  const product = (codigo: unknown, preco = '4,50') => ({
    codigo,
    descricao: 'Suco',
    preco_venda: preco,
    quantidade: 1,
    unidade: 'UN',
    complemento: '',
  });

  it.each<[string, string, string | Buffer, number, RegExp[]]>([
    [
      'codes that are neither text nor number',
      'getSabores',
      JSON.stringify({
        Sabores: {
          Todos: [
            { codigo: null, descricao: 'A' },
            { codigo: { n: 2 }, descricao: 'B' },
            { codigo: 3, descricao: 'C' },
          ],
        },
      }),
      3,
      [
        /3 sabores · códigos: 1 número, 2 de outro tipo/,
        /linha 1, código null: código null, nem texto nem número: o app não distingue este registro/,
        /linha 2, código \{"n":2\}: código objeto, nem texto nem número/,
        /- Sabores \(GET getSabores\): 2 registros aparecem de forma estranha\./,
      ],
    ],
    [
      'an amount that the app cannot read',
      'Produtos',
      JSON.stringify({ produtos: { todos: [product(1, 'R$ 4,50'), product(2, '12,90')] } }),
      3,
      [
        /linha 1, código 1: preco_venda "R\$ 4,50" não é um valor que o app lê: aparece "R\$ NaN"/,
        /- Produtos \(POST Produtos\): 1 registro aparece de forma estranha\./,
      ],
    ],
    [
      'a duplicate code (1 and "1" are two codes)',
      'Produtos',
      JSON.stringify({ produtos: { todos: [product(5), product('5'), product(5)] } }),
      3,
      [
        /3 produtos · códigos: 1 texto, 2 número/,
        /linha 3, código 5: código repetido \(o mesmo da linha 1\): os dois produtos se confundem na lista/,
        /- Produtos \(POST Produtos\): 1 registro aparece de forma estranha\./,
      ],
    ],
    [
      'a reply that is not UTF-8',
      'getMesas',
      Buffer.from(
        '{"Mesas":{"Todos":[{"codigo":"1","descricao":"Salão 1","situacao":"L","fkvenda":""}]}}',
        'latin1',
      ),
      3,
      [
        /vírgula antes de "]": não/,
        /- Mesas \(GET getMesas\): a resposta não é UTF-8: os acentos aparecem como "�"\./,
      ],
    ],
    [
      'entries that are not objects, and lists in the wrong case',
      'getMesas',
      '{"Mesas":{"Todos":[7,{"codigo":"1","descricao":"Mesa 01","situacao":"X","fkvenda":""},]}}',
      3,
      [
        /1 entrada da lista não é objeto: o app as pula/,
        /linha 1, código "1": situacao "X": aparece livre, mas ao tocar o app a trata como ocupada/,
      ],
    ],
    [
      'a product list with its names in upper case',
      'Produtos',
      '{"Produtos":{"Todos":[]}}',
      1,
      [
        /- Produtos \(POST Produtos\): a resposta traz "Produtos", mas o app lê "produtos" \(maiúsculas e minúsculas contam\)\./,
      ],
    ],
    [
      'a list member in the wrong case inside the right object',
      'getMesas',
      '{"Mesas":{"todos":[]}}',
      1,
      [/- Mesas \(GET getMesas\): "Mesas" traz "todos", mas o app lê "Todos" \(maiúsculas/],
    ],
    [
      'the member present but not an object, beside one in other capitals',
      'getMesas',
      '{"Mesas":5,"mesas":{"Todos":[]}}',
      1,
      [/- Mesas \(GET getMesas\): "Mesas" é número, não um objeto com "Todos"\.\n/],
    ],
    [
      'the list present but not a list',
      'getSabores',
      '{"Sabores":{"Todos":{"codigo":1}}}',
      1,
      [/- Sabores \(GET getSabores\): "Sabores\.Todos" é objeto, não uma lista\.\n/],
    ],
    [
      'a list reply that is JSON null',
      'getMesas',
      'null',
      1,
      [/- Mesas \(GET getMesas\): a resposta é null, não um objeto com "Mesas"\.\n/],
    ],
    [
      'an HTML page without a title',
      'getSabores',
      '<html><body><h1>Erro</h1></body></html>',
      1,
      [/- Sabores \(GET getSabores\): o servidor respondeu uma página HTML, não JSON\.\n/],
    ],
    [
      'an empty table list',
      'getMesas',
      '{"Mesas":{"Todos":[]}}',
      3,
      [/com ressalvas\.\n {2}- Mesas \(GET getMesas\): o servidor não tem nenhuma mesa\.\n/],
    ],
    [
      'an empty product list',
      'Produtos',
      '{"produtos":{"todos":[]}}',
      3,
      [
        /- Produtos \(POST Produtos\): nenhum produto para a empresa 1: confira o código da empresa\.\n/,
      ],
    ],
    [
      'occupied tables without a sale number',
      'getMesas',
      JSON.stringify({
        Mesas: {
          Todos: [
            { codigo: '1', descricao: 'Mesa 01', situacao: 'O', fkvenda: '' },
            { codigo: '2', descricao: 'Mesa 02', situacao: 'O', fkvenda: '0' },
            { codigo: '3', descricao: 'Mesa 03', situacao: 'O' },
          ],
        },
      }),
      3,
      [
        /linha 1, código "1": ocupada sem número de venda \(fkvenda ""\): o pedido dela não abre/,
        /linha 2, código "2": ocupada sem número de venda \(fkvenda "0"\)/,
        /linha 3, código "3": ocupada sem número de venda \(fkvenda ausente\)/,
        /- Mesas \(GET getMesas\): 3 registros aparecem de forma estranha\./,
      ],
    ],
    [
      'occupied tables whose sale number is null or 0',
      'getMesas',
      JSON.stringify({
        Mesas: {
          Todos: [
            { codigo: '1', descricao: 'Mesa 01', situacao: 'O', fkvenda: null },
            { codigo: '2', descricao: 'Mesa 02', situacao: 'O', fkvenda: 0 },
          ],
        },
      }),
      3,
      [
        /linha 1, código "1": ocupada sem número de venda \(fkvenda null\): o pedido dela não abre/,
        /linha 2, código "2": ocupada sem número de venda \(fkvenda 0\)/,
        /- Mesas \(GET getMesas\): 2 registros aparecem de forma estranha\./,
      ],
    ],
    [
      'a record without a name',
      'getSabores',
      '{"Sabores":{"Todos":[{"codigo":1},{"codigo":2,"descricao":"UVA"}]}}',
      3,
      [
        /linha 1, código 1: descricao ausente: aparece sem nome/,
        /- Sabores \(GET getSabores\): 1 registro aparece de forma estranha\./,
      ],
    ],
  ])('%s', async (_what, method, reply, exitCode, expected) => {
    // One reply is replaced and the others stay normal, so the exit code can be put down to this
    // reply.
    odd.replies.set(method, reply);
    // --company lets the products step run without a sign-in. Skipped, it would give code 3 by
    // itself and hide the difference between the rows that expect 3 and a healthy run.
    const { code, out } = await probe([ODD, '--company', '1', '--repeat', '1']);
    for (const pattern of expected) expect(out).toMatch(pattern);
    expect(code).toBe(exitCode);
  });

  it('takes an empty flavor list for no reservation, and never for missing products', async () => {
    // Contrast with the empty table and product lists, which give code 3: here a list without
    // records keeps its step ok.
    odd.replies.set('getSabores', '{"Sabores":{"Todos":[]}}');
    const { code, out } = await probe([ODD, '--company', '1', '--repeat', '1']);
    expect(out).toContain(
      '[4/5] Sabores (GET getSabores): ok — a escolha de sabores abre normalmente',
    );
    expect(out).not.toContain('nenhum produto');
    expect(code).toBe(0);
  });

  it('reads a reply that arrives in pieces whole (a large product list)', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => product(i + 1));
    const text = JSON.stringify({ produtos: { todos: many } });
    // Rounded up so that three slices reach the end: for 10 characters a third is 4, and the
    // slices are 0 to 4, 4 to 8 and 8 to the end, the last one being shorter.
    const third = Math.ceil(text.length / 3);
    odd.replies.set('Produtos', [
      text.slice(0, third),
      text.slice(third, 2 * third),
      text.slice(2 * third),
    ]);
    const { code, out } = await probe([ODD, '--company', '1', '--repeat', '1']);
    // The size is that of all pieces together, grouped with dots as Brazilian numbers are, so a
    // report that counted one piece alone would not match.
    expect(out).toContain(`· ${Buffer.byteLength(text).toLocaleString('pt-BR')} bytes`);
    expect(out).toContain('3.000 produtos · códigos: 3.000 número');
    expect(code).toBe(0);
  });

  // The same type rule as for --company, but here the type is the one in the sign-in reply: it is
  // passed on unchanged, with no test for digits.
  it.each<[string, unknown, string, string]>([
    ['a company that is a number', 1, '{"empresa":1}', 'empresa 1 (número), do login'],
    ['a company that is text', '007', '{"empresa":"007"}', 'empresa "007" (texto), do login'],
    // The app sends its products request without a company then, and so does the probe.
    ['no company', undefined, '{}', 'empresa ausente (ausente), do login'],
  ])(
    'an accepted sign-in with %s reads the products with it, as the app does',
    async (_what, empresa, body, note) => {
      // JSON.stringify leaves out a member whose value is undefined, so the row "no company" sends
      // a reply without `empresa` and not one with null.
      odd.replies.set(
        'Login',
        JSON.stringify({
          error: 'false',
          codigousuario: 7,
          empresa,
          nomevendedor: 'Ana',
          codigovendedor: 3,
        }),
      );
      const { out } = await probe([ODD, ...WITH_LOGIN, '--repeat', '1'], GOOD_PASSWORD);
      expect(odd.requests.filter((r) => r.method === 'Produtos').map((r) => r.body)).toEqual([
        body,
      ]);
      expect(out).toContain(`\n      ${note}\n`);
    },
  );

  it("reports the app's own sign-in limit when --timeout is longer, and lets the request go", async () => {
    // The app's limit is a timer of its own: it is moved on here, the rest runs in real time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
    });
    try {
      odd.replies.set('Login', null);
      // Not awaited yet, since the sign-in never gets a reply: the clock has to be moved while the
      // run is pending. The 30 s of --timeout is longer than the app's 20 s, so the app's limit
      // must be the first to end it.
      const run = probe([ODD, ...WITH_LOGIN, '--timeout', '30', '--repeat', '1'], GOOD_PASSWORD);
      // The clock may move only after the request has arrived. A timer started after the advance
      // would still have its full time to go, and the run would hang.
      await until(() => odd.requests.some((r) => r.method === 'Login'));
      jest.advanceTimersByTime(LOGIN_TIMEOUT_MS);
      const { code, out } = await run;
      expect(out).toContain(
        '- Login (POST Login): o login falha: o servidor não começou a responder em 20 s, o prazo do app,',
      );
      expect(code).toBe(1);
      // Past the app's limit nobody waits for that reply: the probe ends now, not at --timeout.
      await until(() => odd.abandoned.includes('Login'), 2_000);
      expect(odd.abandoned).toEqual(['Login']);
    } finally {
      // In a finally block, because fake timers left on after a failure would freeze the
      // setTimeout polls of the tests that follow.
      jest.useRealTimers();
    }
  });

  describe('a password that the server echoes back', () => {
    // These two characters are escaped in JSON: the quote becomes \" and the backslash is doubled.
    // A text already quoted once and then serialised again holds a third form, which the mask of
    // the finished text does not look for; maskDeep works on the values before that happens.
    it.each<[string, string]>([
      ['with a quote', 'senha"secreta'],
      ['with a backslash', 'senha\\secreta'],
    ])('%s is masked in --json and in the seed file', async (_what, password) => {
      const echoed = `senha ${password} conferida`;
      odd.replies.set(
        'Login',
        JSON.stringify({
          error: 'false',
          codigousuario: 7,
          empresa: 1,
          nomevendedor: echoed,
          codigovendedor: 3,
        }),
      );
      odd.replies.set(
        'getMesas',
        JSON.stringify({
          Mesas: {
            Todos: [
              { codigo: '1', descricao: echoed, situacao: 'L', fkvenda: '' },
              // Left out of the file, and quoted by its code in the report and its notes.
              { codigo: echoed, descricao: 'Mesa 02', situacao: 'O', fkvenda: '' },
            ],
          },
        }),
      );
      const file = newFile();
      // With --json and --save-seed in one run, the same echoed text reaches standard output,
      // standard error and the file, each by its own route.
      const { code, out, err } = await probe(
        [ODD, ...WITH_LOGIN, '--json', '--save-seed', file, '--repeat', '1'],
        { PROBE_PASSWORD: password },
      );
      // The second table is occupied and has an empty sale number, which is an oddity, so the run
      // ends with reservations.
      expect(code).toBe(3);
      const saved = readFileSync(file, 'utf8');
      // Read back as JSON, every text is the masked one, however many times it was escaped.
      for (const value of [JSON.parse(out), JSON.parse(saved)]) {
        const texts = JSON.stringify(value);
        expect(texts).toContain('senha ••• conferida');
        // "secreta" is the part after the special character, so it is found however the character
        // before it was escaped. Checking for the whole password would miss a leak in an escaped
        // form.
        expect(allTexts(value).filter((t) => t.includes('secreta'))).toEqual([]);
      }
      expect(out + err + saved).not.toContain('secreta');
    });

    it('leaves the seed file unwritten when masking would break it', async () => {
      // The password is a piece of the file's own text: masking it would leave no JSON.
      const file = newFile();
      // No single value or key holds this password, so maskDeep finds nothing. In the finished
      // text it matches a member of the table's record, which becomes a bare •••, and JSON.parse
      // then refuses the text.
      const { code, out } = await probe(
        [ODD, ...WITH_LOGIN, '--save-seed', file, '--repeat', '1'],
        { PROBE_PASSWORD: '"situacao":"L"' },
      );
      expect(out).toContain(`O arquivo ${file} não foi gravado: os dados lidos trazem a senha.`);
      expect(out).toMatch(
        /- Arquivo --save-seed: O arquivo [^\n]* não foi gravado[^\n]*\nCódigo de saída: 1\n$/,
      );
      expect(code).toBe(1);
      // The text is parsed before the write, so a broken one leaves no file behind, not even an
      // empty one.
      expect(existsSync(file)).toBe(false);
    });
  });

  it('keeps products without their extras, leaves out and lists those without code or name, and saves a null fkvenda as ""', async () => {
    odd.replies.set(
      'getMesas',
      JSON.stringify({
        Mesas: { Todos: [{ codigo: '1', descricao: 'Mesa 01', situacao: 'L', fkvenda: null }] },
      }),
    );
    // Taking a member out by destructuring leaves a record that does not have it at all, which is
    // a different input from the null values used further down in the same list.
    const { quantidade: _q, ...noQuantity } = product(1);
    const { complemento: _c, ...noComplement } = product(2);
    const { codigo: _code, ...noCode } = product(5);
    const { descricao: _name, ...noName } = product(6);
    odd.replies.set(
      'Produtos',
      JSON.stringify({
        produtos: {
          todos: [
            noQuantity,
            noComplement,
            { ...product(3), unidade: null },
            { ...product(4), quantidade: null },
            noCode,
            noName,
          ],
        },
      }),
    );
    const file = newFile();
    const { code, out } = await probe([
      ODD,
      '--company',
      '1',
      '--save-seed',
      file,
      '--repeat',
      '1',
    ]);
    // The record without a code and the one without a name are both oddities, hence the
    // reservations. The other gaps, and the null fkvenda of a free table, are none.
    expect(code).toBe(3);
    // The four fields are the quantidade of product 1, the complemento of product 2, the null
    // unidade of product 3 and the null quantidade of product 4. An absent member and a null one
    // count alike.
    for (const line of [
      'produto da linha 5 (código ausente) ficou de fora: código (texto ou número) e descricao (texto) são obrigatórios',
      'produto da linha 6 (código 6) ficou de fora: código (texto ou número) e descricao (texto) são obrigatórios',
      '4 campos quantidade/unidade/complemento ausentes: gravados como ""',
      '1 mesa sem fkvenda: gravada com fkvenda ""',
    ])
      expect(out).toContain(`\n  ${line}\n`);
    // Read back with the simulator's own loader, so the test fails if the file is something the
    // simulator would refuse.
    const saved = loadSeedFile(file);
    expect(saved.tables).toEqual([
      { codigo: '1', descricao: 'Mesa 01', situacao: 'L', fkvenda: '' },
    ]);
    expect(saved.products.map((p) => [p.codigo, p.quantidade, p.unidade, p.complemento])).toEqual([
      [1, '', 'UN', ''],
      [2, 1, 'UN', ''],
      [3, 1, '', ''],
      [4, '', 'UN', ''],
    ]);
  });

  it('leaves out occupied tables without a sale of their own, and what else it cannot hold', async () => {
    // `fkvenda` is unknown so that the number 0 can be passed next to texts.
    const occupied = (codigo: string, fkvenda: unknown) => ({
      codigo,
      descricao: `Mesa ${codigo}`,
      situacao: 'O',
      fkvenda,
    });
    // Tables 3 and 4 share sale 700. The first one keeps it and the second is left out, since a
    // sale in the file belongs to one table. Table 6 is free and has no fkvenda, so it is kept
    // with "".
    odd.replies.set(
      'getMesas',
      JSON.stringify({
        Mesas: {
          Todos: [
            occupied('1', ''),
            occupied('2', '0'),
            occupied('3', '700'),
            occupied('4', '700'),
            occupied('5', 0),
            { codigo: '6', descricao: 'Mesa 6', situacao: 'L' },
          ],
        },
      }),
    );
    odd.replies.set(
      'getSabores',
      '{"Sabores":{"Todos":[{"codigo":1},{"codigo":2,"descricao":"UVA"}]}}',
    );
    // A quantity that is an object cannot be written as text or number, so the product is left
    // out; an absent quantity would just have been saved as "".
    odd.replies.set(
      'Produtos',
      JSON.stringify({
        produtos: { todos: [{ ...product(1), quantidade: { n: 1 } }, product(2)] },
      }),
    );
    const file = newFile();
    // Without --repeat each list is read three times, and the file must still hold each record
    // once.
    const { code, out } = await probe([ODD, '--company', '1', '--save-seed', file]);
    expect(code).toBe(3);
    for (const line of [
      'mesa da linha 1 (código "1") ficou de fora: ocupada sem um número de venda só dela',
      'mesa da linha 2 (código "2") ficou de fora: ocupada sem um número de venda só dela',
      'mesa da linha 4 (código "4") ficou de fora: ocupada sem um número de venda só dela',
      'mesa da linha 5 (código "5") ficou de fora: fkvenda 0 não é texto',
      '1 mesa sem fkvenda: gravada com fkvenda ""',
      'sabor da linha 1 (código 1) ficou de fora: código (texto ou número) e descricao (texto) são obrigatórios',
      'produto da linha 1 (código 1) ficou de fora: quantidade {"n":1} não é texto nem número',
    ])
      expect(out).toContain(`\n  ${line}\n`);
    const saved = loadSeedFile(file);
    expect(saved.tables.map((t) => [t.codigo, t.fkvenda])).toEqual([
      ['3', '700'],
      ['6', ''],
    ]);
    // The sale is built from the table: its number from fkvenda, its table from codigo and its
    // company from --company, as a number. The items stay empty because the probe does not read
    // orders.
    expect(saved.sales).toEqual([{ numero: '700', mesa: '3', empresa: 1, itens: [] }]);
    expect(saved.flavors.map((f) => f.codigo)).toEqual([2]);
    expect(saved.products.map((p) => p.codigo)).toEqual([2]);
  });

  it('saves what the simulator can hold and says what it left out', async () => {
    // The second table repeats a code and the third has a numeric one. The app copes with numeric
    // codes, but the simulator's tables need text, so a record can be fine for the app and still
    // stay out of the file.
    odd.replies.set(
      'getMesas',
      JSON.stringify({
        Mesas: {
          Todos: [
            { codigo: '1', descricao: 'Salão', situacao: 'O', fkvenda: '900' },
            { codigo: '1', descricao: 'Salão de novo', situacao: 'L', fkvenda: '' },
            { codigo: 2, descricao: 'Varanda', situacao: 'L', fkvenda: '' },
          ],
        },
      }),
    );
    odd.replies.set(
      'Produtos',
      JSON.stringify({ produtos: { todos: [product('A1'), product(2, 'R$ 1')] } }),
    );
    const file = newFile();
    const { code, out } = await probe([ODD, '--company', '1', '--save-seed', file]);
    expect(code).toBe(3);
    // The flavor comes from the tiny server's normal reply, which this test does not replace.
    expect(out).toContain(`Dados do simulador gravados em ${file}: 1 mesa, 1 produto, 1 sabor`);
    expect(out).toContain('mesa da linha 2 (código "1") ficou de fora: código repetido');
    expect(out).toContain(
      'mesa da linha 3 (código 2) ficou de fora: código, descricao e situacao precisam ser texto',
    );
    expect(out).toContain(
      'produto da linha 2 (código 2) ficou de fora: o simulador não lê o preço "R$ 1"',
    );
    const saved = loadSeedFile(file);
    expect(saved.tables).toEqual([
      { codigo: '1', descricao: 'Salão', situacao: 'O', fkvenda: '900' },
    ]);
    expect(saved.sales).toEqual([{ numero: '900', mesa: '1', empresa: 1, itens: [] }]);
    // Product codes may be text or number, unlike table codes, so "A1" stays. Product 2 goes
    // because of its price, not its code.
    expect(saved.products.map((p) => p.codigo)).toEqual(['A1']);
  });
});

/** A command started by a test, stopped after it even when the test failed half-way. */
const running: ReturnType<typeof spawn>[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // exitCode stays null for a child ended by a signal as well; a second kill does nothing to that
  // one.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * Starts a command and gathers what it prints, standard output and error together in order of
 * arrival. Its stdin is a pipe and not a terminal, so a probe started this way can ask for a
 * password only when `script` puts a terminal in between. `stdout` may be an open file descriptor,
 * and then `output` holds standard error alone.
 */
function start(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  stdout: 'pipe' | number = 'pipe',
) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['pipe', stdout, 'pipe'],
  });
  running.push(child);
  let output = '';
  // child.stdout is null when a file descriptor was given for it, hence the optional call.
  child.stdout?.on('data', (chunk) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk) => (output += chunk.toString()));
  // Listened for from the start, so an exit that comes before the test awaits it is not lost. The
  // value is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Polls every 50 ms, at most 600 times, and stops early when the process has ended. It never
  // throws: it returns what was printed so far, and the check after it shows why the text did not
  // come.
  const waitFor = async (text: string) => {
    // Starting tsx takes a while when the machine is busy with the other test files.
    for (let i = 0; i < 600 && !output.includes(text) && child.exitCode === null; i++)
      await new Promise((r) => setTimeout(r, 50));
    return output;
  };
  // `output` is a function because the text keeps growing; a plain member would hold what was
  // there when the command started, an empty string.
  return { child, exited, waitFor, output: () => output };
}

/** Node itself with tsx's loader (not the tsx wrapper, whose own child would outlive a kill). */
const tsx = (
  file: string,
  args: string[],
  env?: Record<string, string>,
  stdout?: 'pipe' | number,
) => start(process.execPath, ['--import', 'tsx', file, ...args], env, stdout);

/** What scripts and installers rely on: the exit code of the real process, and its last words. */
describe('the probe as a process', () => {
  // The verdicts are tested in-process above; these rows check that the process really ends with
  // the code. Many patterns are tied to the start or the end of the output, so a stray line before
  // the first words or after the last ones makes them fail.
  it.each<[string, string[], Record<string, string>, [string, Fault] | null, number, RegExp]>([
    [
      'its help',
      ['-h'],
      {},
      null,
      0,
      /^Uso: npm run probe -- <endereço> \[opções\][^]*130 cancelado com Ctrl-C no pedido de senha\.\n$/,
    ],
    [
      'a healthy server',
      [HOST, '--company', '1'],
      {},
      null,
      0,
      /\nVeredito: O servidor responde; o app vai funcionar\.\nCódigo de saída: 0\n$/,
    ],
    [
      'a healthy server, signed in',
      [HOST, ...WITH_LOGIN, '--json'],
      GOOD_PASSWORD,
      null,
      0,
      /\n {2}"exitCode": 0,\n/,
    ],
    [
      'products not checked',
      [HOST],
      {},
      null,
      3,
      /com ressalvas\.\n {2}- Produtos[^\n]*\nCódigo de saída: 3\n$/,
    ],
    [
      'a list the app cannot read',
      [HOST, '--company=1'],
      {},
      ['getSabores', { html: true }],
      1,
      /\nVeredito: O servidor responde, mas o app não vai funcionar por completo\.\n {2}- Sabores[^\n]*\nCódigo de saída: 1\n$/,
    ],
    [
      'a closed port',
      [SILENT],
      {},
      null,
      1,
      /\nVeredito: O app não consegue falar com o servidor de pedidos\.\n {2}- Conexão[^\n]*\nCódigo de saída: 1\n$/,
    ],
    [
      'a refused sign-in',
      [HOST, ...WITH_LOGIN],
      { PROBE_PASSWORD: 'outra' },
      null,
      1,
      /\nVeredito: O servidor responde, mas o login não passa\.\n/,
    ],
    [
      'a seed file that cannot be written',
      [HOST, '--save-seed', path.join(dir, 'sem-pasta', 'seed.json')],
      {},
      null,
      1,
      /- Arquivo --save-seed: Não foi possível gravar [^\n]*\nCódigo de saída: 1\n$/,
    ],
    [
      'an unknown option',
      [HOST, '--hots'],
      {},
      null,
      2,
      /^Opção desconhecida: --hots\nPara ver as opções: npm run probe -- --help\n$/,
    ],
    [
      'an option without its value',
      [HOST, '--company'],
      {},
      null,
      2,
      /^Falta o valor de --company\n/,
    ],
    [
      'a password on the command line',
      [HOST, '--senha=x'],
      {},
      null,
      2,
      /^A senha nunca vai na linha de comando/,
    ],
  ])('%s', async (_what, args, env, fault, exitCode, ending) => {
    // The fault is set on the server in this process, and the child meets it over HTTP like any
    // other client.
    if (fault) server.setFault(...fault);
    const run = tsx(PROBE, args, env);
    expect(await run.exited).toBe(exitCode);
    expect(run.output()).toMatch(ending);
  });

  it('ends with exit code 1 and says why on an unexpected error (its output cannot be written)', async () => {
    // Linux's /dev/full accepts being opened but fails each write with ENOSPC, which stands in for
    // a full disk.
    const full = openSync('/dev/full', 'w');
    // Only standard output goes to that device; standard error is still a pipe, so the message can
    // be read.
    const run = tsx(PROBE, [HOST, '--company', '1'], {}, full);
    // Comes from the 'error' handler on process.stdout, which sets the exit code and ends the
    // process at once; otherwise the healthy server would have led to a normal verdict.
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(
      /^Erro inesperado do diagnóstico: ENOSPC: no space left on device/,
    );
  });
});

it('brings a catalogue home: probe, save, serve the file elsewhere, probe again', async () => {
  const first = newFile();
  const away = await probe([HOST, ...WITH_LOGIN, '--save-seed', first, '--json'], GOOD_PASSWORD);
  expect(away.code).toBe(0);

  // The simulator runs as a process of its own, through its command line, so the saved file goes
  // the way an installer would use it.
  const home = tsx(SIMULATOR, ['--host', HOME, '--seed', first]);
  const banner = await home.waitFor('Ctrl+C');
  // The saved file has no waiters, so the simulator offers a demonstration user with a six-digit
  // password, known only from its banner.
  const demo = /usuário "garcom", senha "(\d{6})"/.exec(banner)?.[1];
  expect(demo).toBeDefined();

  const second = newFile();
  const back = await probe([HOME, ...WITH_LOGIN, '--save-seed', second, '--json'], {
    PROBE_PASSWORD: demo!,
  });
  expect(back.code).toBe(0);

  // Picks what depends on the records alone. Times and sizes in the step data may differ between
  // two runs, so the steps are not compared whole.
  const counts = (json: string) =>
    (JSON.parse(json).steps as { id: string; data: Record<string, unknown> }[])
      .filter((s) => ['tables', 'flavors', 'products'].includes(s.id))
      .map(({ id, data: { count, free, occupied, codeTypes, oddities } }) => ({
        id,
        count,
        free,
        occupied,
        codeTypes,
        oddities,
      }));
  expect(counts(back.out)).toEqual(counts(away.out));
  // Guards against two equally empty results passing the comparison above.
  expect(counts(away.out)[0]).toMatchObject({ id: 'tables', count: seed.tables.length });

  // Takes the record lists and leaves out `source`, which tells where the data was read and so
  // need not match for two different servers.
  const lists = (file: string) => {
    const { tables, products, flavors, sales, waiters } = JSON.parse(readFileSync(file, 'utf8'));
    return { tables, products, flavors, sales, waiters };
  };
  // Saving again what was served from a saved file must change nothing, so the round trip can be
  // repeated without losing records.
  expect(lists(second)).toEqual(lists(first));
  expect(lists(first).waiters).toEqual([]);
  // A name with accents, followed through two saves and a server in between, would show any slip
  // in the encoding.
  expect(lists(first).products).toContainEqual(
    expect.objectContaining({ descricao: 'Água mineral sem gás 500ml' }),
  );
  expect(readFileSync(first, 'utf8')).not.toContain(PASSWORD);
  expectNothingChanged();
});

/** Every process's argument list, one a line, read where `ps` reads it (procps may be absent). */
function processList(): string {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((pid) => {
      try {
        // The kernel separates the arguments with NUL bytes, so they are turned into spaces to be
        // searched as one line. A process can end between the listing and this read, which then
        // throws.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      } catch {
        return ''; // the process ended meanwhile
      }
    })
    .join('\n');
}

describe('the password', () => {
  it('comes from the environment and shows up in no output, file or argument list', async () => {
    const file = newFile();
    // The sign-in waits, so the probe is surely running while the process list is read.
    server.setFault('Login', { delayMs: 2000 });
    const run = tsx(PROBE, [HOST, ...WITH_LOGIN, '--save-seed', file, '--json'], GOOD_PASSWORD);
    // Polls for at most 30 s. The simulator holds the reply for 2 s, which is the time left to
    // read the process list.
    for (let i = 0; i < 600 && !server.requests.some((r) => r.serverMethod === 'Login'); i++)
      await new Promise((r) => setTimeout(r, 50));
    // The loop above also ends when its time is up, so this tells a sign-in that arrived from one
    // that never did.
    expect(server.requests.map((r) => r.serverMethod)).toContain('Login');
    const processes = processList();
    // Shows that the list really holds the running probe; without it the check for the password
    // would pass on an empty list too.
    expect(processes).toContain(`${PROBE} ${HOST} --user garcom`);
    expect(processes).not.toContain(PASSWORD);

    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('"garcom" aceito');
    expect(run.output()).not.toContain(PASSWORD);
    expect(readFileSync(file, 'utf8')).not.toContain(PASSWORD);
  });

  it('is asked on the terminal without echo', async () => {
    // `script -c` hands the command to a shell, so each word is put in single quotes to survive as
    // one argument.
    const command = [process.execPath, '--import', 'tsx', PROBE, HOST, ...WITH_LOGIN]
      .map((word) => `'${word}'`)
      .join(' ');
    // `script` gives the probe a terminal, and records everything the terminal shows.
    const run = start('script', ['-qec', command, '/dev/null']);
    // Waits for the prompt, because keys sent earlier could be echoed by a terminal still in its
    // normal mode, and the recording would then hold the password.
    await run.waitFor('(não aparece ao digitar): ');
    expect(run.output()).toContain('Senha de "garcom" (não aparece ao digitar): ');
    // A carriage return is what the Enter key sends, and in raw mode the terminal does not turn it
    // into a line feed.
    run.child.stdin!.write(`${PASSWORD}\r`);
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('"garcom" aceito');
    expect(run.output()).not.toContain(PASSWORD);
  });

  it('ends the process with exit code 130 on Ctrl-C at the prompt, before any request', async () => {
    const command = [process.execPath, '--import', 'tsx', PROBE, HOST, '--user', 'maria']
      .map((word) => `'${word}'`)
      .join(' ');
    const run = start('script', ['-qec', command, '/dev/null']);
    await run.waitFor('(não aparece ao digitar): ');
    expect(run.output()).toContain('Senha de "maria" (não aparece ao digitar): ');
    run.child.stdin!.write('ab\u0003');
    expect(await run.exited).toBe(130);
    // The terminal writes a line feed as carriage return and line feed, hence the optional \r.
    expect(run.output()).toMatch(/Cancelado\.\r?\n/);
    expect(server.requests).toEqual([]);
  });

  /** The probe on a terminal of its own (`script` gives it one and records what it shows). */
  const onTerminal = async (user: string) => {
    const command = [process.execPath, '--import', 'tsx', PROBE, HOST, '--user', user]
      .map((word) => `'${word}'`)
      .join(' ');
    // -q leaves out the messages of `script` itself, -e passes on the exit code of the command,
    // and /dev/null takes the recording, as the test reads the same text from the pipe.
    const run = start('script', ['-qec', command, '/dev/null']);
    await run.waitFor('(não aparece ao digitar): ');
    return run;
  };

  it.each<[string, string, string, number, RegExp]>([
    [
      'Backspace erases, and spaces stay in the password',
      'ana',
      `${SPACED}x\u007f\r`,
      0,
      /"ana" aceito/,
    ],
    ['Ctrl-D on an empty prompt cancels', 'ana', '\u0004', 130, /Cancelado\.\r?\n/],
  ])('at the prompt: %s', async (_what, user, keys, exitCode, shown) => {
    const run = await onTerminal(user);
    run.child.stdin!.write(keys);
    expect(await run.exited).toBe(exitCode);
    expect(run.output()).toMatch(shown);
    // A cancelled prompt comes before the first step, so the server must not have seen any
    // request.
    if (exitCode === 130) expect(server.requests).toEqual([]);
  });

  it('leaves raw mode after the prompt: Ctrl-C stops a probe that waits on the server', async () => {
    server.setFault('Login', { delayMs: 30_000 });
    const run = await onTerminal('ana');
    run.child.stdin!.write(`${SPACED}\r`);
    // Ctrl-C has to come after the prompt is over and the probe waits for the server. Sent earlier
    // it would cancel the prompt, which also ends in 130 and would prove nothing about the
    // terminal's mode.
    await until(() => server.requests.some((r) => r.serverMethod === 'Login'), 20_000);
    run.child.stdin!.write('\u0003');
    // The terminal turns Ctrl-C into SIGINT again; in raw mode it would be a byte nobody reads.
    expect(await run.exited).toBe(130);
    // Here 130 is the usual 128 plus signal number 2, for a process that SIGINT ended, so no
    // verdict was ever printed; at the prompt the probe returns the same number itself.
    expect(run.output()).not.toContain('Veredito');
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    [
      'on the command line',
      [HOST, ...WITH_LOGIN, `--password=${PASSWORD}`],
      {},
      /A senha nunca vai na linha de comando/,
    ],
    [
      'without a terminal to ask it on',
      [HOST, ...WITH_LOGIN],
      {},
      /Sem terminal para pedir a senha de "garcom": defina a variável PROBE_PASSWORD/,
    ],
    ['empty', [HOST, ...WITH_LOGIN], { PROBE_PASSWORD: '' }, /A senha está vazia/],
  ])('is refused %s', async (_what, args, env, message) => {
    // Runs in this process with no stdin, which is how the row without a terminal comes about.
    const { code, out, err } = await probe(args, env);
    expect(code).toBe(2);
    expect(err).toMatch(message);
    // Covers the row with --password=…: the refusal names the rule and never repeats the argument.
    expect(out + err).not.toContain(PASSWORD);
    expect(server.requests).toEqual([]);
  });
});

// Each row stops in parseArgs or in the checks right after it. A last "--user" finds no next
// argument, while "--user" with '' does have a value and is refused later as an empty user. "2,5"
// would be a number, but --repeat accepts digits alone; "0" for --timeout is well formed and falls
// below the minimum of 0.1.
it.each<[string, string[], RegExp]>([
  ['no address', [], /Informe o endereço do servidor\./],
  ['an option without its value, at the end', [HOST, '--user'], /Falta o valor de --user\n/],
  [
    'an option without its value, before another option',
    [HOST, '--company', '--json'],
    /Falta o valor de --company\n/,
  ],
  [
    'a time limit with a unit',
    [HOST, '--timeout', '5s'],
    /--timeout deve ser um número de 0,1 a 600, não "5s"/,
  ],
  [
    'a time limit of 0',
    [HOST, '--timeout', '0'],
    /--timeout deve ser um número de 0,1 a 600, não "0"/,
  ],
  ['a time limit past ten minutes', [HOST, '--timeout=601'], /não "601"/],
  [
    'no call to time',
    [HOST, '--repeat', '0'],
    /--repeat deve ser um número inteiro de 1 a 20, não "0"/,
  ],
  [
    'a part of a call',
    [HOST, '--repeat', '2,5'],
    /--repeat deve ser um número inteiro de 1 a 20, não "2,5"/,
  ],
  [
    'an unknown option, named without its value',
    [HOST, '--hots=x'],
    /Opção desconhecida: --hots\n/,
  ],
  [
    'a seed file that exists already',
    [HOST, '--save-seed', path.join(__dirname, '..', 'order-server', 'seed.json')],
    /já existe; escolha outro nome/,
  ],
  [
    'a value given to --json (it would not turn JSON off)',
    [HOST, '--json=false'],
    /^--json não leva valor: escreva só --json\n/,
  ],
  ['an empty user', [HOST, '--user', ''], /^O usuário está vazio; o app não entra sem usuário\.\n/],
  ['an empty user, inline', [HOST, '--user='], /^O usuário está vazio/],
  [
    'a repeat past twenty',
    [HOST, '--repeat', '21'],
    /--repeat deve ser um número inteiro de 1 a 20, não "21"/,
  ],
  [
    'a bad time limit',
    [HOST, '--timeout', 'já'],
    /--timeout deve ser um número de 0,1 a 600, não "já"/,
  ],
])('stops with exit code 2 on %s', async (_what, args, message) => {
  const { code, out, err } = await probe(args);
  expect(code).toBe(2);
  expect(err).toMatch(message);
  // What was wrong in one line, then where the help is; not the whole usage again.
  expect(err.split('\n')).toEqual([expect.any(String), HELP_HINT, '']);
  // Usage errors go to standard error alone, so a script that reads standard output gets nothing
  // it could take for a report.
  expect(out).toBe('');
  // All checks of the arguments come before the first connection, even when the address itself is
  // good.
  expect(server.requests).toEqual([]);
});

// The upper bounds 20 and 600 are accepted themselves, as the rows with 21 and 601 above are not.
// A lone "--" is skipped wherever it stands and does not count as an address.
it.each<[string, string[], (out: string) => void]>([
  [
    '--repeat 10',
    [HOST, '--company', '1', '--repeat', '10'],
    (out) => expect(out).toMatch(/\(mediana de 10\)/),
  ],
  [
    '--repeat 20',
    [HOST, '--company', '1', '--repeat=20'],
    (out) => expect(out).toMatch(/\(mediana de 20\)/),
  ],
  ['--timeout 600', [HOST, '--company', '1', '--timeout', '600'], () => undefined],
  ['a lone -- at the end', [HOST, '--company', '1', '--'], () => undefined],
  ['a lone -- first', ['--', HOST, '--company', '1'], () => undefined],
])('accepts %s', async (_what, args, check) => {
  const { code, out } = await probe(args);
  expect(code).toBe(0);
  check(out);
  // Reads the expected count from the arguments in both spellings, "--repeat 10" and
  // "--repeat=20", and takes 3, the default of parseArgs, when there is none.
  const repeat = Number(/--repeat[= ](\d+)/.exec(args.join(' '))?.[1] ?? 3);
  // Exactly as many table requests as were asked for, so the connection step and the save add none
  // of their own.
  expect(server.requests.filter((r) => r.serverMethod === 'getMesas')).toHaveLength(repeat);
});

it('says in its help that it only reads', async () => {
  // --help returns as soon as it is met, before the address is required, so no address is given
  // here.
  const { code, out } = await probe(['--help']);
  expect(code).toBe(0);
  expect(out).toContain(
    'Só leitura: o diagnóstico nunca abre venda, grava item, imprime nem troca mesa.',
  );
  // The company that wins, as the products test above holds it.
  expect(out).toContain('com --user também, vale --company, não a empresa do login.');
});
