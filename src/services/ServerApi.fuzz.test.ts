/**
 * The server layer against replies mangled on their way out of the order server: cut short,
 * commas and brackets added or lost, members dropped or turned into other types, huge texts,
 * odd Unicode. Whatever arrives, a read resolves (only a broken connection may reject) with the
 * shape the screens are promised, and an action with the verdict the reply really gives: done,
 * refused with the server's words, or unknown when it says neither.
 *
 * Seeded: FUZZ_SEED picks another seed, FUZZ_CASES another number of cases per operation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isDeepStrictEqual } from 'node:util';

import { startOrderServer, type OrderServer } from '../../order-server/server';
import {
  caseRng,
  fuzzCases,
  fuzzSeed,
  isPlainObject,
  memberAt,
  mutateReply,
  preview,
  readReply,
  wireText,
} from '../robustness/fuzz';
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
  verifyStatusTable,
} from './ServerApi';
import { MESA_03_NEW_ITEM } from './sampleItem';

const HOST = '127.0.0.101';
const SEED = fuzzSeed();
const CASES = fuzzCases();
/** About a second per operation for the default count; more when more cases are asked. */
const TIMEOUT_MS = Math.max(60_000, CASES * 50);

let server: OrderServer;

beforeAll(async () => {
  server = await startOrderServer({ host: HOST, port: 221, log: false });
  await AsyncStorage.setItem('@garcom-tavlo:ip', HOST);
});
afterAll(() => server.close());

/** What an operation must make of a reply text, once it is known what the text says. */
type Check = (result: unknown, wire: string) => string | undefined;

/** A list inside an object: an array of objects exactly when the reply holds one. */
const listCheck =
  (outer: string, inner: string): Check =>
  (result, wire) => {
    const read = readReply(wire);
    const list = read.parsed ? memberAt(read.value, outer, inner) : undefined;
    if (result === null) {
      return Array.isArray(list)
        ? `no result, though the reply holds the list ${outer}.${inner}`
        : undefined;
    }
    if (!Array.isArray(result) || !result.every(isPlainObject)) {
      return `resolved with something other than a list of objects: ${preview(JSON.stringify(result) ?? String(result))}`;
    }
    if (!Array.isArray(list)) return `a list, though the reply holds none at ${outer}.${inner}`;
    if (list.every(isPlainObject) && !isDeepStrictEqual(result, list)) {
      return 'a list other than the one in the reply';
    }
    return undefined;
  };

/** The order's listing: the object `Mesas`, or no result. */
const listingCheck: Check = (result, wire) => {
  const read = readReply(wire);
  const listing = read.parsed ? memberAt(read.value, 'Mesas') : undefined;
  if (result === null) {
    return isPlainObject(listing) ? 'no result, though the reply holds Mesas' : undefined;
  }
  if (!isPlainObject(result)) return 'resolved with a listing that is no object';
  return isDeepStrictEqual(result, listing) ? undefined : 'a listing other than Mesas of the reply';
};

/** Missing, as the order server leaves a member out: absent, null, false, 0 or "". */
const missing = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** The server's words on a no: its `msg` as text, when it sent a text or a number. */
const wordsOf = (reply: Record<string, unknown>) =>
  !missing(reply.msg) && (typeof reply.msg === 'string' || typeof reply.msg === 'number')
    ? String(reply.msg)
    : '';

/** The verdict a readable reply gives: done, refused, or neither (undefined). */
type Verdict = (reply: Record<string, unknown>) => 'done' | 'refused' | undefined;

/** Most actions: "false" in `error` is done, any other text in `error` is a no; an `error` that
 * is no text (absent, null, a boolean, a number, a list, an object) says neither. */
const byError: Verdict = (reply) =>
  reply.error === 'false' ? 'done' : typeof reply.error === 'string' ? 'refused' : undefined;

/** Opening a sale: "true" in `error` is a no; otherwise the sale's number says it is open. */
const bySaleNumber: Verdict = (reply) =>
  reply.error === 'true'
    ? 'refused'
    : (typeof reply.fkvenda === 'string' || typeof reply.fkvenda === 'number') &&
        !missing(reply.fkvenda)
      ? 'done'
      : undefined;

/** An action's outcome: the verdict of the reply's fields ({} for JSON that is no object), with
 * the fields; unknown (unreadable) for no JSON or no verdict. */
const actionCheck =
  (verdict: Verdict): Check =>
  (result, wire) => {
    const read = readReply(wire);
    const fields = read.parsed && isPlainObject(read.value) ? read.value : {};
    const kind = read.parsed ? verdict(fields) : undefined;
    const expected =
      kind === 'done'
        ? { kind, reply: fields }
        : kind === 'refused'
          ? { kind, msg: wordsOf(fields), reply: fields }
          : { kind: 'unknown', cause: 'unreadable' };
    return isDeepStrictEqual(result, expected)
      ? undefined
      : `resolved with ${preview(JSON.stringify(result) ?? 'undefined')}, not ${preview(JSON.stringify(expected))}`;
  };

interface Operation {
  name: string;
  /** The server method whose reply is mangled. */
  method: string;
  call: () => Promise<unknown>;
  check: Check;
}

const OPERATIONS: Operation[] = [
  { name: 'getTables', method: 'getMesas', call: getTables, check: listCheck('Mesas', 'Todos') },
  {
    name: 'getProducts',
    method: 'Produtos',
    call: () => getProducts(1),
    check: listCheck('produtos', 'todos'),
  },
  {
    name: 'getFlavors',
    method: 'getSabores',
    call: getFlavors,
    check: listCheck('Sabores', 'Todos'),
  },
  {
    name: 'listItemsOrder',
    method: 'ItensPedido',
    call: () => listItemsOrder('1001', '3'),
    check: listingCheck,
  },
  {
    name: 'verifyStatusTable',
    method: 'VerificaMesaEstaLivre',
    call: () => verifyStatusTable('1', 1),
    check: actionCheck(byError),
  },
  {
    name: 'insertSale',
    method: 'InsereVenda',
    call: () => insertSale('1', 'L', 1, 3, 7),
    check: actionCheck(bySaleNumber),
  },
  {
    name: 'insertItemTable',
    method: 'SalvarItensNaMesa',
    call: () => insertItemTable({ ...MESA_03_NEW_ITEM, flavors: '#LIMÃO' }),
    check: actionCheck(byError),
  },
  {
    name: 'printItems',
    method: 'ImprimirItem',
    call: () => printItems('1001', '3'),
    check: actionCheck(byError),
  },
  {
    name: 'changeItemsTable',
    method: 'TrocarItensMesa',
    call: () => changeItemsTable('3', '4', '1001', '0'),
    check: actionCheck(byError),
  },
  {
    name: 'deleteAllItemsTable',
    method: 'DeletarRegistrosMesa',
    call: () => deleteAllItemsTable('1001', '3'),
    check: actionCheck(byError),
  },
];

type Outcome = { resolved: unknown } | { rejected: unknown };

async function settle(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await call() };
  } catch (error) {
    return { rejected: error };
  }
}

/**
 * Sends `CASES` mangled replies of one server method, each from its own seeded generator, to
 * `call`, and has `judge` say what went wrong with each outcome given the text that was sent.
 * Returns one line per case that went wrong.
 */
async function fuzz(
  operation: string,
  method: string,
  call: () => Promise<unknown>,
  judge: (outcome: Outcome, wire: string) => string | undefined,
): Promise<string[]> {
  const failures: string[] = [];
  for (let i = 0; i < CASES; i += 1) {
    // Every case starts from the same restaurant, so each reply is the server's normal answer.
    server.reset();
    const rng = caseRng(SEED, operation, i);
    let sent: string | undefined;
    let steps: string[] = [];
    server.setFault(method, {
      times: 1,
      transform: (text) => {
        ({ text: sent, steps } = mutateReply(text, rng));
        return sent;
      },
    });
    const outcome = await settle(call);
    const problem =
      sent === undefined ? 'the request never reached the server' : judge(outcome, wireText(sent));
    if (problem) {
      failures.push(
        `FUZZ_SEED=${SEED} ${operation} case ${i} [${steps.join(', ')}]: ${problem}; reply ${preview(sent ?? '')}`,
      );
    }
  }
  return failures;
}

it.each(OPERATIONS)(
  '$name resolves with the promised shape for every mangled reply',
  async ({ name, method, call, check }) => {
    const failures = await fuzz(name, method, call, (outcome, wire) =>
      'rejected' in outcome
        ? `rejected with ${String(outcome.rejected)} although the server answered`
        : check(outcome.resolved, wire),
    );
    expect(failures.slice(0, 5)).toEqual([]);
  },
  TIMEOUT_MS,
);

it(
  'login resolves with the parsed reply or fails with its one message, for every mangled reply',
  async () => {
    const waiter = { user: 'garcom', password: '1234', ipFormat: '12700.0.101' };
    const failures = await fuzz(
      'login',
      'Login',
      () => login(waiter),
      (outcome, wire) => {
        // The sign-in reply is not mended: a comma before "]" makes it unreadable.
        let parsed: { value: unknown } | undefined;
        try {
          parsed = { value: JSON.parse(wire) };
        } catch {
          parsed = undefined;
        }
        if ('rejected' in outcome) {
          const message = outcome.rejected instanceof Error ? outcome.rejected.message : '';
          if (message !== LOGIN_FAILURE_MESSAGE) return `rejected with ${String(outcome.rejected)}`;
          return parsed ? 'failed although the reply is JSON' : undefined;
        }
        if (!parsed) return 'resolved although the reply is not JSON';
        return isDeepStrictEqual(outcome.resolved, parsed.value)
          ? undefined
          : 'resolved with another value';
      },
    );
    expect(failures.slice(0, 5)).toEqual([]);
  },
  TIMEOUT_MS,
);
