/**
 * Every fault the development order server can produce, met by every operation of the server
 * layer over real HTTP: no server at all, an error status with JSON, an HTML error page, an
 * empty body, the member the app reads left out, members of the wrong JSON type, a slow reply,
 * a slow body, a reply past the time limit, a dropped connection, and a reply lost or cut short
 * after the work. Each ends in the outcome the screens are promised: a read with its result, no
 * result (null) or a failure (a rejection); an action done, refused or unknown (never a
 * rejection); and the sign-in call in its one message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startOrderServer, type Fault, type OrderServer } from '../../order-server/server';
import { readReply } from '../robustness/fuzz';
import { type ActionOutcome, refusedOutcome, type UnknownCause, unknownOutcome } from './outcome';
import {
  changeItemsTable,
  deleteAllItemsTable,
  getFlavors,
  getProducts,
  getTables,
  insertItemTable,
  insertSale,
  LOGIN_FAILURE_MESSAGE,
  listItemsOrder,
  login,
  printItems,
  TIME_LIMITS,
  verifyStatusTable,
} from './ServerApi';
import { MESA_03_NEW_ITEM } from './sampleItem';

const HOST = '127.0.0.100';
/** Nothing listens here: a call cannot connect. */
const NO_SERVER = '127.0.0.139';

let server: OrderServer;

beforeAll(async () => {
  server = await startOrderServer({ host: HOST, port: 221, log: false });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await AsyncStorage.setItem('@garcom-tavlo:ip', HOST);
});

type Json = Record<string, unknown>;

/** Rewrites the reply's JSON (after the order server's comma before "]" is mended). */
const edit =
  (change: (reply: Json) => void) =>
  (text: string): string => {
    const read = readReply(text);
    if (!read.parsed) throw new Error(`the simulator sent no JSON: ${text}`);
    change(read.value as Json);
    return JSON.stringify(read.value);
  };

const inner = (reply: Json, outer: string) => reply[outer] as Json;
const each = (list: unknown, change: (entry: Json) => void) => (list as Json[]).forEach(change);

type Kind = 'list' | 'listing' | 'action' | 'login';

interface Operation {
  name: string;
  method: string;
  kind: Kind;
  call: () => Promise<unknown>;
  /** The member the screens read, turned into another JSON type. */
  wrongType: (reply: Json) => void;
  /** The server's codes sent as objects. */
  codesAsObjects: (reply: Json) => void;
  /** What the screens find where the code was. */
  codeOf: (result: unknown) => unknown;
}

const listOperation = (
  name: string,
  method: string,
  outer: string,
  listName: string,
  call: () => Promise<unknown>,
): Operation => ({
  name,
  method,
  kind: 'list',
  call,
  wrongType: (r) => {
    inner(r, outer)[listName] = 'Todos os itens';
  },
  codesAsObjects: (r) => each(inner(r, outer)[listName], (e) => (e.codigo = { valor: e.codigo })),
  codeOf: (result) => (result as Json[])[0]?.codigo,
});

const actionOperation = (
  name: string,
  method: string,
  code: string,
  call: () => Promise<unknown>,
): Operation => ({
  name,
  method,
  kind: 'action',
  call,
  wrongType: (r) => {
    r.error = false;
  },
  codesAsObjects: (r) => {
    r[code] = { valor: r[code] ?? '' };
  },
  codeOf: (result) => ((result as ActionOutcome & { reply?: Json }).reply ?? {})[code],
});

const OPERATIONS: Operation[] = [
  listOperation('getTables', 'getMesas', 'Mesas', 'Todos', getTables),
  listOperation('getProducts', 'Produtos', 'produtos', 'todos', () => getProducts(1)),
  listOperation('getFlavors', 'getSabores', 'Sabores', 'Todos', getFlavors),
  {
    name: 'listItemsOrder',
    method: 'ItensPedido',
    kind: 'listing',
    call: () => listItemsOrder('1001', '3'),
    wrongType: (r) => {
      inner(r, 'Mesas').Todos = 'itens';
      inner(r, 'Mesas').Taxas = ['A'];
    },
    codesAsObjects: (r) => each(inner(r, 'Mesas').Todos, (e) => (e.id_produto = {})),
    codeOf: (result) => ((result as Json).Todos as Json[])[0]?.id_produto,
  },
  actionOperation('verifyStatusTable', 'VerificaMesaEstaLivre', 'livre', () =>
    verifyStatusTable('1', 1),
  ),
  actionOperation('insertSale', 'InsereVenda', 'fkvenda', () => insertSale('1', 'L', 1, 3, 7)),
  actionOperation('insertItemTable', 'SalvarItensNaMesa', 'msg', () =>
    insertItemTable(MESA_03_NEW_ITEM),
  ),
  actionOperation('printItems', 'ImprimirItem', 'msg', () => printItems('1001', '3')),
  actionOperation('changeItemsTable', 'TrocarItensMesa', 'msg', () =>
    changeItemsTable('3', '4', '1001', '0'),
  ),
  actionOperation('deleteAllItemsTable', 'DeletarRegistrosMesa', 'msg', () =>
    deleteAllItemsTable('1001', '3'),
  ),
  {
    name: 'login',
    method: 'Login',
    kind: 'login',
    call: () => login({ user: 'garcom', password: '1234', ipFormat: '12700.0.100' }),
    wrongType: (r) => {
      r.error = false;
    },
    codesAsObjects: (r) => {
      r.codigousuario = { valor: r.codigousuario };
    },
    codeOf: (result) => (result as Json).codigousuario,
  },
];

type Outcome = { resolved: unknown } | { rejected: Error };

async function settle(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await call() };
  } catch (error) {
    return { rejected: error as Error };
  }
}

/** What one fault must give, against the outcome of the same call without it. */
type Expectation = (outcome: Outcome, clean: unknown, op: Operation) => void;

const fails: Expectation = (outcome, _clean, op) => {
  // fetch's own TypeError comes from outside the test's realm: check its shape, not its class.
  expect(outcome).toEqual({ rejected: expect.objectContaining({ message: expect.any(String) }) });
  if (op.kind === 'login')
    expect((outcome as { rejected: Error }).rejected.message).toBe(LOGIN_FAILURE_MESSAGE);
};
const sameAsWithout: Expectation = (outcome, clean) => expect(outcome).toEqual({ resolved: clean });
/** An action never rejects: what became of it is not known, for `cause`. */
const unknownAction = (outcome: Outcome, cause: UnknownCause) =>
  expect(outcome).toEqual({ resolved: unknownOutcome(cause) });
/** No reply: the reads and the sign-in fail; an action's outcome is unknown. */
const lost: Expectation = (outcome, clean, op) =>
  op.kind === 'action' ? unknownAction(outcome, 'no-reply') : fails(outcome, clean, op);
/** No result for the reads; an action's outcome is unknown; the sign-in fails. */
const unreadable: Expectation = (outcome, clean, op) => {
  if (op.kind === 'login') return fails(outcome, clean, op);
  if (op.kind === 'action') return unknownAction(outcome, 'unreadable');
  expect(outcome).toEqual({ resolved: null });
};

interface FaultRow {
  name: string;
  fault: (op: Operation) => Fault | 'no server';
  expected: Expectation;
  /** How long the server is still at work after the call gave up: waited for, so that its late
   * work does not land in the next test. */
  lateMs?: number;
}

/** The time limits in this file: a reply delayed past them comes too late. */
const LIMITS = { readMs: 300, actionMs: 400 };

const FAULTS: FaultRow[] = [
  { name: 'no server at all', fault: () => 'no server', expected: lost },
  {
    name: 'status 500 with the real JSON reply',
    fault: () => ({ status: 500 }),
    // Only the sign-in looks at the status; the others read the body like any reply.
    expected: (outcome, clean, op) =>
      op.kind === 'login' ? fails(outcome, clean, op) : sameAsWithout(outcome, clean, op),
  },
  {
    name: 'status 500 with a JSON error body',
    fault: () => ({ status: 500, body: '{"error":"true","msg":"Falha interna do servidor."}' }),
    expected: (outcome, clean, op) => {
      if (op.kind === 'login') return fails(outcome, clean, op);
      if (op.kind === 'action') {
        // A readable no: refused, with the server's words.
        return expect(outcome).toEqual({
          resolved: refusedOutcome('Falha interna do servidor.', {
            error: 'true',
            msg: 'Falha interna do servidor.',
          }),
        });
      }
      return expect(outcome).toEqual({ resolved: null });
    },
  },
  { name: 'an HTML error page', fault: () => ({ html: true }), expected: unreadable },
  { name: 'an empty body', fault: () => ({ empty: true }), expected: unreadable },
  {
    name: 'the member the app reads left out',
    fault: () => ({ missingMember: true }),
    expected: (outcome, clean, op) => {
      if (op.kind === 'list' || op.kind === 'listing') {
        return expect(outcome).toEqual({ resolved: null });
      }
      if (op.kind === 'login') {
        // The whole reply is the result: it comes without `error`, the sign-in decides.
        const { error: _left, ...rest } = clean as Json;
        return expect(outcome).toEqual({ resolved: rest });
      }
      if (op.name === 'verifyStatusTable') {
        // Done, without the table's state: the tables screen decides.
        const { livre: _left, ...rest } = (clean as { reply: Json }).reply;
        return expect(outcome).toEqual({ resolved: { kind: 'done', reply: rest } });
      }
      // Without its verdict (`error`, or the sale's number) the reply says nothing certain.
      unknownAction(outcome, 'unreadable');
    },
  },
  {
    name: 'the member the app reads of the wrong JSON type',
    fault: (op) => ({ transform: edit(op.wrongType) }),
    expected: (outcome, clean, op) => {
      if (op.kind === 'list') return expect(outcome).toEqual({ resolved: null });
      if (op.kind === 'listing') {
        // The listing's members are the order screen's to check.
        return expect(outcome).toEqual({
          resolved: { ...(clean as Json), Todos: 'itens', Taxas: ['A'] },
        });
      }
      if (op.kind === 'login') {
        return expect(outcome).toEqual({ resolved: { ...(clean as Json), error: false } });
      }
      // A sale is open when its number came, whatever `error` is but "true"; for the others an
      // `error` that is no text says neither yes nor no.
      if (op.name !== 'insertSale') return unknownAction(outcome, 'unreadable');
      const reply = { ...(clean as { reply: Json }).reply, error: false };
      expect(outcome).toEqual({ resolved: { kind: 'done', reply } });
    },
  },
  {
    name: 'codes sent as objects',
    fault: (op) => ({ transform: edit(op.codesAsObjects) }),
    expected: (outcome, _clean, op) => {
      // A sale number that is an object is no sale number.
      if (op.name === 'insertSale') return unknownAction(outcome, 'unreadable');
      expect(outcome).toEqual({ resolved: expect.anything() });
      expect(op.codeOf((outcome as { resolved: unknown }).resolved)).toEqual(expect.any(Object));
    },
  },
  { name: 'a slow reply', fault: () => ({ delayMs: 150 }), expected: sameAsWithout },
  { name: 'a slow body', fault: () => ({ slowBodyMs: 150 }), expected: sameAsWithout },
  {
    name: 'a reply past the time limit',
    fault: () => ({ delayMs: LIMITS.actionMs + 200 }),
    lateMs: 300,
    expected: (outcome, clean, op) => {
      // The sign-in keeps its own, longer limit.
      if (op.kind === 'login') return sameAsWithout(outcome, clean, op);
      if (op.kind === 'action') return unknownAction(outcome, 'timeout');
      expect(outcome).toEqual({ rejected: expect.objectContaining({ name: 'TimeLimitError' }) });
    },
  },
  {
    name: 'a body that stops past the time limit',
    fault: () => ({ slowBodyMs: LIMITS.actionMs + 200 }),
    lateMs: 300,
    expected: (outcome, clean, op) => {
      if (op.kind === 'login') return sameAsWithout(outcome, clean, op);
      if (op.kind === 'action') return unknownAction(outcome, 'timeout');
      expect(outcome).toEqual({ rejected: expect.objectContaining({ name: 'TimeLimitError' }) });
    },
  },
  { name: 'a dropped connection', fault: () => ({ drop: true }), expected: lost },
  {
    name: 'a connection dropped after the work',
    fault: () => ({ dropAfterWork: true }),
    expected: lost,
  },
  {
    name: 'a reply cut short after the work',
    fault: () => ({ cutAfterWork: true }),
    expected: lost,
  },
];

const MATRIX = OPERATIONS.flatMap((op) =>
  FAULTS.map((row) => [op.name, row.name, op, row] as const),
);

it.each(MATRIX)('%s meets %s', async (_op, _fault, op, row) => {
  jest.replaceProperty(TIME_LIMITS, 'readMs', LIMITS.readMs);
  jest.replaceProperty(TIME_LIMITS, 'actionMs', LIMITS.actionMs);
  const clean = await op.call();
  server.reset();
  const fault = row.fault(op);
  if (fault === 'no server') await AsyncStorage.setItem('@garcom-tavlo:ip', NO_SERVER);
  else server.setFault(op.method, fault);

  const outcome = await settle(op.call);
  if (row.lateMs) await new Promise((resolve) => setTimeout(resolve, row.lateMs));

  row.expected(outcome, clean, op);
  if (fault !== 'no server') {
    expect(server.requests.map((r) => r.serverMethod)).toEqual([op.method]);
  }
});

it('a reply that breaks off after its headers fails a read, leaves an action unknown, and fails the sign-in', async () => {
  // The order server starts the reply, then goes away before the body.
  server.setFault('*', { slowBodyMs: 5_000 });
  const pending = [
    getTables(),
    printItems('1001', '3'),
    settle(() => login({ user: 'garcom', password: '1234', ipFormat: '12700.0.100' })),
  ];
  await new Promise<void>((resolve) => {
    const wait = () => (server.requests.length >= 3 ? resolve() : setTimeout(wait, 10));
    wait();
  });
  await server.close();
  const [tables, print, signIn] = await Promise.allSettled(pending);
  expect(tables).toMatchObject({ status: 'rejected' });
  expect(print).toEqual({ status: 'fulfilled', value: unknownOutcome('no-reply') });
  expect(signIn).toEqual({
    status: 'fulfilled',
    value: { rejected: new Error(LOGIN_FAILURE_MESSAGE) },
  });
  server = await startOrderServer({ host: HOST, port: 221, log: false });
});
