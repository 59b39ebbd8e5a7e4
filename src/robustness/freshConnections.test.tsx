/**
 * The Android app's requests never ride a reused connection, so its HTTP client never sends an
 * action a second time by itself. The real server layer runs as on Android (platformFetch's
 * Android file) against the simulator, through a client that pools and resends as OkHttp does
 * (pooledHttpFetch.ts: OkHttp itself lives in the phone's native code, out of jest's reach).
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as ServerApi from '../services/ServerApi';
import { type PooledHttpFetch, pooledHttpFetch } from './pooledHttpFetch';
import { newItemWithWater, renderItemFormStack } from './itemForm';
import { settle, setUpRig, shows, until } from './screenHarness';
import { MESA_03_NEW_ITEM } from '../services/sampleItem';

const HOST = '127.0.0.130';
const rig = setUpRig(HOST);
const TWO_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

let pool: PooledHttpFetch;
// Replacing the global fetch routes the server layer's calls through the same pool that the first
// test drives directly.
beforeAll(() => {
  pool = pooledHttpFetch();
  globalThis.fetch = pool.fetch as unknown as typeof fetch;
});
afterAll(() => pool.close());
// Settling comes first so that problems raised by work still under way are counted too.
afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

/**
 * One connection identifier per recorded request, in the order of the simulator's log.
 */
const connections = () => rig.sim.requests.map((r) => r.connection);

// This is the control for the next test: with a client that never pooled, separate connections
// there would prove nothing about the request headers.
it('the stand-in client keeps a connection for the next request when nothing says close', async () => {
  const url = `${rig.sim.url}/datasnap/rest/TServerMethods1/getMesas`;
  // The body is read to its end before the second request, because an HTTP/1.1 connection still
  // delivering a response cannot be handed to another request.
  await (await pool.fetch(url, { headers: TWO_HEADERS })).text();
  await (await pool.fetch(url, { headers: TWO_HEADERS })).text();
  // Comparing with the first identifier twice also fixes the number of requests at exactly two.
  expect(connections()).toEqual([connections()[0], connections()[0]]);
});

it('every call goes out on a connection of its own, with the two headers and its body as they were', async () => {
  const calls: [() => Promise<unknown>, string, string][] = [
    [
      () => ServerApi.login({ user: 'garcom', password: '1234', ipFormat: '1270.0.130' }),
      'Login',
      '{"usuario":"garcom","senha":"1234","ip":"1270.0.130"}',
    ],
    [() => ServerApi.getTables(), 'getMesas', ''],
    [
      () => ServerApi.verifyStatusTable('1', 1),
      'VerificaMesaEstaLivre',
      '{"fk_mesa":"1","empresa":1}',
    ],
    [
      () => ServerApi.insertSale('1', 'L', 1, 3, 7),
      'InsereVenda',
      '{"fk_mesa":"1","statusatual":"L","empresa":1,"codigovendedor":3,"codigousuario":7}',
    ],
    [
      () => ServerApi.insertItemTable(MESA_03_NEW_ITEM),
      'SalvarItensNaMesa',
      '{"fkvenda":"1001","fk_mesa":"3","codigovendedor":3,"id_produto":1,"item":4,"qtd":"1","sabores":"","observacao":""}',
    ],
    [
      () => ServerApi.listItemsOrder('1001', '3'),
      'ItensPedido',
      '{"numerovenda":"1001","numeromesa":"3"}',
    ],
    [
      () => ServerApi.printItems('1001', '3'),
      'ImprimirItem',
      '{"numerovenda":"1001","numeromesa":"3"}',
    ],
    [() => ServerApi.getFlavors(), 'getSabores', ''],
    [() => ServerApi.getProducts(1), 'Produtos', '{"empresa":1}'],
    [
      () => ServerApi.changeItemsTable('3', '2', '1001', '0'),
      'TrocarItensMesa',
      '{"mesaorigem":"3","mesadestino":"2","numerovendaorigem":"1001","numerovendadestino":"0"}',
    ],
  ];
  for (const [call] of calls) await call();

  expect(
    rig.sim.requests.map((r) => [
      r.serverMethod,
      r.body,
      r.headers.accept,
      r.headers['content-type'],
      r.headers.connection,
    ]),
  ).toEqual(
    calls.map(([, method, body]) => [
      method,
      body,
      'application/json',
      'application/json',
      'close',
    ]),
  );
  expect(new Set(connections()).size).toBe(calls.length);
});

describe('the item taken by the server, then its reply lost with the connection', () => {
  it('"Parabéns!" once the item is read back in the order, and the item saved once', async () => {
    await newItemWithWater(await renderItemFormStack());
    const itemsBefore = rig.sim.state.sales['1001']!.itens.length;
    // Once: a client that sent the item again would get the server's success the second time.
    rig.sim.setFault('SalvarItensNaMesa', { dropAfterWork: true, times: 1 });

    fireEvent.press(screen.getByLabelText('Salvar item no pedido'));

    await until(() => expect(shows('Item salvo com sucesso no pedido!')).toBe(true));
    expect(shows('Parabéns!')).toBe(true);
    // The look at the order is a read on a connection of its own; the item is not sent again.
    expect(rig.sim.requests.map((r) => r.serverMethod)).toEqual([
      'ItensPedido',
      'SalvarItensNaMesa',
      'ItensPedido',
    ]);
    expect(new Set(connections()).size).toBe(3);
    expect(
      rig.sim.state.sales['1001']!.itens.slice(itemsBefore).map((i) => [i.item, i.descricao]),
    ).toEqual([[itemsBefore + 1, 'Água mineral sem gás 500ml']]);
  });
});
