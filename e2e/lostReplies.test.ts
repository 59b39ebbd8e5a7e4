/**
 * A reply lost after the order server did the work, as the web build meets it in Chromium: the
 * app reads the server back and tells the waiter the truth, and the work is there once.
 *
 * The simulator closes every connection after its reply here, as the phone builds do on their
 * side: Chromium sends a POST again by itself when it failed on a kept-alive connection (the
 * README's note on the web build), which would hide the app's own read-back behind a second
 * request.
 */
import type { Page } from 'playwright-core';

import {
  calledMethods,
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  itemCards,
  type Journey,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.66';

let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

/** Signs the demo waiter in and opens Mesa 03 (sale 1001, three items, one not printed). */
async function openMesa03(page: Page) {
  await signIn(page, { ip: HOST });
  await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').fill('Mesa 03');
  await page.getByRole('button', { name: 'Mesa 03, Ocupada', exact: true }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
  await page.getByText('Batata frita', { exact: true }).waitFor();
}

it('a save whose reply is dropped after the work says "Parabéns!", and the order holds the item once', async () => {
  j = await startJourney({ host: HOST, simOptions: { closeConnections: true } });
  const { page, sim, shot } = j;
  await openMesa03(page);
  await page.getByRole('button', { name: 'Novo item' }).click();
  await heading(page, 'Salvar Item').waitFor();
  await page.getByPlaceholder('Busque pelo produto...').click();
  await heading(page, 'Produtos').waitFor();
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill('Pastel de queijo');
  await page.getByRole('button', { name: 'Pastel de queijo R$ 8,00', exact: true }).click();
  await heading(page, 'Salvar Item').waitFor();
  await eventually(async () =>
    expect(await page.getByPlaceholder('Busque pelo produto...').inputValue()).toBe(
      'Pastel de queijo',
    ),
  );

  sim.setFault('SalvarItensNaMesa', { dropAfterWork: true, times: 1 });
  const before = sim.requests.length;
  await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
  await page.getByText('Item salvo com sucesso no pedido!', { exact: true }).waitFor();
  await heading(page, 'Parabéns!').waitFor();
  await shot('lost-reply-save');
  // The numbering listing, the item, and the listing that found it: nothing was sent again.
  expect(calledMethods(sim).slice(before)).toEqual([
    'ItensPedido',
    'SalvarItensNaMesa',
    'ItensPedido',
  ]);

  await page.getByRole('button', { name: 'Seguir' }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
  await eventually(async () => expect(await itemCards(page)).toHaveLength(4));
  const pastries = (await itemCards(page)).filter((card) => card[0] === 'Pastel de queijo');
  expect(pastries).toHaveLength(1);
  expect(sim.state.sales['1001']?.itens).toHaveLength(4);
});

it('a print whose reply is dropped after the work says it printed, and shows "Já impresso"', async () => {
  j = await startJourney({ host: HOST, simOptions: { closeConnections: true } });
  const { page, sim, shot } = j;
  await openMesa03(page);
  await page.getByRole('button', { name: 'Imprimir', exact: true }).waitFor();

  sim.setFault('ImprimirItem', { dropAfterWork: true, times: 1 });
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  await page.getByText('Pedido impresso com sucesso!', { exact: true }).waitFor();
  await heading(page, 'Parabéns!').waitFor();
  await page.getByRole('button', { name: 'Já impresso', exact: true }).waitFor();
  await shot('lost-reply-print');
  expect(sim.state.printJobs).toHaveLength(1);
  expect(calledMethods(sim).filter((m) => m === 'ImprimirItem')).toHaveLength(1);
});
