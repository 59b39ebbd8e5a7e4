/**
 * The server layer over real HTTP against a tiny order server on loopback that
 * records every request and answers whatever a case needs.
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { doneOutcome, refusedOutcome, unknownOutcome } from './outcome';
import {
  changeItemsTable,
  deleteAllItemsTable,
  getFlavors,
  getProducts,
  getTables,
  insertItemTable,
  insertSale,
  listItemsOrder,
  login,
  printItems,
  TIME_LIMITS,
  verifyStatusTable,
} from './ServerApi';

const HOST = '127.0.0.10';
const OTHER_HOST = '127.0.0.11';
/** Nobody listens here. */
const SILENT_HOST = '127.0.0.12';
const PREFIX = '/datasnap/rest/TServerMethods1/';
const IP_KEY = '@garcom-tavlo:ip';
const FAILURE = new Error('Erro ao conectar com o servidor. Verifique o endereço IP digitado.');
const WAITER = { user: 'joana', password: '123', ipFormat: '12700.0.10' };

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived, decoded as UTF-8. */
  body: string;
}

/**
 * An answer owns the response it is given. It may reply at once, keep the response open to play a
 * silent server, or destroy the socket; the tiny server never ends a response by itself.
 */
type Answer = (res: ServerResponse) => void;

/** A tiny order server: records each request, then answers with the current `Answer`. */
async function startTinyServer(host: string) {
  const seen: Seen[] = [];
  const waiting: (() => void)[] = [];
  let answer: Answer = () => {};
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The order matters. The request is recorded before the answer goes out, so a finished call is
    // already in `seen`. The waiters are woken last, so a test that awaited `nextRequest` finds
    // the response already in its `hold` list. `splice(0)` empties the queue, which wakes each
    // waiter once.
    req.on('end', () => {
      // The chunks are joined before decoding, because a chunk may end in the middle of a
      // multi-byte character such as "ã", and decoding piece by piece would damage it.
      seen.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(res);
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  // A failed `listen`, for example on a port already in use or one the user may not open, arrives
  // as an `error` event. Turning it into a rejection makes `beforeAll` fail at once with the cause
  // instead of waiting for its time limit.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(221, host, resolve);
  });
  const tiny = {
    seen,
    // The handler looks up `answer` when a request has fully arrived, so a new answer applies from
    // the next completed request and stays until it is replaced.
    answerWith(next: Answer) {
      answer = next;
    },
    reply(text: string, status = 200) {
      answer = (res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(text);
      };
    },
    /** Resolves once the next request has fully arrived. */
    nextRequest: () => new Promise<void>((wake) => waiting.push(wake)),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, and HTTP clients may keep idle
        // ones open for reuse. Cutting them first keeps `afterAll` from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  tiny.reply('{}');
  return tiny;
}

let server: Awaited<ReturnType<typeof startTinyServer>>;
let other: Awaited<ReturnType<typeof startTinyServer>>;

beforeAll(async () => {
  server = await startTinyServer(HOST);
  other = await startTinyServer(OTHER_HOST);
});
afterAll(async () => {
  await server.close();
  await other.close();
});
beforeEach(async () => {
  // The list is emptied in place because the request handler holds the same array. Assigning a new
  // one to `server.seen` would leave the handler writing to the old list, and the checks would see
  // nothing.
  server.seen.length = 0;
  other.seen.length = 0;
  server.reply('{}');
  await AsyncStorage.setItem(IP_KEY, HOST);
});

/** An item as the item form sends it, with ordinary values. */
const anItem = {
  fkSale: '5',
  codTable: '1',
  codSeller: 2,
  productCode: 9,
  item: 1,
  quantity: '1',
  flavors: '',
  observation: '',
};

/** The four reads, with ordinary arguments. */
const reads: [string, () => Promise<unknown>][] = [
  ['getTables', () => getTables()],
  ['getProducts', () => getProducts(1)],
  ['getFlavors', () => getFlavors()],
  ['listItemsOrder', () => listItemsOrder('5', '1')],
];

/** The six actions, with ordinary arguments. */
const actions: [string, () => Promise<unknown>][] = [
  ['insertSale', () => insertSale('1', 'L', 1, 2, 3)],
  ['insertItemTable', () => insertItemTable(anItem)],
  ['deleteAllItemsTable', () => deleteAllItemsTable('5', '1')],
  ['changeItemsTable', () => changeItemsTable('1', '2', '5', '0')],
  ['printItems', () => printItems('5', '1')],
  ['verifyStatusTable', () => verifyStatusTable('1', 1)],
];
const tenOperations = [...reads, ...actions];

/** How each of the ten operations ended, by name. */
async function outcomesOfTen() {
  // All ten run at the same time, so their requests may arrive in any order and the arranged
  // answer has to suit each of them. `allSettled` keeps the order of its input, which lets index
  // `i` join every result to its name; a failed comparison then shows which operation differed.
  const settled = await Promise.allSettled(tenOperations.map(([, operation]) => operation()));
  return Object.fromEntries(tenOperations.map(([name], i) => [name, settled[i]]));
}

/** The reads rejected, and the actions resolved with `outcome`. */
function readsRejectActions(outcome: unknown, rejection: unknown = expect.anything()) {
  // Builds the expected value in the same shape as `outcomesOfTen`. Without a `rejection`, any
  // reason other than null or undefined is accepted for the reads; the actions have to resolve to
  // exactly the given outcome, since their callers get failures as values.
  return Object.fromEntries([
    ...reads.map(([name]) => [name, { status: 'rejected', reason: rejection }]),
    ...actions.map(([name]) => [name, { status: 'fulfilled', value: outcome }]),
  ]);
}

describe('what goes out', () => {
  // Each row gives a name, the call, the HTTP method, the server method and the exact body. Codes
  // keep the type they were passed with (7 stays a number, "07" a text), and an undefined code
  // leaves its member out: `getProducts(undefined)` sends `{}`.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['getTables', () => getTables(), 'GET', 'getMesas', ''],
    ['getFlavors', () => getFlavors(), 'GET', 'getSabores', ''],
    ['getProducts, numeric company', () => getProducts(7), 'POST', 'Produtos', '{"empresa":7}'],
    ['getProducts, text company', () => getProducts('07'), 'POST', 'Produtos', '{"empresa":"07"}'],
    ['getProducts, no company', () => getProducts(undefined), 'POST', 'Produtos', '{}'],
    [
      'insertSale',
      () => insertSale('12', 'L', 1, '3', 44),
      'POST',
      'InsereVenda',
      '{"fk_mesa":"12","statusatual":"L","empresa":1,"codigovendedor":"3","codigousuario":44}',
    ],
    [
      'insertSale, codes the sign-in did not carry',
      () => insertSale('12', 'L', undefined, 5),
      'POST',
      'InsereVenda',
      '{"fk_mesa":"12","statusatual":"L","codigovendedor":5}',
    ],
    [
      'insertItemTable',
      () =>
        insertItemTable({
          fkSale: '55',
          codTable: '12',
          codSeller: 4,
          productCode: 9,
          item: 3,
          quantity: '2',
          flavors: '#Calabresa#Pão de queijo',
          observation: 'sem cebola, "bem" passada',
        }),
      'POST',
      'SalvarItensNaMesa',
      '{"fkvenda":"55","fk_mesa":"12","codigovendedor":4,"id_produto":9,"item":3,"qtd":"2",' +
        '"sabores":"#Calabresa#Pão de queijo","observacao":"sem cebola, \\"bem\\" passada"}',
    ],
    [
      'insertItemTable, text product code, no seller, empty texts',
      () =>
        insertItemTable({
          ...anItem,
          fkSale: '55',
          codTable: '12',
          codSeller: undefined,
          productCode: 'A9',
        }),
      'POST',
      'SalvarItensNaMesa',
      '{"fkvenda":"55","fk_mesa":"12","id_produto":"A9","item":1,"qtd":"1","sabores":"","observacao":""}',
    ],
    [
      'listItemsOrder',
      () => listItemsOrder(55, '12'),
      'POST',
      'ItensPedido',
      '{"numerovenda":55,"numeromesa":"12"}',
    ],
    [
      'deleteAllItemsTable',
      () => deleteAllItemsTable('55', 12),
      'POST',
      'DeletarRegistrosMesa',
      '{"numerovenda":"55","mesa":12}',
    ],
    [
      'changeItemsTable',
      () => changeItemsTable('3', '7', '55', '0'),
      'POST',
      'TrocarItensMesa',
      '{"mesaorigem":"3","mesadestino":"7","numerovendaorigem":"55","numerovendadestino":"0"}',
    ],
    [
      'printItems',
      () => printItems('55', 12),
      'POST',
      'ImprimirItem',
      '{"numerovenda":"55","numeromesa":12}',
    ],
    [
      'verifyStatusTable',
      () => verifyStatusTable('12', 1),
      'POST',
      'VerificaMesaEstaLivre',
      '{"fk_mesa":"12","empresa":1}',
    ],
    [
      'verifyStatusTable, no company',
      () => verifyStatusTable('12'),
      'POST',
      'VerificaMesaEstaLivre',
      '{"fk_mesa":"12"}',
    ],
    [
      'login',
      () => login({ user: 'João', password: 's3nh@ "ç"', ipFormat: '19216801.10' }),
      'POST',
      'Login',
      '{"usuario":"João","senha":"s3nh@ \\"ç\\"","ip":"19216801.10"}',
    ],
  ])('%s', async (_name, call, method, serverMethod, body) => {
    await call();
    // Exactly one request per call: a silent retry or an extra lookup would fail here. The body is
    // compared as text and not as parsed JSON, so a change in member order counts as a change too.
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request).toMatchObject({ method, path: PREFIX + serverMethod, body });
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('reads the address anew: a changed address gets the very next call', async () => {
    await getTables();
    await AsyncStorage.setItem(IP_KEY, OTHER_HOST);
    await getTables();
    await login(WAITER);
    // The sign-in also reaches the second server, although the `ipFormat` of `WAITER` still spells
    // the first one. The stored address alone decides where a call goes.
    expect(server.seen.map((r) => r.path)).toEqual([PREFIX + 'getMesas']);
    expect(other.seen.map((r) => r.path)).toEqual([PREFIX + 'getMesas', PREFIX + 'Login']);
  });
});

describe('the lists', () => {
  const table = { codigo: '1', descricao: 'Mesa 1', situacao: 'L', fkvenda: '' };
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'tables',
      getTables,
      '{"Mesas":{"Todos":[{"codigo":"1","descricao":"Mesa 1","situacao":"L","fkvenda":""}]}}',
      [table],
    ],
    ['tables, empty list', getTables, '{"Mesas":{"Todos":[]}}', []],
    [
      'tables, only the objects kept',
      getTables,
      '{"Mesas":{"Todos":[1,"2",null,[3],{"codigo":"4"},true]}}',
      [{ codigo: '4' }],
    ],
    ['tables, no Mesas', getTables, '{"Todos":[]}', null],
    ['tables, Mesas null', getTables, '{"Mesas":null}', null],
    ['tables, Mesas false', getTables, '{"Mesas":false}', null],
    ['tables, Mesas 0', getTables, '{"Mesas":0}', null],
    ['tables, Mesas ""', getTables, '{"Mesas":""}', null],
    ['tables, Mesas a list', getTables, '{"Mesas":[{"Todos":[]}]}', null],
    ['tables, no Todos', getTables, '{"Mesas":{}}', null],
    ['tables, Todos null', getTables, '{"Mesas":{"Todos":null}}', null],
    ['tables, Todos 0', getTables, '{"Mesas":{"Todos":0}}', null],
    ['tables, Todos a text', getTables, '{"Mesas":{"Todos":"[]"}}', null],
    ['tables, Todos an object', getTables, '{"Mesas":{"Todos":{"0":{"codigo":"1"}}}}', null],
    ['tables, reply a list', getTables, '[{"Mesas":{"Todos":[]}}]', null],
    ['tables, reply null', getTables, 'null', null],
    [
      'products, accents read as UTF-8',
      () => getProducts(1),
      '{"produtos":{"todos":[{"codigo":9,"descricao":"Pão de queijo","preco_venda":"4,50"}]}}',
      [{ codigo: 9, descricao: 'Pão de queijo', preco_venda: '4,50' }],
    ],
    [
      'products, Produtos in upper case',
      () => getProducts(1),
      '{"Produtos":{"todos":[{"codigo":9}]}}',
      null,
    ],
    [
      'products, Todos in upper case',
      () => getProducts(1),
      '{"produtos":{"Todos":[{"codigo":9}]}}',
      null,
    ],
    [
      'flavors',
      getFlavors,
      '{"Sabores":{"Todos":[{"codigo":1,"descricao":"Calabresa"}]}}',
      [{ codigo: 1, descricao: 'Calabresa' }],
    ],
    ['flavors, sabores in lower case', getFlavors, '{"sabores":{"Todos":[{"codigo":1}]}}', null],
    ['flavors, not JSON', getFlavors, '<html>Erro</html>', null],
  ])('%s', async (_name, call, reply, expected) => {
    server.reply(reply);
    await expect(call()).resolves.toEqual(expected);
  });
});

describe("a sale's order", () => {
  it.each<[string, string, unknown]>([
    [
      'the object Mesas, as sent',
      '{"Mesas":{"Todos":[{"id_produto":9,"item":1,"qtd":2}],"Taxas":{"status":"A","garcom":"1,00"}},"x":1}',
      { Todos: [{ id_produto: 9, item: 1, qtd: 2 }], Taxas: { status: 'A', garcom: '1,00' } },
    ],
    ['Mesas without Todos or Taxas', '{"Mesas":{}}', {}],
    [
      'Mesas with members of any kind',
      '{"Mesas":{"Todos":"x","Taxas":0}}',
      { Todos: 'x', Taxas: 0 },
    ],
    ['no Mesas', '{"Taxas":{}}', null],
    ['Mesas null', '{"Mesas":null}', null],
    ['Mesas ""', '{"Mesas":""}', null],
    ['Mesas a text', '{"Mesas":"aberta"}', null],
    ['Mesas a list', '{"Mesas":[]}', null],
    ['not JSON', '', null],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    await expect(listItemsOrder('55', '1')).resolves.toEqual(expected);
  });
});

describe('the actions', () => {
  // The server did answer, but the answer does not say whether the action took effect. This is
  // kept apart from a refusal, where the server said no.
  const notKnown = unknownOutcome('unreadable');
  // Every action but the opening of a sale: "false" in `error` is done, any other `error` a
  // refusal with the server's `msg`, a reply without `error` (or not JSON at all) unknown.
  const byError = actions.filter(([name]) => name !== 'insertSale');
  // Only the exact text "false" counts as success. "False" is a refusal because the case differs,
  // and a boolean false or a list is no readable answer at all. A numeric `msg` is turned into
  // text for the outcome (42 becomes "42"), while the reply inside it keeps the number.
  it.each<[string, string, unknown]>([
    [
      'error "false"',
      '{"error":"false","msg":"ok","livre":"L","outro":[1]}',
      doneOutcome({ error: 'false', msg: 'ok', livre: 'L', outro: [1] } as never),
    ],
    [
      'error "true" with a msg',
      '{"error":"true","msg":"Mesa fechada"}',
      refusedOutcome('Mesa fechada', { error: 'true', msg: 'Mesa fechada' }),
    ],
    [
      'a msg as a number',
      '{"error":"true","msg":42}',
      refusedOutcome('42', { error: 'true', msg: 42 }),
    ],
    ['error false as a boolean', '{"error":false}', notKnown],
    ['error as a list', '{"error":["true"],"msg":"x"}', notKnown],
    ['error "False"', '{"error":"False"}', refusedOutcome('', { error: 'False' })],
    ['an empty msg', '{"error":"x","msg":""}', refusedOutcome('', { error: 'x', msg: '' })],
    ['no error', '{"msg":"ok"}', notKnown],
    ['error null', '{"error":null}', notKnown],
    ['a list', '[{"error":"false"}]', notKnown],
    ['null', 'null', notKnown],
    ['an HTML page', '<html><body>Erro</body></html>', notKnown],
    ['an empty body', '', notKnown],
  ])('a reply with %s', async (_name, reply, expected) => {
    server.reply(reply);
    // The actions run one after another against the same reply, so all five are held to one
    // reading of `error`.
    for (const [, action] of byError) await expect(action()).resolves.toEqual(expected);
  });

  // The opening of a sale fails on "true"; otherwise it is open when the reply carries the
  // sale's number.
  it.each<[string, string, unknown]>([
    [
      'a sale number',
      '{"error":"false","fkvenda":55}',
      doneOutcome({ error: 'false', fkvenda: 55 }),
    ],
    ['a sale number and no error', '{"fkvenda":"55"}', doneOutcome({ fkvenda: '55' })],
    [
      'error "true"',
      '{"error":"true","msg":"Ocupada","fkvenda":55}',
      refusedOutcome('Ocupada', { error: 'true', msg: 'Ocupada', fkvenda: 55 }),
    ],
    ['no sale number', '{"error":"false"}', notKnown],
    ['sale number ""', '{"error":"false","fkvenda":""}', notKnown],
    ['sale number 0', '{"error":"false","fkvenda":0}', notKnown],
    ['a text', '"ok"', notKnown],
    ['a list still broken after the repair', '[[1,],[2,]]', notKnown],
    ['a comma before "}"', '{"error":"false","fkvenda":1,}', notKnown],
  ])('opening a sale, a reply with %s', async (_name, reply, expected) => {
    server.reply(reply);
    // "true" wins over a sale number: with `fkvenda` 55 the sale is still refused. Without "true"
    // the number decides, and "" or 0 does not count as one, so `{"error":"false","fkvenda":0}` is
    // unknown and not done.
    await expect(insertSale('1', 'L', 1, 2, 3)).resolves.toEqual(expected);
  });
});

describe('the repair of a comma before "]"', () => {
  // These are the characters that `\s` matches in a JavaScript regular expression. JSON itself
  // allows only space, tab, line feed and carriage return between tokens, so the repair has to
  // remove the white space along with the comma; a no-break space left behind would still break
  // the parse.
  it.each([
    ['nothing', ''],
    ['a space', ' '],
    ['a tab', '\t'],
    ['a line feed', '\n'],
    ['CR LF', '\r\n'],
    ['a vertical tab', '\v'],
    ['a form feed', '\f'],
    ['a no-break space', '\u00a0'],
    ['a byte-order mark', '\ufeff'],
    ['an ogham space', '\u1680'],
    ['an en quad', '\u2000'],
    ['an em space', '\u2003'],
    ['a hair space', '\u200a'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
    ['a narrow no-break space', '\u202f'],
    ['a medium mathematical space', '\u205f'],
    ['an ideographic space', '\u3000'],
    ['a mixed run', ' \t\r\n\u00a0\ufeff\u3000 '],
  ])('with %s between them', async (_name, space) => {
    // With a tab, the end of the list goes from `{"codigo":"1"},` + tab + `]` to
    // `{"codigo":"1"}]`, which parses to one table.
    server.reply(`{"Mesas":{"Todos":[{"codigo":"1"},${space}]}}`);
    await expect(getTables()).resolves.toEqual([{ codigo: '1' }]);
  });

  // The repair works on the raw text, once, before parsing. In the first row it turns `[1,]` into
  // `[1]` and is then used up, so the comma after the table object remains and the reply is
  // unreadable. It does not know about quotes either, so a match inside a description is changed
  // and uses up the one repair.
  it.each<[string, string, unknown]>([
    ['only the first place is repaired', '{"Mesas":{"Todos":[{"codigo":"1","x":[1,]},]}}', null],
    [
      'inside a text value too',
      '{"Mesas":{"Todos":[{"codigo":"1","descricao":"Mesa ,\t]"}]}}',
      [{ codigo: '1', descricao: 'Mesa ]' }],
    ],
    [
      'inside a text value, so a later one stays',
      '{"Mesas":{"Todos":[{"descricao":"a,]"},]}}',
      null,
    ],
    ['never before "}"', '{"Mesas":{"Todos":[{"codigo":"1",}]}}', null],
    ['never before "}", also after a repaired one', '{"Mesas":{"Todos":[{"codigo":"1"},]},}', null],
    ['a zero-width space is not white space', '{"Mesas":{"Todos":[{"codigo":"1"},\u200b]}}', null],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    await expect(getTables()).resolves.toEqual(expected);
  });
});

describe('the HTTP status', () => {
  it.each([404, 500])(
    '%i with a JSON body is read by the ten, refused by the sign-in',
    async (status) => {
      // One body serves all three calls: the list for the read, `error` and `msg` for the action.
      // The comma before "]" shows that the repair also applies to replies with an error status.
      server.reply('{"Mesas":{"Todos":[{"codigo":"1"},]},"error":"true","msg":"falhou"}', status);
      await expect(getTables()).resolves.toEqual([{ codigo: '1' }]);
      await expect(printItems('5', '1')).resolves.toMatchObject({
        kind: 'refused',
        msg: 'falhou',
      });
      await expect(login(WAITER)).rejects.toThrow(FAILURE);
    },
  );

  // 299 here and 300 in the next test are the two sides of the limit: the sign-in accepts the 2xx
  // range and nothing beyond it. The body is the same valid JSON in both tests, so only the status
  // can make the difference.
  it.each([200, 201, 299])('the sign-in takes %i', async (status) => {
    server.reply('{"error":"false"}', status);
    await expect(login(WAITER)).resolves.toEqual({ error: 'false' });
  });

  it.each([300, 401, 404, 503])('the sign-in refuses %i', async (status) => {
    server.reply('{"error":"false"}', status);
    await expect(login(WAITER)).rejects.toThrow(FAILURE);
  });
});

describe('the sign-in reply', () => {
  it.each<[string, unknown]>([
    [
      '{"error":"false","codigousuario":1,"empresa":"01","nomevendedor":"Ana","codigovendedor":3}',
      {
        error: 'false',
        codigousuario: 1,
        empresa: '01',
        nomevendedor: 'Ana',
        codigovendedor: 3,
      },
    ],
    ['{"error":"true","msg":"Senha inválida"}', { error: 'true', msg: 'Senha inválida' }],
    ['"texto"', 'texto'],
    ['[1,2]', [1, 2]],
    ['null', null],
  ])('%s is the result as parsed', async (reply, expected) => {
    // A sign-in the server turned down resolves too, with `error` "true" in the result, and so
    // does a reply of null. A resolved promise therefore does not mean the waiter is signed in;
    // the caller has to look at the value.
    server.reply(reply);
    await expect(login(WAITER)).resolves.toEqual(expected);
  });

  it.each([
    ['a comma before "]" (no repair)', '{"error":"false","lista":[1,]}'],
    ['an HTML page', '<html>Erro</html>'],
    ['an empty body', ''],
  ])('%s fails the sign-in', async (_name, reply) => {
    server.reply(reply);
    await expect(login(WAITER)).rejects.toThrow(FAILURE);
  });
});

describe('failures', () => {
  // The two outcomes differ in what the waiter may assume. After "not-sent" the server cannot have
  // acted; after "no-reply" it may have, so repeating the action could do it twice. A server that
  // cannot be reached also counts as "no-reply".
  const lost = readsRejectActions(unknownOutcome('no-reply'));
  const neverSent = readsRejectActions(unknownOutcome('not-sent'));

  it.each<[string, () => Promise<void>]>([
    ['the server cannot be reached', () => AsyncStorage.setItem(IP_KEY, SILENT_HOST)],
    ['no address is stored', () => AsyncStorage.removeItem(IP_KEY)],
    [
      'the connection drops before a reply',
      async () => server.answerWith((res) => res.socket?.destroy()),
    ],
    [
      'the body breaks off',
      async () =>
        server.answerWith((res) => {
          // The headers promise 1000 bytes but only 19 follow. The short wait before the socket is
          // destroyed lets the headers and that first part leave, so the failure happens while the
          // body is being read and not before the reply.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
          res.write('{"Mesas":{"Todos":[');
          setTimeout(() => res.socket?.destroy(), 20);
        }),
    ],
  ])(
    '%s: the reads reject, the actions are unknown, the sign-in gives its one message',
    async (name, arrange) => {
      await arrange();
      expect(await outcomesOfTen()).toEqual(name === 'no address is stored' ? neverSent : lost);
      await expect(login(WAITER)).rejects.toThrow(FAILURE);
    },
  );

  it("a store that cannot be read: the reads and the sign-in reject with the store's own error, the actions were not sent", async () => {
    const storeError = new Error('armazenamento indisponível');
    // The store's jest mock is itself a jest.fn: swap its behaviour and put it back.
    const read = AsyncStorage.getItem as jest.Mock;
    // The working implementation is kept so that it can be put back in `finally`. The mock is
    // shared by the whole file, and a store left broken would fail every later test.
    const working = read.getMockImplementation();
    read.mockRejectedValue(storeError);
    try {
      expect(await outcomesOfTen()).toEqual(
        readsRejectActions(unknownOutcome('not-sent'), storeError),
      );
      // `toBe` asks for the very same error object: a broken store is not reworded into the
      // message about the server address.
      await expect(login(WAITER)).rejects.toBe(storeError);
    } finally {
      read.mockImplementation(working);
    }
    expect(server.seen).toEqual([]);
  });

  it.each<string | null | undefined>([
    // No address at all.
    null,
    undefined,
    // Each of these would reach the tiny server if it were sent as written.
    `${HOST}:221/x?`,
    `${HOST}:221\\x`,
    `${HOST}:221${PREFIX}getMesas#`,
    `${HOST}:221${PREFIX}getMesas?`,
    `garcom@${HOST}`,
    ` ${HOST}`,
    `${HOST}\n`,
    '',
    // And the waiter's typing errors.
    '127.0.0.1/x',
    'a@b',
    'h:80',
    'x y',
    '127.0.0.1#',
    'ção',
    '127.0.0.１０',
  ])('the address %j sends nothing and fails', async (address) => {
    // The store's jest mock reads an empty text back as null, so the stored text is
    // handed over as the phone's store would.
    const read = AsyncStorage.getItem as jest.Mock;
    const working = read.getMockImplementation();
    read.mockResolvedValue(address);
    // The spy still calls the real `fetch`, so an address that slipped through would go out and
    // could also show up in `server.seen`. The two checks together cover requests to this server
    // and to any other host.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      expect(await outcomesOfTen()).toEqual(neverSent);
      await expect(login(WAITER)).rejects.toThrow(FAILURE);
      expect(sent).not.toHaveBeenCalled();
    } finally {
      sent.mockRestore();
      read.mockImplementation(working);
    }
    expect(server.seen).toEqual([]);
  });
});

describe('the sign-in time limit', () => {
  let hold: ServerResponse[];

  beforeEach(() => {
    hold = [];
    // Each response is kept open so that the test decides when, and how much of, the reply
    // arrives.
    server.answerWith((res) => hold.push(res));
    // Only the app's own timers are faked: the HTTP client and server keep real time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
  });
  afterEach(() => {
    // The real timers come back first, then the responses still open are ended, so that no
    // connection stays pending into the next test.
    jest.useRealTimers();
    for (const res of hold) if (!res.writableEnded) res.end();
  });

  // Gives waiting promise callbacks and network events a turn. It works under the fake clock
  // because `setImmediate` is on the list of functions left real.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('fails when the reply starts after 20,000 ms, even if it comes later', async () => {
    // The waiter has to be registered before the sign-in starts, or the request could arrive with
    // nobody waiting. The clock may move only after the arrival, when the limit is sure to be
    // running.
    const arrived = server.nextRequest();
    // The state is written by the handlers so that "pending" can be checked without awaiting the
    // sign-in, which would block until it ended.
    const outcome: { state: string } = { state: 'pending' };
    const signing = login(WAITER).then(
      () => (outcome.state = 'resolved'),
      (error: Error) => (outcome.state = error.message),
    );
    await arrived;
    // One millisecond short of the limit nothing has happened; the single millisecond added below
    // brings the total to exactly 20,000 and ends the sign-in.
    jest.advanceTimersByTime(19_999);
    await settle();
    expect(outcome.state).toBe('pending');

    jest.advanceTimersByTime(1);
    await signing;
    expect(outcome.state).toBe(FAILURE.message);

    // The late reply changes nothing.
    hold[0]?.writeHead(200, { 'Content-Type': 'application/json' });
    hold[0]?.end('{"error":"false"}');
    await settle();
    expect(outcome.state).toBe(FAILURE.message);
  });

  it('a sign-in answered in time leaves no timer running', async () => {
    const arrived = server.nextRequest();
    const signing = login(WAITER);
    await arrived;
    // The limit runs while the server has not answered...
    expect(jest.getTimerCount()).toBe(1);
    hold[0]!.writeHead(200, { 'Content-Type': 'application/json' });
    hold[0]!.end('{"error":"false","nomevendedor":"Ana"}');
    await expect(signing).resolves.toEqual({ error: 'false', nomevendedor: 'Ana' });
    // ...and goes with the answer: nothing is left to fire, or to keep the app awake.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads a slow body to its end once the headers came in time', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    // The status, the headers and half of the JSON go out at once, and the rest is held back. The
    // two halves join to `{"error":"false","nomevendedor":"Ana"}`.
    server.answerWith((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"error":"false",');
      res.flushHeaders();
      hold.push(res);
    });
    try {
      const arrived = server.nextRequest();
      const signing = login(WAITER);
      await arrived;
      await sent.mock.results[0]?.value; // the status and headers are in
      await settle();
      // Three times the limit passes with the body unfinished. The sign-in survives only because
      // its limit stops once the headers are in; the ten other operations differ, their limit
      // covers the body too.
      jest.advanceTimersByTime(60_000);
      await settle();
      hold[0]?.end('"nomevendedor":"Ana"}');
      await expect(signing).resolves.toEqual({ error: 'false', nomevendedor: 'Ana' });
    } finally {
      sent.mockRestore();
    }
  });
});

describe('the time limits of the ten', () => {
  let hold: ServerResponse[];
  beforeEach(() => {
    hold = [];
    // The server takes every request and never answers: a network that swallowed it.
    server.answerWith((res) => hold.push(res));
    // Short limits let these tests run on real time. The two values are far enough apart for the
    // measured time to tell which one was used. The swap works only as long as the code reads
    // `TIME_LIMITS` at the time of the call and does not copy the values on import.
    jest.replaceProperty(TIME_LIMITS, 'readMs', 150);
    jest.replaceProperty(TIME_LIMITS, 'actionMs', 250);
  });
  afterEach(() => {
    for (const res of hold) if (!res.writableEnded) res.end();
  });

  // Turns both endings into a plain value, so that a read that rejects and an action that resolves
  // can be timed and compared in the same way. Of an error only the name is kept.
  const timed = async (operation: () => Promise<unknown>) => {
    const start = Date.now();
    const outcome = await operation().then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.name }),
    );
    return { outcome, ms: Date.now() - start };
  };
  /** Whether the server saw its side of the request closed: the phone gave it up. */
  const abandoned = async () => {
    // Closing a connection takes a moment to reach the server side, hence the short wait before
    // looking at the sockets.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return hold.every((res) => res.socket === null || res.socket.destroyed);
  };

  it.each(reads)('%s is given up at the read limit', async (_name, read) => {
    const { outcome, ms } = await timed(read);
    expect(outcome).toEqual({ error: 'TimeLimitError' });
    // The lower bound leaves 5 ms for rounding between the timer and the clock. The upper one is
    // generous, so a busy machine does not fail the test.
    expect(ms).toBeGreaterThanOrEqual(145);
    expect(ms).toBeLessThan(1000);
    expect(await abandoned()).toBe(true);
  });

  // `verifyStatusTable` is left out because it runs on the read limit; the next test covers it.
  it.each(actions.filter(([name]) => name !== 'verifyStatusTable'))(
    '%s is given up at the action limit, its outcome unknown',
    async (_name, action) => {
      const { outcome, ms } = await timed(action);
      expect(outcome).toEqual({ value: unknownOutcome('timeout') });
      expect(ms).toBeGreaterThanOrEqual(245);
      expect(ms).toBeLessThan(1000);
      expect(await abandoned()).toBe(true);
    },
  );

  it('the check that a table is free changes nothing, so it has the read limit', async () => {
    const { outcome, ms } = await timed(() => verifyStatusTable('1', 1));
    expect(outcome).toEqual({ value: unknownOutcome('timeout') });
    // 245 ms is the least the tests above accept for the action limit of 250, so a shorter time
    // shows that the read limit of 150 was used.
    expect(ms).toBeLessThan(245);
  });

  it('a body that stops coming counts against the limit too', async () => {
    server.answerWith((res) => {
      // 100 bytes are announced and 9 are sent, then nothing more. The client has the headers but
      // keeps waiting for the body, so only a limit that runs on past the headers can end the
      // call.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"error":');
      hold.push(res);
    });
    const { outcome } = await timed(() => printItems('5', '1'));
    expect(outcome).toEqual({ value: unknownOutcome('timeout') });
  });
});
