/**
 * The table transfer in Chromium against the order-server simulator: the waiter reaches
 * "Trocar Mesa" from the drawer, picks the origin and the destination in the two dialogs, and
 * "Salvar" moves the items; "Seguir" leads back to the tables screen.
 */
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, finishJourney, type Journey, signIn, startJourney } from './harness';

const HOST = '127.0.0.62';

const ORIGIN_PROMPT = 'Escolha a mesa de origem!';
const DESTINATION_PROMPT = 'Escolha a mesa de destino!';
const SUCCESS = 'Troca de itens de mesa concluída!';
const FAILURE = 'Erro ao trocar itens de mesa, contate o administrador!';

let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

async function begin(viewport?: { width: number; height: number }): Promise<Journey> {
  j = await startJourney({ host: HOST, viewport });
  await signIn(j.page, { ip: HOST });
  await tablesScreen(j.page).waitFor();
  return j;
}

/** The tables screen's greeting, visible only while that screen is in front. */
const tablesScreen = (page: Page) => page.getByText('Bem vindo,');

/** The dialog on screen: only one of the transfer screen's dialogs shows at a time. */
const dialog = (page: Page) => page.getByRole('dialog');

/** A table's row in the dialog on screen, by its label ("Mesa 03, Ocupada"). */
const row = (page: Page, label: string) =>
  dialog(page).getByRole('button', { name: label, exact: true });

const requestsOf = (journey: Journey, serverMethod: string) =>
  journey.sim.requests.filter((r) => r.serverMethod === serverMethod);

/** The drawer's "Trocar Mesa", as the waiter opens it from the tables screen's header. */
async function openTransfer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Trocar Mesa' }).click();
  await dialog(page).getByText(ORIGIN_PROMPT).waitFor();
}

async function chooseTables(page: Page, origin: string, destination: string): Promise<void> {
  await row(page, origin).click();
  await dialog(page).getByText(DESTINATION_PROMPT).waitFor();
  await row(page, destination).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * The labels of a dialog list's rows, scrolling it to the end a screenful at a time.
 *
 * The list draws its rows in batches, some time after it has scrolled, and holds a blank spacer
 * where rows are not drawn yet. So at each stop the walk waits until drawn rows cover the whole
 * visible band without a gap, from its top down to its lower edge or to the end of the list
 * (which the scroll height gives: the list knows every row's height before drawing it). Rows
 * that end above the lower edge are not the end of the list, only rows not drawn yet.
 */
async function allRows(page: Page, list: Locator): Promise<string[]> {
  const seen: string[] = [];
  const element = await list.elementHandle();
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  // A screenful at a time; far more turns than any list here needs.
  for (let turn = 0; turn < 50; turn += 1) {
    await page.waitForFunction((el) => {
      const view = el!.getBoundingClientRect();
      const listEnd = view.top - el!.scrollTop + el!.scrollHeight;
      const bottom = Math.min(view.bottom, listEnd);
      const boxes = Array.from(el!.querySelectorAll('[role="button"]'))
        .map((r) => r.getBoundingClientRect())
        .filter((box) => box.bottom > view.top && box.top < bottom)
        .sort((a, b) => a.top - b.top);
      // An indexed loop: the page runs this code as the test's compiler left it.
      let covered = view.top;
      for (let i = 0; i < boxes.length; i += 1) {
        if (boxes[i]!.top > covered + 1) return false;
        covered = Math.max(covered, boxes[i]!.bottom);
      }
      return covered >= bottom - 1;
    }, element);
    const labels = await list
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    for (const label of labels) if (!seen.includes(label)) seen.push(label);
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop === before;
    });
    if (atEnd) return seen;
  }
  throw new Error('the list never reached its end');
}

/** The element's box lies wholly inside the viewport. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height + 0.5);
}

const OCCUPIED_TABLES = [
  'Mesa 03, Ocupada',
  'Mesa 05, Ocupada',
  'Mesa 08, Ocupada',
  'Mesa 12, Ocupada',
  'Mesa 17, Ocupada',
  'Varanda 1, Ocupada',
];

it("moves a table's items to a free table, whose order then lists them", async () => {
  const { page, shot } = await begin();
  await openTransfer(page);
  await shot('transfer-origin');

  await row(page, 'Mesa 03, Ocupada').click();
  await dialog(page).getByText(DESTINATION_PROMPT).waitFor();
  await page.getByText('Origem: Mesa 03', { exact: true }).waitFor();
  await shot('transfer-destination');

  await row(page, 'Mesa 04, Livre').click();
  await page
    .getByText('Clique em "Salvar" para trocar os itens da Mesa 03 para a Mesa 04', { exact: true })
    .waitFor();
  await page.getByText('Destino: Mesa 04', { exact: true }).waitFor();
  await shot('transfer-ready');

  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await dialog(page).getByText('Parabéns!').waitFor();
  await dialog(page).getByText(SUCCESS).waitFor();
  await shot('transfer-success');
  const sent = requestsOf(j!, 'TrocarItensMesa');
  expect(sent).toHaveLength(1);
  // Origin, destination, the origin's sale, and "0" for a destination without a sale.
  expect(sent[0]!.body).toBe(
    '{"mesaorigem":"3","mesadestino":"4","numerovendaorigem":"1001","numerovendadestino":"0"}',
  );

  const followed = Date.now();
  await dialog(page).getByRole('button', { name: 'Seguir' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await tablesScreen(page).waitFor();
  // "Seguir" closes the dialog first; the tables screen follows half a second later.
  expect(Date.now() - followed).toBeGreaterThanOrEqual(450);
  // The tables screen asked anew: the origin is free and the destination holds the sale.
  await page.getByRole('button', { name: 'Mesa 03, Livre', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Mesa 04, Ocupada', exact: true }).click();
  for (const item of ['Cerveja long neck', 'Batata frita', 'Caipirinha de limão']) {
    await page.getByText(item, { exact: true }).waitFor();
  }
  await page.getByText('Complemento: Sem sal').waitFor();
  await shot('transfer-destination-order');
  const listing = JSON.parse(requestsOf(j!, 'ItensPedido').at(-1)!.body);
  expect(listing).toMatchObject({ numeromesa: '4' });
});

it('reports a failed transfer and keeps both choices for another try', async () => {
  const { page, sim, shot } = await begin();
  sim.setFault('TrocarItensMesa', { body: '{"error":"true"}', times: 1 });
  await openTransfer(page);
  await chooseTables(page, 'Mesa 05, Ocupada', 'Mesa 08, Ocupada');

  const save = page.getByRole('button', { name: 'Salvar', exact: true });
  await save.click();
  await dialog(page).getByText('Ops...').waitFor();
  await dialog(page).getByText(FAILURE).waitFor();
  await shot('transfer-failed');

  // A touch on the dialog itself leaves it open (two frames let the app redraw after it).
  await dialog(page).getByText(FAILURE).click();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(dialog(page).getByText(FAILURE).isVisible()).resolves.toBe(true);
  // A touch beside the dialog closes it; the choices stay and "Salvar" sends the same again.
  await page.mouse.click(8, 8);
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByText('Origem: Mesa 05', { exact: true }).waitFor();
  await page.getByText('Destino: Mesa 08', { exact: true }).waitFor();
  await save.click();
  await dialog(page).getByText(SUCCESS).waitFor();

  const bodies = requestsOf(j!, 'TrocarItensMesa').map((r) => r.body);
  const expected =
    '{"mesaorigem":"5","mesadestino":"8","numerovendaorigem":"1002","numerovendadestino":"1003"}';
  expect(bodies).toEqual([expected, expected]);
});

it('"Escolher novamente" offers the origin dialog again over the tables already received', async () => {
  const { page, shot } = await begin();
  await openTransfer(page);
  await chooseTables(page, 'Mesa 03, Ocupada', 'Mesa 04, Livre');
  const asked = requestsOf(j!, 'getMesas').length;

  await page.getByRole('button', { name: 'Escolher novamente' }).click();
  await dialog(page).getByText(ORIGIN_PROMPT).waitFor();
  await shot('transfer-choose-again');
  expect(requestsOf(j!, 'getMesas')).toHaveLength(asked);
  // Both choices are gone: no panel line, no prompt, no "Salvar".
  for (const gone of ['Origem: Mesa 03', 'Destino: Mesa 04']) {
    await expect(page.getByText(gone).count()).resolves.toBe(0);
  }
  await expect(page.getByRole('button', { name: 'Salvar', exact: true }).count()).resolves.toBe(0);

  // The last origin stands below the list's fold.
  await row(page, 'Varanda 1, Ocupada').click();
  await dialog(page).getByText(DESTINATION_PROMPT).waitFor();
  await row(page, 'Mesa 03, Ocupada').click();
  await page
    .getByText('Clique em "Salvar" para trocar os itens da Varanda 1 para a Mesa 03', {
      exact: true,
    })
    .waitFor();
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await dialog(page).getByText(SUCCESS).waitFor();
  expect(requestsOf(j!, 'TrocarItensMesa').map((r) => r.body)).toEqual([
    '{"mesaorigem":"V1","mesadestino":"3","numerovendaorigem":"1005","numerovendadestino":"1001"}',
  ]);
});

it('lists as origins only the tables with an open sale, and every table as destination', async () => {
  const { page, shot } = await begin();
  await openTransfer(page);
  const origins = await allRows(page, dialog(page).getByTestId('origin-tables'));
  // Mesa 01 ("" for its sale), Mesa 02 and Balcão ("0") have nothing to give.
  expect(origins).toEqual(OCCUPIED_TABLES);

  await row(page, 'Mesa 08, Ocupada').click();
  await dialog(page).getByText(DESTINATION_PROMPT).waitFor();
  const tables = j!.sim.state.tables.map(
    (t) => `${t.descricao}, ${t.situacao === 'O' ? 'Ocupada' : 'Livre'}`,
  );
  const destinations = await allRows(page, dialog(page).getByTestId('destination-tables'));
  expect(destinations).toEqual(tables);
  await shot('transfer-destination-end');
  expect(destinations).toEqual(
    expect.arrayContaining([
      'Mesa 01, Livre',
      'Mesa 02, Livre',
      'Balcão, Livre',
      'Mesa 08, Ocupada',
    ]),
  );
});

it.each([
  ['"Voltar"', 'voltar'],
  ['a touch beside the dialog', 'outside'],
])(
  'after leaving the origin dialog by %s, "Trocar Mesa" from the drawer offers it again',
  async (_how, how) => {
    const { page, shot } = await begin();
    await openTransfer(page);
    if (how === 'voltar') {
      await dialog(page).getByRole('button', { name: 'Voltar' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      await tablesScreen(page).waitFor();
      await shot('transfer-back-home');
    } else {
      await page.mouse.click(8, 8);
      await dialog(page).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Trocar Mesa' }).waitFor();
      await shot('transfer-origin-closed');
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Home' }).click();
      await tablesScreen(page).waitFor();
    }
    await page.getByRole('button', { name: 'Mesa 03, Ocupada', exact: true }).waitFor();
    const asked = requestsOf(j!, 'getMesas').length;

    await openTransfer(page);
    // Each visit asks the server for the tables again.
    expect(requestsOf(j!, 'getMesas')).toHaveLength(asked + 1);
    await row(page, 'Mesa 03, Ocupada').waitFor();
  },
);

it('sends one transfer for ten rapid clicks on "Salvar"', async () => {
  const { page, sim } = await begin();
  await openTransfer(page);
  await chooseTables(page, 'Mesa 17, Ocupada', 'Mesa 13, Livre');
  // The order server takes its time: every click lands while the first transfer runs.
  sim.setFault('TrocarItensMesa', { delayMs: 1000 });
  const save = page.getByRole('button', { name: 'Salvar', exact: true });
  const box = await save.boundingBox();
  for (let i = 0; i < 10; i += 1) {
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  }
  await expect(save.isDisabled()).resolves.toBe(true);
  await dialog(page).getByText(SUCCESS).waitFor();
  expect(requestsOf(j!, 'TrocarItensMesa')).toHaveLength(1);
});

it("lands on the tables screen after a transfer made while a table's order was open", async () => {
  const { page, shot } = await begin();
  await page.getByRole('button', { name: 'Mesa 05, Ocupada', exact: true }).click();
  await page.getByText('Hambúrguer artesanal', { exact: true }).waitFor();
  await page.getByText('Lista de Pedidos').waitFor();
  // The order screen hides the drawer's header; on the phone the waiter swipes the drawer open
  // over it. The web build has no such swipe and keeps the closed drawer out of reach (inert):
  // the journey lifts that to press its "Trocar Mesa" entry as the swipe would let the waiter.
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('[inert]'))) {
      (element as HTMLElement).inert = false;
    }
  });
  await page.getByRole('button', { name: 'Trocar Mesa' }).focus();
  await page.keyboard.press('Enter');
  await dialog(page).getByText(ORIGIN_PROMPT).waitFor();

  await chooseTables(page, 'Mesa 05, Ocupada', 'Mesa 06, Livre');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await dialog(page).getByText(SUCCESS).waitFor();
  await dialog(page).getByRole('button', { name: 'Seguir' }).click();
  await tablesScreen(page).waitFor();
  await shot('transfer-home-after-order');
  // The main stack went back to the tables screen: the old order is closed, not waiting under
  // a second tables screen.
  await page.getByText('Lista de Pedidos').waitFor({ state: 'detached' });
  await expect(tablesScreen(page).count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'Abrir menu' }).waitFor();
});

it.each([
  ['a landscape tablet', 'transfer-origin-landscape', { width: 1280, height: 800 }, 1],
  ['a phone turned sideways', 'transfer-origin-phone-landscape', { width: 844, height: 390 }, 1],
  ['a phone at 200% zoom', 'transfer-origin-zoom', { width: 390, height: 844 }, 2],
])(
  'keeps the origin dialog on screen on %s, its list scrolling',
  async (_name, picture, viewport, zoom) => {
    const { page, shot } = await begin(viewport);
    if (zoom !== 1) {
      await page.evaluate((z) => {
        document.documentElement.style.zoom = String(z);
      }, zoom);
    }
    await openTransfer(page);
    await shot(picture);
    await expectOnScreen(page, dialog(page).getByRole('heading', { name: 'Atenção!' }));
    await expectOnScreen(page, dialog(page).getByRole('button', { name: 'Voltar' }));
    const list = dialog(page).getByTestId('origin-tables');
    await expectOnScreen(page, list);
    // The last table lies below the list's fold and comes into view when the list scrolls.
    const last = row(page, 'Varanda 1, Ocupada');
    await expect(list.evaluate((el) => el.scrollHeight > el.clientHeight)).resolves.toBe(true);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expectOnScreen(page, last);
    await last.click();
    await dialog(page).getByText(DESTINATION_PROMPT).waitFor();
  },
);
