/**
 * The server layer against the development order server: a waiter's road through
 * a sale, and the simulator's faults as the screens would meet them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startOrderServer, type OrderServer } from '../../order-server/server';
import { unknownOutcome } from './outcome';
import {
  changeItemsTable,
  getFlavors,
  getProducts,
  getTables,
  insertItemTable,
  insertSale,
  listItemsOrder,
  login,
  printItems,
  verifyStatusTable,
} from './ServerApi';
import { MESA_03_NEW_ITEM } from './sampleItem';

/**
 * The server and the stored address both use this host. ServerApi.test.ts listens on the same port
 * 221 but on other loopback addresses, so the two suites can run side by side without competing
 * for a socket.
 */
const HOST = '127.0.0.20';
const FAILURE = new Error('Erro ao conectar com o servidor. Verifique o endereço IP digitado.');
const WAITER = { user: 'garcom', password: '1234', ipFormat: '12700.0.20' };

let server: OrderServer;

beforeAll(async () => {
  server = await startOrderServer({ host: HOST, port: 221, log: false });
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole suite. The first test sells on table 1 and the later ones set
  // faults, so every case has to begin from a reset server, or its result would depend on the
  // order of the tests.
  server.reset();
  await AsyncStorage.setItem('@garcom-tavlo:ip', HOST);
});

it('takes a waiter from sign-in through a sale, item, print and transfer', async () => {
  const signedIn = await login(WAITER);
  expect(signedIn).toMatchObject({
    error: 'false',
    codigousuario: 7,
    empresa: 1,
    codigovendedor: 3,
  });

  // The simulator ends its lists with a comma before "]", as the real server does.
  const tables = await getTables();
  // The count is taken from the server's own state, so adding tables to the simulator does not
  // break this check.
  expect(tables).toHaveLength(server.state.tables.length);
  expect(tables?.[0]).toEqual({ codigo: '1', descricao: 'Mesa 01', situacao: 'L', fkvenda: '' });
  expect(await getProducts(1)).toContainEqual(
    expect.objectContaining({
      codigo: 1,
      descricao: 'Água mineral sem gás 500ml',
      preco_venda: '4,50',
    }),
  );
  expect(await getFlavors()).toContainEqual({ codigo: 2, descricao: 'LIMÃO' });

  await expect(verifyStatusTable('1', 1)).resolves.toMatchObject({
    kind: 'done',
    reply: { error: 'false', livre: 'L' },
  });
  const sale = await insertSale('1', 'L', 1, 3, 7);
  expect(sale).toMatchObject({ kind: 'done', reply: { error: 'false' } });
  // A sale that is not done, or that carries no number, becomes the empty text here and stops the
  // test on the next line, before a useless number is used in the later calls.
  const fkvenda = String(sale.kind === 'done' ? (sale.reply.fkvenda ?? '') : '');
  expect(fkvenda).not.toBe('');

  await expect(
    insertItemTable({
      fkSale: fkvenda,
      codTable: '1',
      codSeller: 3,
      productCode: 1,
      item: 1,
      quantity: '2',
      flavors: '#LIMÃO',
      observation: 'sem gelo',
    }),
  ).resolves.toMatchObject({ kind: 'done', reply: { error: 'false' } });
  // `requests` also holds the earlier calls, so the item request is picked by its method name.
  // Comparing the raw body pins the member order and the types: `item` is a number, `qtd` a text.
  const saved = server.requests.find((r) => r.serverMethod === 'SalvarItensNaMesa');
  expect(saved?.body).toBe(
    `{"fkvenda":"${fkvenda}","fk_mesa":"1","codigovendedor":3,"id_produto":1,"item":1,"qtd":"2",` +
      '"sabores":"#LIMÃO","observacao":"sem gelo"}',
  );

  const order = await listItemsOrder(fkvenda, '1');
  expect(order?.Todos).toEqual([
    expect.objectContaining({
      id_produto: 1,
      item: 1,
      sabores: '#LIMÃO',
      observacao: 'sem gelo',
      imprimiu: 'N',
    }),
  ]);
  expect(order?.Taxas).toEqual(expect.objectContaining({ status: expect.any(String) }));

  await expect(printItems(fkvenda, '1')).resolves.toMatchObject({ kind: 'done' });
  expect((await listItemsOrder(fkvenda, '1'))?.Todos?.[0]?.imprimiu).not.toBe('N');

  // Table 2 has no sale yet, so the number of the target sale goes out as "0". The sale moves with
  // its items: table 1 ends free ("L") and table 2 ends as "O".
  await expect(changeItemsTable('1', '2', fkvenda, '0')).resolves.toMatchObject({ kind: 'done' });
  const after = await getTables();
  expect(after?.find((t) => t.codigo === '1')?.situacao).toBe('L');
  expect(after?.find((t) => t.codigo === '2')?.situacao).toBe('O');
});

it.each<[string, Parameters<OrderServer['setFault']>[1], unknown]>([
  [
    'an error status with the real reply',
    { status: 500 },
    expect.arrayContaining([expect.anything()]),
  ],
  ['an HTML error page', { html: true }, null],
  ['an empty body', { empty: true }, null],
  ['the list left out', { missingMember: true }, null],
  ['a slow body', { slowBodyMs: 200 }, expect.arrayContaining([expect.anything()])],
])('tables with %s', async (_name, fault, expected) => {
  // The fault covers the table list alone. An error status still yields the list, while a body
  // without a usable list gives null instead of a rejection.
  server.setFault('getMesas', fault);
  await expect(getTables()).resolves.toEqual(expected);
});

it.each<[string, Parameters<OrderServer['setFault']>[1]]>([
  ['an error status', { status: 500 }],
  ['an HTML error page', { html: true }],
  ['a dropped connection', { drop: true }],
])('the sign-in fails on %s', async (_name, fault) => {
  server.setFault('Login', fault);
  await expect(login(WAITER)).rejects.toThrow(FAILURE);
});

it('a dropped connection fails every read and leaves every action unknown', async () => {
  server.setFault('*', { drop: true });
  const reads = await Promise.allSettled([
    getTables(),
    getProducts(1),
    getFlavors(),
    listItemsOrder('1001', '3'),
  ]);
  expect(reads.map((o) => o.status)).toEqual(Array(reads.length).fill('rejected'));
  // `Promise.all` would reject if one action threw, so this line also proves that actions report a
  // lost connection as a value, where the reads above reject.
  const actions = await Promise.all([
    verifyStatusTable('1', 1),
    insertSale('1', 'L', 1, 3, 7),
    printItems('1001', '3'),
    changeItemsTable('3', '4', '1001', '0'),
    insertItemTable({ ...MESA_03_NEW_ITEM, item: 1 }),
  ]);
  expect(actions).toEqual(Array(actions.length).fill(unknownOutcome('no-reply')));
  // A dropped reply changed nothing in the restaurant.
  expect(server.state.tables.find((t) => t.codigo === '1')?.situacao).toBe('L');
});
