/*
 * Drives the order screen in a real browser against a simulated order server, checking both what
 * the waiter sees and what the server received. Before each test a journey is started that yields
 * the page, the simulator and a screenshot function. `openOrder` then signs in and reaches one
 * table's order. From there the tests compare item cards and summary figures, print with success,
 * refusal or lost replies, and refresh an order whose sale has closed. Simulator state behind the
 * first listing is changed before the order is opened, while print faults and closed sales are
 * arranged after it has loaded.
 */
import type { Page } from 'playwright-core';

import type { Fault, OrderServer } from '../order-server/server';
import {
  calledMethods,
  clickAtOnce,
  closeBrowser,
  eventually,
  finishJourney,
  itemCards,
  type Journey,
  sentBodies,
  signIn,
  startJourney,
} from './harness';

/**
 * The journey is started on this address and the sign-in is given the same one, so both must
 * change together.
 */
const HOST = '127.0.0.61';
/**
 * Expected whenever the reply carries no message of its own. The refusal cases also compare
 * against it to decide whether to take a screenshot.
 */
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';

let j: Journey;

// The tests alter the simulator's sales and count its requests exactly, so each relies on a
// journey of its own.
beforeEach(async () => {
  j = await startJourney({ host: HOST });
});
afterEach(() => finishJourney(j));
afterAll(closeBrowser);

/** Signs the demo waiter in, searches the table by its name and opens its order from its tile. */
async function openOrder(page: Page, tileLabel: string, tableName: string) {
  await signIn(page, { ip: HOST });
  await page.getByText('Listagem de mesas').waitFor();
  await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').fill(tableName);
  // The label includes the table's state, so a table that is not occupied fails here rather than
  // opening a new sale.
  await page.getByRole('button', { name: tileLabel, exact: true }).click();
  await page.getByRole('heading', { name: 'Lista de Pedidos' }).waitFor();
  // Confirms which table was opened, but not that its items have arrived: callers wait for an item
  // or poll the cards before reading figures.
  await page.getByRole('heading', { name: tableName, exact: true }).waitFor();
}

/**
 * Figures are compared by position, so this order must match the `figures` arrays and the literal
 * lists in the tests.
 */
const SUMMARY_LABELS = [
  'Consumo R$',
  'Taxa de Serviço R$',
  'Taxa do Artista R$',
  'Total da Mesa R$',
] as const;

/** The four figures of the summary box, as shown. */
async function summary(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const label of SUMMARY_LABELS) {
    // The amount has no label of its own to search by, so it is found as the element right after
    // its caption.
    const value = page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    values.push(await value.innerText());
  }
  return values;
}

const printButton = (page: Page) => page.getByRole('button', { name: 'Imprimir', exact: true });

// Complement and flavors appear in a card only when the item has them. For Mesa 03, 47,60 + 24,90
// + 36,00 gives 108,50; 10 % service adds 10,85 and there is no artist fee, hence 119,35.
it.each([
  {
    tile: 'Varanda 1, Ocupada',
    table: 'Varanda 1',
    shot: 'order-items',
    cards: [
      ['Champanhe francês (garrafa)', 'Preço: 1.250,00', 'Qtd: 1', 'Total: 1.250,00'],
      ['Picanha na chapa (2 pessoas)', 'Preço: 129,90', 'Qtd: 2', 'Total: 259,80'],
      ['Whisky 12 anos (dose)', 'Preço: 38,00', 'Qtd: 6', 'Total: 228,00'],
      ['Energético 250ml', 'Preço: 14,00', 'Qtd: 4', 'Total: 56,00', 'Complemento: Bem gelado'],
    ],
    // 1.793,80 of items, 10 % service, the artist's 20,00.
    figures: ['1.793,80', '179,38', '20,00', '1.993,18'],
  },
  {
    tile: 'Mesa 03, Ocupada',
    table: 'Mesa 03',
    shot: 'order-flavors',
    cards: [
      ['Cerveja long neck', 'Preço: 11,90', 'Qtd: 4', 'Total: 47,60'],
      ['Batata frita', 'Preço: 24,90', 'Qtd: 1', 'Total: 24,90', 'Complemento: Sem sal'],
      [
        'Caipirinha de limão',
        'Preço: 18,00',
        'Qtd: 2',
        'Total: 36,00',
        'Complemento: Uma com vodca',
        'Sabores: Limão - Maracujá',
      ],
    ],
    figures: ['108,50', '10,85', '0,00', '119,35'],
  },
])('shows the items, fees and totals of $table', async ({ tile, table, shot, cards, figures }) => {
  const { page } = j;
  await openOrder(page, tile, table);
  // Polled because the headings can appear before the items. Once the cards match, the summary is
  // read a single time without retrying.
  await eventually(async () => expect(await itemCards(page)).toEqual(cards));
  await expect(summary(page)).resolves.toEqual(figures);
  await expect(printButton(page).isEnabled()).resolves.toBe(true);
  await j.shot(shot);
});

it('counts an artist fee of 1.000,00 in full in the table total', async () => {
  const { page, sim } = j;
  // In cents, and set before the order is opened so that its first listing carries it. Reading the
  // dot of "1.000,00" as a decimal point would add 1,00 and show 1.974,18 instead of 2.973,18.
  sim.state.sales['1005']!.artistaCents = 100000;
  await openOrder(page, 'Varanda 1, Ocupada', 'Varanda 1');
  await page.getByText('Energético 250ml').waitFor();
  await expect(summary(page)).resolves.toEqual(['1.793,80', '179,38', '1.000,00', '2.973,18']);
});

it('shows an order without items: the artist fee alone makes the total, nothing to print', async () => {
  const { page, sim } = j;
  sim.state.sales['1004']!.artistaCents = 2500;
  // A service fee the server sends although there is nothing consumed yet stays out of the total.
  sim.setFault('ItensPedido', {
    // Replaces only this exact text. If the reply were worded differently nothing would change,
    // and the expected "5,00" below would fail.
    transform: (text) => text.replace('"garcom":"0,00"', '"garcom":"5,00"'),
  });
  await openOrder(page, 'Mesa 12, Ocupada', 'Mesa 12');
  await page.getByText('Não há itens disponíveis!').waitFor();
  // Empty consumption shows as a bare "0". The 5,00 is displayed but not added: counting it would
  // make the total 30,00.
  await expect(summary(page)).resolves.toEqual(['0', '5,00', '25,00', '25,00']);
  await expect(printButton(page).isDisabled()).resolves.toBe(true);
  await j.shot('order-empty');
});

it('prints the order, reloads it behind the dialog, and then shows it printed', async () => {
  const { page, sim } = j;
  await openOrder(page, 'Varanda 1, Ocupada', 'Varanda 1');
  await printButton(page).click();
  await page.getByRole('heading', { name: 'Parabéns!' }).waitFor();
  await page.getByText('Pedido impresso com sucesso!', { exact: true }).waitFor();
  expect(sentBodies(sim, 'ImprimirItem')).toStrictEqual([
    { numerovenda: '1005', numeromesa: 'V1' },
  ]);
  // The reload does not wait for "Seguir".
  await eventually(() => expect(sentBodies(sim, 'ItensPedido')).toHaveLength(2));
  await j.shot('order-printed');

  await page.getByRole('button', { name: 'Seguir' }).click();
  const printed = page.getByRole('button', { name: 'Já impresso', exact: true });
  await printed.waitFor();
  await expect(printed.isDisabled()).resolves.toBe(true);
  // One job with two of the order's four items. The request names just the sale and the table, so
  // the choice of items is the server's.
  expect(sim.state.printJobs.map((job) => job.itens.map((i) => i.descricao))).toEqual([
    ['Whisky 12 anos (dose)', 'Energético 250ml'],
  ]);
  await j.shot('order-already-printed');
});

// (case, fault, message, the order's listings: its load, and for a reply that says nothing
// certain the two looks of the read-back that find the items still unprinted)
it.each<[string, (sim: OrderServer) => void, string, number]>([
  ['refuses with its reason', (sim) => sim.closeSale('1005'), 'A venda 1005 já está fechada.', 1],
  [
    'refuses without a reason',
    (sim) => sim.setFault('ImprimirItem', { body: '{"error":"true"}' }),
    PRINT_FAILURE,
    1,
  ],
  [
    'answers with an error page',
    (sim) => sim.setFault('ImprimirItem', { html: true }),
    PRINT_FAILURE,
    3,
  ],
  [
    'drops the connection',
    (sim) => sim.setFault('ImprimirItem', { drop: true } satisfies Fault),
    PRINT_FAILURE,
    3,
  ],
])('reports a print the server %s under "Ops..."', async (_case, arrange, message, listings) => {
  const { page, sim } = j;
  await openOrder(page, 'Varanda 1, Ocupada', 'Varanda 1');
  // The order must be loaded before the fault is arranged; a sale closed earlier would affect the
  // listing instead of the print.
  await page.getByText('Energético 250ml').waitFor();
  arrange(sim);
  // What the page itself asked for: when a kept-alive connection closes without a reply,
  // Chromium's network stack sends the same request once more on a new one, which the order
  // server sees as a second request although the app made one.
  const printCalls: string[] = [];
  // Registered before the click so that the first request cannot be missed.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/ImprimirItem')) {
      printCalls.push(request.postData() ?? '');
    }
  });

  await printButton(page).click();
  await page.getByRole('heading', { name: 'Ops...' }).waitFor();
  await page.getByText(message, { exact: true }).waitFor();
  if (message !== PRINT_FAILURE) await j.shot('order-print-refused');

  await page.getByRole('button', { name: 'Seguir' }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'hidden' });
  // Nothing more: the order stays as it was, not reloaded.
  await page.getByText('Energético 250ml').waitFor();
  await expect(printButton(page).isEnabled()).resolves.toBe(true);
  // One listing is the initial load; the cases expecting 3 add the two looks of the read-back.
  expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listings);
  expect(printCalls).toHaveLength(1);
});

it('sends one print request for ten hurried taps, and prints again once it has ended', async () => {
  const { page, sim } = j;
  await openOrder(page, 'Mesa 03, Ocupada', 'Mesa 03');
  await page.getByText('Caipirinha de limão').waitFor();
  // The fault serves one request only. Had a second of the ten taps got through, it would have met
  // a working printer and raised the count below to 2.
  sim.setFault('ImprimirItem', {
    body: '{"error":"true","msg":"Impressora da cozinha sem papel."}',
    times: 1,
  });

  await clickAtOnce(printButton(page), 10);
  await page.getByText('Impressora da cozinha sem papel.').waitFor();
  expect(sentBodies(sim, 'ImprimirItem')).toHaveLength(1);
  await page.getByRole('button', { name: 'Seguir' }).click();
  // The second burst must wait until the dialog is gone, or it would land while the first attempt
  // is still on screen.
  await page.getByText('Impressora da cozinha sem papel.').waitFor({ state: 'hidden' });

  await clickAtOnce(printButton(page), 10);
  await page.getByText('Pedido impresso com sucesso!').waitFor();
  // The total covers both bursts: one refused request and one that printed, which is why there is
  // a single print job.
  expect(sentBodies(sim, 'ImprimirItem')).toHaveLength(2);
  expect(sim.state.printJobs).toHaveLength(1);
  await page.getByRole('button', { name: 'Seguir' }).click();
  await page.getByRole('button', { name: 'Já impresso', exact: true }).waitFor();
});

it('leaves a sale closed at the cashier for the tables, which are fetched again', async () => {
  const { page, sim } = j;
  await openOrder(page, 'Mesa 03, Ocupada', 'Mesa 03');
  await page.getByText('Caipirinha de limão').waitFor();
  sim.closeSale('1001');

  await page.getByRole('button', { name: 'Atualizar pedido' }).click();
  await page.getByText('Listagem de mesas').waitFor();
  // The tile was "Ocupada" when the order was opened, so "Livre" proves the list is new. The zero
  // counts below do not wait, so they must follow this.
  await page.getByRole('button', { name: 'Mesa 03, Livre', exact: true }).waitFor();
  await expect(page.getByRole('heading', { name: 'Lista de Pedidos' }).count()).resolves.toBe(0);
  await expect(page.getByText('Ops...').count()).resolves.toBe(0);
  expect(sentBodies(sim, 'ItensPedido')).toStrictEqual([
    { numerovenda: '1001', numeromesa: '3' },
    { numerovenda: '1001', numeromesa: '3' },
  ]);
  // One fetch after signing in and one on returning from the closed sale.
  expect(calledMethods(sim).filter((m) => m === 'getMesas')).toHaveLength(2);
});
