/**
 * Quicker entry in Chromium against the order-server simulator: two items saved, then the
 * product picker offers them under "Recentes", the item form offers their notes as chips, and a
 * quantity typed with a slipped thumb is asked about before anything is sent, and corrected.
 */
import type { Page } from 'playwright-core';

import {
  calledMethods,
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  type Journey,
  sentBodies,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.67';
const SAVED = 'Item salvo com sucesso no pedido!';
const PASTEL = 'Pastel de queijo R$ 8,00';
const WATER = 'Água mineral sem gás 500ml R$ 4,50';

let j: Journey | undefined;
afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

const productField = (page: Page) => page.getByPlaceholder('Busque pelo produto...');
const quantityField = (page: Page) => page.getByPlaceholder('Informe a quantidade...');
const noteField = (page: Page) => page.getByPlaceholder('Informe uma observação...');
const dialog = (page: Page) => page.getByRole('dialog');

async function openItemForm(page: Page) {
  await page.getByRole('button', { name: 'Novo item' }).click();
  await heading(page, 'Salvar Item').waitFor();
  await productField(page).waitFor();
}

/** "Novo item", a product found by the search, a note, "Salvar", then "Seguir" back to the order. */
async function saveItem(page: Page, search: string, row: string, note: string) {
  await openItemForm(page);
  await productField(page).click();
  await heading(page, 'Produtos').waitFor();
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill(search);
  await page.getByRole('button', { name: row, exact: true }).click();
  await heading(page, 'Salvar Item').waitFor();
  await noteField(page).fill(note);
  await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
  await dialog(page).getByText(SAVED).waitFor();
  await dialog(page).getByRole('button', { name: 'Seguir' }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
}

it('offers the products and notes saved before, and asks about an unusual quantity', async () => {
  j = await startJourney({ host: HOST });
  const { page, sim, shot } = j;
  await signIn(page, { ip: HOST });
  await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').fill('Mesa 03');
  await page.getByRole('button', { name: 'Mesa 03, Ocupada', exact: true }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
  await page.getByText('Batata frita', { exact: true }).waitFor();

  await saveItem(page, 'queijo', PASTEL, 'sem gelo');
  await saveItem(page, 'agua', WATER, 'bem gelada');

  // The picker: the latest first, under its heading, above the whole catalogue.
  await openItemForm(page);
  await productField(page).click();
  await heading(page, 'Recentes').waitFor();
  const rows = page.getByRole('button', { name: / R\$ \d/ });
  await eventually(async () =>
    expect(
      (await rows.allInnerTexts()).slice(0, 2).map((t) => t.replace(/\s+/g, ' ').trim()),
    ).toEqual([WATER, PASTEL].map((name) => expect.stringContaining(name))),
  );
  await heading(page, 'Todos os produtos').waitFor();
  await shot('recent-products');
  // Reached with the keyboard from the search box: the first recent row comes first.
  await page.getByPlaceholder('Pesquise pelo nome do produto...').focus();
  await page.keyboard.press('Tab');
  await expect(
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? ''),
  ).resolves.toContain('Água mineral sem gás 500ml');
  // Typing hides the section.
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill('pastel');
  await eventually(async () => expect(await heading(page, 'Recentes').count()).toBe(0));
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill('');
  await heading(page, 'Recentes').waitFor();
  await page.getByRole('button', { name: PASTEL, exact: true }).first().click();
  await heading(page, 'Salvar Item').waitFor();
  await eventually(async () =>
    expect(await productField(page).inputValue()).toBe('Pastel de queijo'),
  );

  // The notes saved before, as chips: a tap puts one in the field, a second after ", ".
  await page.getByRole('button', { name: 'sem gelo', exact: true }).click();
  await eventually(async () => expect(await noteField(page).inputValue()).toBe('sem gelo'));
  await page.getByRole('button', { name: 'bem gelada', exact: true }).focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    expect(await noteField(page).inputValue()).toBe('sem gelo, bem gelada'),
  );

  // A slipped thumb: asked before anything is sent, then corrected.
  await quantityField(page).fill('99999');
  const before = calledMethods(sim).length;
  await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
  await dialog(page).getByText('Confirmar quantidade?').waitFor();
  await dialog(page).getByText('Total: R$ 799.992,00').waitFor();
  await shot('quantity-question');
  expect(calledMethods(sim).slice(before)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Corrigir' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await eventually(async () =>
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? ''),
    ).toBe('Informe a quantidade...'),
  );
  await expect(quantityField(page).inputValue()).resolves.toBe('99999');
  expect(calledMethods(sim).slice(before)).toEqual([]);

  await quantityField(page).fill('2');
  await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
  await dialog(page).getByText(SAVED).waitFor();
  expect(sentBodies(sim, 'SalvarItensNaMesa').at(-1)).toMatchObject({
    qtd: '2',
    observacao: 'sem gelo, bem gelada',
  });
});
