/**
 * "Repetir" in Chromium against the order-server simulator: another round of an item of Mesa 03
 * (sale 1001, three items) from its card, after a confirmation, by pointer and by keyboard alone;
 * and a confirmation turned down, which sends nothing.
 */
import type { Page } from 'playwright-core';

import {
  button,
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  itemCards,
  type Journey,
  MESA_03_ITEMS,
  sentBodies,
  signIn,
  startJourney,
} from './harness';

/**
 * The page signs in with this address and SIM reads the simulator on the same host, so the screens
 * and the direct checks describe one server.
 */
const HOST = '127.0.0.65';
const SIM = `http://${HOST}:221`;

/**
 * Cleared after each test, so a journey that fails to start leaves undefined for the next
 * afterEach and not the finished journey of the test before.
 */
let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * The third item, at index 2. Its repeat is expected as a fourth card equal to this one.
 */
const CAIPIRINHA = MESA_03_ITEMS[2]!;

async function openMesa03(page: Page) {
  await signIn(page, { ip: HOST });
  await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').fill('Mesa 03');
  // The state is part of the button's name, so this step also requires the table to be shown as
  // occupied.
  await button(page, 'Mesa 03, Ocupada').click();
  await heading(page, 'Lista de Pedidos').waitFor();
  // The heading can be there before the cards are, so the list is read again until it matches. The
  // tests then start from three known items.
  await eventually(async () => expect(await itemCards(page)).toEqual(MESA_03_ITEMS));
}

/** The simulator's own record of a sale, as GET /__sim/state gives it. */
async function saleItems(sale: string): Promise<Record<string, unknown>[]> {
  const state = (await (await fetch(`${SIM}/__sim/state`)).json()) as {
    sales: Record<string, { itens: Record<string, unknown>[] }>;
  };
  return state.sales[sale]!.itens;
}

/** The requests the simulator received, as GET /__sim/requests gives them. */
async function requests(): Promise<{ serverMethod: string; body: string }[]> {
  // The cast to never satisfies any return type, so the compiler checks nothing about the shape of
  // the answer.
  return (await (await fetch(`${SIM}/__sim/requests`)).json()) as never;
}

/** What the sale holds of its fourth item: the caipirinha once more, numbered 4. */
async function expectRepeated(): Promise<void> {
  const items = await saleItems('1001');
  // Three items plus one. Both tests that repeat an item expect exactly four, so each journey has
  // to begin with the sale as it was seeded.
  expect(items).toHaveLength(4);
  expect(items[3]).toMatchObject({
    id_produto: 10,
    item: 4,
    qtd: '2',
    sabores: '#LIMÃO#MARACUJÁ',
    observacao: 'Uma com vodca',
    imprimiu: 'N',
  });
  // Comparing the whole list proves that one save was sent, not two, and that its body holds these
  // fields alone. The stored item above is matched loosely, because the sale's record also has
  // fields the request lacks, such as imprimiu.
  expect(sentBodies(j!.sim, 'SalvarItensNaMesa')).toEqual([
    {
      fkvenda: '1001',
      fk_mesa: '3',
      codigovendedor: 3,
      id_produto: 10,
      item: 4,
      qtd: '2',
      sabores: '#LIMÃO#MARACUJÁ',
      observacao: 'Uma com vodca',
    },
  ]);
}

it('repeats an item from its card, and the reloaded order shows it', async () => {
  j = await startJourney({ host: HOST });
  const { page, shot } = j;
  await openMesa03(page);
  await shot('repeat-order');

  await button(page, 'Repetir Caipirinha de limão').click();
  const question = dialog(page, 'Repetir item?');
  await question
    .getByText('Caipirinha de limão Qtd: 2 Complemento: Uma com vodca Sabores: Limão - Maracujá')
    .waitFor();
  await shot('repeat-question');
  // Looked up inside the dialog, so the cards' own buttons behind it cannot be hit.
  await question.getByRole('button', { name: 'Repetir', exact: true }).click();

  const saved = dialog(page, 'Parabéns!');
  await saved.getByText('Item salvo com sucesso no pedido!').waitFor();
  await shot('repeat-saved');
  // Checked while the confirmation is still open: the sale must hold the new item by the time
  // success is announced, not only after "Seguir".
  await expectRepeated();
  await saved.getByRole('button', { name: 'Seguir' }).click();
  await saved.waitFor({ state: 'detached' });
  await eventually(async () =>
    expect(await itemCards(page)).toEqual([...MESA_03_ITEMS, CAIPIRINHA]),
  );
  await shot('repeat-order-reloaded');
});

it('sends nothing when the question is turned down, by "Cancelar" or by Escape', async () => {
  j = await startJourney({ host: HOST });
  const { page, shot } = j;
  await openMesa03(page);
  // Taken once the order has loaded. Both rounds below are measured against it, so a single extra
  // call of any kind fails the comparison, which also relies on these reads not being recorded
  // themselves.
  const before = await requests();
  for (const close of ['Cancelar', 'Escape']) {
    await button(page, 'Repetir Batata frita').click();
    const question = dialog(page, 'Repetir item?');
    await question.getByText('Batata frita Qtd: 1 Complemento: Sem sal').waitFor();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await question.getByRole('button', { name: 'Cancelar' }).click();
    // The second round opens a dialog of the same name, so the first must be gone or its text
    // could satisfy the next wait.
    await question.waitFor({ state: 'detached' });
  }
  await shot('repeat-cancelled');
  expect(await requests()).toEqual(before);
  expect(await saleItems('1001')).toHaveLength(3);
  expect(await itemCards(page)).toEqual(MESA_03_ITEMS);
});

/** The name of the control that holds the focus, as a screen reader names it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which gives an empty name here.
    if (!e || e === document.body) return '';
    // The visible text counts only when the aria-label attribute is absent; an empty label is
    // returned as it is.
    return e.getAttribute('aria-label') ?? (e.innerText ?? '').trim();
  });

/** Tabs on until the focus reaches the named control, in at most `stops` presses. */
async function tabTo(page: Page, name: string, stops = 12): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    // The press comes before the check, so a control that already has the focus is not counted. A
    // target reached on the third press returns with two names in passed.
    await page.keyboard.press('Tab');
    const stop = await focusedName(page);
    if (stop === name) return;
    passed.push(stop);
  }
  // The error lists the stops in order, which shows where the focus went instead.
  throw new Error(`Tab never reached "${name}": ${passed.join(' › ')}`);
}

it('repeats an item with the keyboard alone', async () => {
  j = await startJourney({ host: HOST });
  const { page, shot } = j;
  await openMesa03(page);

  await tabTo(page, 'Repetir Caipirinha de limão');
  await page.keyboard.press('Enter');
  const question = dialog(page, 'Repetir item?');
  await question.waitFor();
  // The question opens on its first button; the next Tab reaches "Repetir".
  await eventually(async () => expect(await focusedName(page)).toBe('Cancelar'));
  await page.keyboard.press('Tab');
  await eventually(async () => expect(await focusedName(page)).toBe('Repetir'));
  await shot('repeat-keyboard-question');
  await page.keyboard.press('Enter');

  const saved = dialog(page, 'Parabéns!');
  await saved.getByText('Item salvo com sucesso no pedido!').waitFor();
  // Enter acts on whatever has the focus, so the test waits for "Seguir" to hold it before the
  // press below.
  await eventually(async () => expect(await focusedName(page)).toBe('Seguir'));
  await expectRepeated();
  await page.keyboard.press('Enter');
  await saved.waitFor({ state: 'detached' });
  await eventually(async () =>
    expect(await itemCards(page)).toEqual([...MESA_03_ITEMS, CAIPIRINHA]),
  );
  await shot('repeat-keyboard-reloaded');
});
