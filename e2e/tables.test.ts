import type { Page } from 'playwright-core';

import {
  calledMethods,
  clickAtOnce,
  closeBrowser,
  finishJourney,
  eventually,
  type Journey,
  type JourneyOptions,
  sentBodies,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.60';
const SEARCH = 'Pesquise pelo nome ou número da mesa...';
const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';

let j: Journey | undefined;

async function begin(options: Partial<JourneyOptions> = {}): Promise<Journey> {
  j = await startJourney({ host: HOST, ...options });
  return j;
}

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

/** A table's tile, named as the waiter hears it: "Mesa 01, Livre". */
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const allTiles = (page: Page) => page.getByRole('button', { name: /, (Livre|Ocupada)$/ });
const tileLabels = (page: Page) =>
  allTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** Signs the demo waiter in and waits for the first tables to show. */
async function signInToTables(page: Page, user?: { user: string; password: string }) {
  await signIn(page, { ...user, ip: HOST });
  await tile(page, 'Mesa 01, Livre').waitFor();
}

/** The order screen of one table is on top: its header and the table's name. */
async function onOrderScreen(page: Page, tableName: string) {
  await page.getByRole('heading', { name: 'Lista de Pedidos' }).waitFor();
  await page.getByRole('heading', { name: tableName, exact: true }).waitFor();
}

it('narrows the grid by name in any case, by code as it stands, and shows nothing for no match', async () => {
  const { page } = await begin();
  await signInToTables(page);
  await page.getByText('Bem vindo,').waitFor();
  await page.getByText('Controle suas mesas facilmente.').waitFor();
  await j!.shot('tables');

  const search = page.getByPlaceholder(SEARCH);
  await search.fill('VARANDA');
  await eventually(async () =>
    expect(await tileLabels(page)).toEqual(['Varanda 1, Ocupada', 'Varanda 2, Livre']),
  );
  await j!.shot('tables-search');

  // Accents stay as they are, only the case goes.
  await search.fill('BALCÃO');
  await eventually(async () => expect(await tileLabels(page)).toEqual(['Balcão, Livre']));

  // "1" is in the code B1 though not in the name "Balcão"; Varanda 2 (V2) has no "1" at all.
  await search.fill('1');
  await eventually(async () =>
    expect(await tileLabels(page)).toEqual([
      'Mesa 01, Livre',
      'Mesa 10, Livre',
      'Mesa 11, Livre',
      'Mesa 12, Ocupada',
      'Mesa 13, Livre',
      'Mesa 14, Livre',
      'Mesa 15, Livre',
      'Mesa 16, Livre',
      'Mesa 17, Ocupada',
      'Mesa 18, Livre',
      'Mesa 19, Livre',
      'Mesa 21, Livre',
      'Mesa 31, Livre',
      'Varanda 1, Ocupada',
      'Balcão, Livre',
    ]),
  );

  // Only the search text is lower-cased: "b1" finds neither the code B1 nor any name.
  await search.fill('B1');
  await eventually(async () => expect(await tileLabels(page)).toEqual([]));
  await expect(page.getByTestId('tables-grid').isVisible()).resolves.toBe(true);
  await expect(page.getByText('Não há mesas disponíveis!').count()).resolves.toBe(0);
  await j!.shot('tables-search-none');

  await search.fill('');
  await tile(page, 'Mesa 01, Livre').waitFor();
  // Searching is done on the list at hand: the server was asked for tables once, at sign-in.
  expect(calledMethods(j!.sim).filter((m) => m === 'getMesas')).toHaveLength(1);
});

it.each([
  ['garcom', '1234', { empresa: 1, codigovendedor: 3, codigousuario: 7 }],
  ['maria', 'abcd', { empresa: '1', codigovendedor: '5', codigousuario: '12' }],
])(
  'opens a free table for %s: verifies it, starts a sale with the codes as received, shows the order',
  async (user, password, codes) => {
    const { page, sim } = await begin();
    await signInToTables(page, { user, password });

    await tile(page, 'Mesa 01, Livre').click();
    await onOrderScreen(page, 'Mesa 01');
    await page.getByText('Não há itens disponíveis!').waitFor();

    const afterLogin = calledMethods(sim).slice(calledMethods(sim).indexOf('getMesas') + 1);
    expect(afterLogin).toEqual(['VerificaMesaEstaLivre', 'InsereVenda', 'ItensPedido']);
    expect(sentBodies(sim, 'VerificaMesaEstaLivre')).toStrictEqual([
      { fk_mesa: '1', empresa: codes.empresa },
    ]);
    const [sale] = sentBodies(sim, 'InsereVenda') as Record<string, unknown>[];
    expect(Object.keys(sale!)).toEqual([
      'fk_mesa',
      'statusatual',
      'empresa',
      'codigovendedor',
      'codigousuario',
    ]);
    expect(sale).toStrictEqual({ fk_mesa: '1', statusatual: 'L', ...codes });
    // The order is asked for with the sale number the server just gave.
    expect(sim.state.tables.find((t) => t.codigo === '1')?.fkvenda).toBe('1007');
    expect(sentBodies(sim, 'ItensPedido')).toStrictEqual([
      { numerovenda: '1007', numeromesa: '1' },
    ]);
    await expect(page.getByRole('button', { name: 'Imprimir' }).isDisabled()).resolves.toBe(true);

    // Back on the tables, the grid is fetched again and shows the table taken.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await tile(page, 'Mesa 01, Ocupada').waitFor();
    expect(calledMethods(sim).filter((m) => m === 'getMesas')).toHaveLength(2);
  },
);

it('enters an occupied table straight away and shows its order', async () => {
  const { page, sim } = await begin();
  await signInToTables(page);

  await tile(page, 'Mesa 05, Ocupada').click();
  await onOrderScreen(page, 'Mesa 05');
  await page.getByText('Hambúrguer artesanal').waitFor();
  await page.getByText('Complemento: Ponto da carne: ao ponto').waitFor();
  await page.getByRole('button', { name: 'Já impresso' }).waitFor();

  expect(sentBodies(sim, 'ItensPedido')).toStrictEqual([{ numerovenda: '1002', numeromesa: '5' }]);
  expect(calledMethods(sim)).not.toContain('VerificaMesaEstaLivre');
  expect(calledMethods(sim)).not.toContain('InsereVenda');
});

it('refreshes the grid without a message when a free table was taken on another phone', async () => {
  const { page, sim } = await begin();
  await signInToTables(page);
  // Another waiter opens Mesa 06 after this grid was fetched.
  sim.state.openSale('6', { empresa: 1 });

  await tile(page, 'Mesa 06, Livre').click();
  await tile(page, 'Mesa 06, Ocupada').waitFor();
  expect(calledMethods(sim).slice(-2)).toEqual(['VerificaMesaEstaLivre', 'getMesas']);
  expect(calledMethods(sim)).not.toContain('InsereVenda');
  await expect(page.getByText('Atenção!').count()).resolves.toBe(0);
  await expect(page.getByRole('heading', { name: 'Lista de Pedidos' }).count()).resolves.toBe(0);
});

it('reports a sale the server would not start, and lets the waiter try again after "Seguir"', async () => {
  const { page, sim } = await begin();
  await signInToTables(page);
  sim.setFault('InsereVenda', { body: '{"error":"true"}', times: 1 });

  await tile(page, 'Mesa 04, Livre').click();
  await page.getByRole('heading', { name: 'Atenção!' }).waitFor();
  await page.getByText(OPEN_FAILURE, { exact: true }).waitFor();
  await j!.shot('tables-open-failed');

  await page.getByRole('button', { name: 'Seguir' }).click();
  await page.getByText(OPEN_FAILURE).waitFor({ state: 'hidden' });
  // The grid is back as it was, and the tile opens the table now that the server agrees.
  await tile(page, 'Mesa 04, Livre').click();
  await onOrderScreen(page, 'Mesa 04');

  const methods = calledMethods(sim);
  const failedStart = methods.indexOf('InsereVenda');
  // Neither the failure nor "Seguir" fetched anything before the second tap.
  expect(methods.slice(failedStart + 1, failedStart + 3)).toEqual([
    'VerificaMesaEstaLivre',
    'InsereVenda',
  ]);
  expect(methods.filter((m) => m === 'getMesas')).toHaveLength(1);
});

it('sends one verification for ten hurried taps on a free table', async () => {
  const { page, sim } = await begin();
  await signInToTables(page);

  await clickAtOnce(tile(page, 'Mesa 09, Livre'), 10);
  await onOrderScreen(page, 'Mesa 09');
  await page.getByText('Não há itens disponíveis!').waitFor();
  expect(sentBodies(sim, 'VerificaMesaEstaLivre')).toHaveLength(1);
  expect(sentBodies(sim, 'InsereVenda')).toHaveLength(1);
  expect(Object.keys(sim.state.sales)).toEqual([
    '1001',
    '1002',
    '1003',
    '1004',
    '1005',
    '1006',
    '1007',
  ]);
});

/** The tiles of the grid's first row, left to right, with their left and right edges. */
async function firstRow(page: Page) {
  const boxes = await allTiles(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: Math.round(r.top), left: r.left, right: r.right };
    }),
  );
  const top = Math.min(...boxes.map((b) => b.top));
  return boxes.filter((b) => b.top === top).sort((a, b) => a.left - b.left);
}

it('fills a landscape screen with wider rows of tiles and goes back to two when turned upright', async () => {
  const { page } = await begin({ viewport: { width: 1280, height: 800 } });
  await signInToTables(page);
  await tile(page, 'Mesa 08, Ocupada').waitFor();
  await j!.shot('tables-landscape');

  const grid = page.getByTestId('tables-grid');
  const wide = await firstRow(page);
  const gridBox = (await grid.boundingBox())!;
  const tileWidth = wide[0]!.right - wide[0]!.left;
  expect(wide.length).toBeGreaterThan(2);
  // No room is left for another tile, and the row stands centred.
  const spare = gridBox.width - (wide.at(-1)!.right - wide[0]!.left);
  expect(spare).toBeLessThan(tileWidth + 2 * 12);
  expect(
    Math.abs(wide[0]!.left - gridBox.x - (gridBox.x + gridBox.width - wide.at(-1)!.right)),
  ).toBeLessThanOrEqual(2);

  await page.setViewportSize({ width: 390, height: 844 });
  await eventually(async () => expect(await firstRow(page)).toHaveLength(2));
  await tile(page, 'Mesa 01, Livre').waitFor();
});
