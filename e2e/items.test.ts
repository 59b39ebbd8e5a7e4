/**
 * Adding an item to a table's order in Chromium against the order-server simulator: "Novo item"
 * on the order screen, the product picker, quantity and note, the flavor picker, "Salvar", the
 * outcome dialog and the way back to the order, which reloads.
 */
import type { Locator, Page } from 'playwright-core';

import type { Fault } from '../order-server/server';
import {
  calledMethods,
  clickAtOnce,
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  itemCards,
  type Journey,
  MESA_03_ITEMS,
  sentBodies,
  setPageZoom,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.63';

const SAVED = 'Item salvo com sucesso no pedido!';
const NOT_SAVED = 'Erro ao salvar item, contate o administrador';
const PRODUCT_REQUIRED = 'O campo produto é obrigatório.';
const QUANTITY_REQUIRED = 'O campo quantidade é obrigatório.';

let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

async function begin(viewport?: { width: number; height: number }): Promise<Journey> {
  j = await startJourney({ host: HOST, viewport });
  return j;
}

/** The item form's fields, by their placeholders. */
const fields = (page: Page) => ({
  product: page.getByPlaceholder('Busque pelo produto...'),
  quantity: page.getByPlaceholder('Informe a quantidade...'),
  price: page.getByPlaceholder('Informe o preço...'),
  total: page.getByPlaceholder('Informe o valor total...'),
  observation: page.getByPlaceholder('Informe uma observação...'),
  flavors: page.getByPlaceholder('Informe os sabores...'),
});

const saveButton = (page: Page) => page.getByRole('button', { name: 'Salvar item no pedido' });

/** What the form's fields show, in their order on screen. */
async function formValues(page: Page) {
  const f = fields(page);
  return {
    product: await f.product.inputValue(),
    quantity: await f.quantity.inputValue(),
    price: await f.price.inputValue(),
    total: await f.total.inputValue(),
    observation: await f.observation.inputValue(),
    flavors: await f.flavors.inputValue(),
  };
}

/** Signs the demo waiter in, finds an occupied table by its name, opens it and waits for its items. */
async function openOrder(page: Page, tile: string, table: string, firstItem: string) {
  await signIn(page, { ip: HOST });
  // The grid draws its tiles as they scroll in: the search brings the table to the top.
  await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').fill(table);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
  await heading(page, table).waitFor();
  await page.getByText(firstItem, { exact: true }).waitFor();
}

async function openItemForm(page: Page) {
  await page.getByRole('button', { name: 'Novo item' }).click();
  await heading(page, 'Salvar Item').waitFor();
  await fields(page).product.waitFor();
}

/** Mesa 03 holds sale 1001 with three items; the new one is the fourth. */
async function openMesa03Form(page: Page) {
  await openOrder(page, 'Mesa 03, Ocupada', 'Mesa 03', 'Batata frita');
  await openItemForm(page);
}

/** The rows the product picker shows, by what they read: the name, then the price. */
const productRows = (page: Page) =>
  page.getByRole('button', { name: / R\$ \d/ }).evaluateAll((rows) =>
    rows.map((r) =>
      ((r as HTMLElement).innerText ?? '')
        // The arrow is a glyph of the icon font, which reads as nothing.
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );

/** Opens the product picker from the form, searches and taps the product's row. */
async function chooseProduct(page: Page, search: string, rowLabel: string) {
  await fields(page).product.click();
  await heading(page, 'Produtos').waitFor();
  await page.getByRole('button', { name: rowLabel, exact: true }).first().waitFor();
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill(search);
  await page.getByRole('button', { name: rowLabel, exact: true }).click();
  await heading(page, 'Salvar Item').waitFor();
}

const flavorBox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: `Sabor ${name}`, exact: true });

/** Opens the flavor picker from the form and ticks the flavors in the order given. */
async function tickFlavors(page: Page, names: readonly string[]) {
  await fields(page).flavors.click();
  await heading(page, 'Sabores').waitFor();
  for (const name of names) {
    await flavorBox(page, name).click();
    await eventually(async () => expect(await flavorBox(page, name).isChecked()).toBe(true));
  }
}

/**
 * The form is in front and stays there: the picker it came back from did not open again. The
 * caller has already waited for something the form shows after its return.
 */
async function expectFormStays(page: Page, picker: string) {
  await heading(page, 'Salvar Item').waitFor();
  await expect(heading(page, picker).count()).resolves.toBe(0);
  // No field holds the focus that would open a picker again.
  const focused = await page.evaluate(
    () => document.activeElement?.getAttribute('placeholder') ?? '',
  );
  expect(['Busque pelo produto...', 'Informe os sabores...']).not.toContain(focused);
}

const dialog = (page: Page) => page.getByRole('dialog');

/** The element lies wholly inside the window. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport!.width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport!.height + 0.5);
}

it('adds a whole item from the order screen and shows it in the reloaded order', async () => {
  const { page, sim, shot } = await begin();
  await openMesa03Form(page);
  await expect(formValues(page)).resolves.toEqual({
    product: '',
    quantity: '1',
    price: 'R$ 0,00',
    total: 'R$ 0,00',
    observation: '',
    flavors: '',
  });
  await shot('item-form-empty');

  // The product picker lists the waiter's company only, and the search ignores case.
  await fields(page).product.click();
  await heading(page, 'Produtos').waitFor();
  await page.getByRole('button', { name: 'Pastel de queijo R$ 8,00' }).waitFor();
  expect(calledMethods(sim)).toContain('Produtos');
  await page.getByPlaceholder('Pesquise pelo nome do produto...').fill('QUEIJO');
  await eventually(async () =>
    expect(await productRows(page)).toEqual(['Pastel de queijo R$ 8,00']),
  );
  await shot('item-products');
  await page.getByRole('button', { name: 'Pastel de queijo R$ 8,00' }).click();
  await heading(page, 'Salvar Item').waitFor();
  await eventually(async () =>
    expect(await formValues(page)).toMatchObject({
      product: 'Pastel de queijo',
      price: 'R$ 8,00',
      total: 'R$ 8,00',
    }),
  );
  // Back from a tap, no text field takes the focus, which on a phone would raise the keyboard.
  await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.not.toBe('INPUT');

  await fields(page).quantity.fill('3');
  await eventually(async () => expect(await fields(page).total.inputValue()).toBe('R$ 24,00'));
  await expectFormStays(page, 'Produtos');
  await fields(page).observation.fill('Sem cebola');

  // Chosen against the server's order, which lists MORANGO first.
  await tickFlavors(page, ['CHOCOLATE', 'MORANGO']);
  await expect(flavorBox(page, 'LIMÃO').isChecked()).resolves.toBe(false);
  await shot('item-flavors');
  await page.getByRole('button', { name: 'Adicionar os sabores escolhidos' }).click();
  await heading(page, 'Salvar Item').waitFor();
  await eventually(async () =>
    expect(await fields(page).flavors.inputValue()).toBe('#MORANGO#CHOCOLATE'),
  );
  await expectFormStays(page, 'Sabores');
  await expect(formValues(page)).resolves.toEqual({
    product: 'Pastel de queijo',
    quantity: '3',
    price: 'R$ 8,00',
    total: 'R$ 24,00',
    observation: 'Sem cebola',
    flavors: '#MORANGO#CHOCOLATE',
  });
  await shot('item-form-filled');

  const listingsBefore = sentBodies(sim, 'ItensPedido').length;
  await saveButton(page).click();
  await heading(page, 'Parabéns!').waitFor();
  await dialog(page).getByText(SAVED, { exact: true }).waitFor();
  await shot('item-saved');

  const [body, ...more] = sentBodies(sim, 'SalvarItensNaMesa') as Record<string, unknown>[];
  expect(more).toHaveLength(0);
  expect(Object.keys(body!)).toEqual([
    'fkvenda',
    'fk_mesa',
    'codigovendedor',
    'id_produto',
    'item',
    'qtd',
    'sabores',
    'observacao',
  ]);
  // Sale and table as text, the seller code and the product code as the server sent them,
  // the item numbered after the three the sale held.
  expect(body).toStrictEqual({
    fkvenda: '1001',
    fk_mesa: '3',
    codigovendedor: 3,
    id_produto: 20,
    item: 4,
    qtd: '3',
    sabores: '#MORANGO#CHOCOLATE',
    observacao: 'Sem cebola',
  });
  // One listing numbered the item, before the insertion.
  expect(calledMethods(sim).slice(-2)).toEqual(['ItensPedido', 'SalvarItensNaMesa']);
  expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listingsBefore + 1);

  await dialog(page).getByRole('button', { name: 'Seguir' }).click();
  await heading(page, 'Lista de Pedidos').waitFor();
  await heading(page, 'Mesa 03').waitFor();
  await eventually(async () =>
    expect(await itemCards(page)).toEqual([
      ...MESA_03_ITEMS,
      [
        'Pastel de queijo',
        'Preço: 8,00',
        'Qtd: 3',
        'Total: 24,00',
        'Complemento: Sem cebola',
        'Sabores: Morango - Chocolate',
      ],
    ]),
  );
  // The order screen asked for the same sale again, once.
  expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listingsBefore + 2);
  expect(sentBodies(sim, 'ItensPedido').at(-1)).toStrictEqual({
    numerovenda: '1001',
    numeromesa: '3',
  });
  await expect(heading(page, 'Salvar Item').count()).resolves.toBe(0);
  await shot('item-order-reloaded');
});

it('leaves the flavors empty when the flavor picker is left by its back arrow', async () => {
  const { page, sim } = await begin();
  await openOrder(page, 'Varanda 1, Ocupada', 'Varanda 1', 'Energético 250ml');
  await openItemForm(page);
  // A product whose code the server sends as text.
  await chooseProduct(page, 'tábua', 'Tábua de frios R$ 89,00');
  await eventually(async () =>
    expect(await fields(page).product.inputValue()).toBe('Tábua de frios'),
  );
  await expectFormStays(page, 'Produtos');

  await tickFlavors(page, ['KIWI', 'COCO']);
  await page.getByRole('button', { name: 'Adicionar os sabores escolhidos' }).click();
  await eventually(async () => expect(await fields(page).flavors.inputValue()).toBe('#COCO#KIWI'));

  // Opening the picker again starts from nothing, in the picker and on the form.
  await tickFlavors(page, []);
  await expect(flavorBox(page, 'KIWI').isChecked()).resolves.toBe(false);
  await flavorBox(page, 'AÇAÍ').click();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await heading(page, 'Salvar Item').waitFor();
  await expect(fields(page).product.inputValue()).resolves.toBe('Tábua de frios');
  await expectFormStays(page, 'Sabores');
  await expect(fields(page).flavors.inputValue()).resolves.toBe('');

  await saveButton(page).click();
  await heading(page, 'Parabéns!').waitFor();
  const [body] = sentBodies(sim, 'SalvarItensNaMesa');
  expect(body).toStrictEqual({
    fkvenda: '1005',
    fk_mesa: 'V1',
    codigovendedor: 3,
    id_produto: 'P-TABUA',
    item: 5,
    qtd: '1',
    sabores: '',
    observacao: '',
  });
});

it('refuses to save without product or quantity and sends nothing', async () => {
  const { page, sim, shot } = await begin();
  await openMesa03Form(page);
  const listings = sentBodies(sim, 'ItensPedido').length;

  await saveButton(page).click();
  await page.getByText(PRODUCT_REQUIRED, { exact: true }).waitFor();
  await expect(page.getByText(QUANTITY_REQUIRED, { exact: true }).count()).resolves.toBe(0);
  // After the first "Salvar" the messages follow every change.
  await fields(page).quantity.fill('');
  await page.getByText(QUANTITY_REQUIRED, { exact: true }).waitFor();
  await expect(fields(page).total.inputValue()).resolves.toBe('R$ 0,00');
  await shot('item-form-validation');
  await saveButton(page).click();
  await page.getByText(PRODUCT_REQUIRED, { exact: true }).waitFor();

  await chooseProduct(page, 'chopp', 'Chopp 300ml R$ 12,00');
  await page.getByText(PRODUCT_REQUIRED, { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(QUANTITY_REQUIRED, { exact: true }).waitFor();
  await fields(page).quantity.fill('2');
  await page.getByText(QUANTITY_REQUIRED, { exact: true }).waitFor({ state: 'detached' });
  await eventually(async () => expect(await fields(page).total.inputValue()).toBe('R$ 24,00'));

  expect(sentBodies(sim, 'SalvarItensNaMesa')).toHaveLength(0);
  expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listings);
});

it.each([
  ['"0"', '0', '1', 'R$ 12,00', 'Parabéns!'],
  ['"01"', '01', '01', 'R$ 12,00', 'Parabéns!'],
  // Sent as typed; the order server itself refuses a quantity of nothing.
  ['"00"', '00', '00', 'R$ 0,00', 'Ops...'],
  ['letters among digits', '1a2', '12', 'R$ 144,00', 'Parabéns!'],
])(
  'takes a quantity of %s: "0" alone becomes "1", digits only',
  async (_name, typed, shown, total, outcome) => {
    const { page, sim } = await begin();
    await openMesa03Form(page);
    await chooseProduct(page, 'chopp', 'Chopp 300ml R$ 12,00');
    await eventually(async () => expect(await fields(page).total.inputValue()).toBe('R$ 12,00'));
    await fields(page).quantity.fill('5');
    await eventually(async () => expect(await fields(page).total.inputValue()).toBe('R$ 60,00'));

    await fields(page).quantity.fill(typed);
    await eventually(async () => expect(await fields(page).total.inputValue()).toBe(total));
    await expect(fields(page).quantity.inputValue()).resolves.toBe(shown);
    await saveButton(page).click();
    await heading(page, outcome).waitFor();
    expect(sentBodies(sim, 'SalvarItensNaMesa')).toMatchObject([{ id_produto: 8, qtd: shown }]);
  },
);

it.each<[string, Fault, string | null]>([
  ['refuses the item', { body: '{"error":"true"}' }, 'item-save-failed'],
  ['answers with an error page', { html: true }, null],
  ['drops the connection', { drop: true }, null],
])(
  'reports a save the server %s, and "Seguir" still returns to the order',
  async (_n, fault, picture) => {
    const { page, sim, shot } = await begin();
    sim.setFault('SalvarItensNaMesa', fault);
    // What the page itself sent: when a kept-alive connection closes without a reply, Chromium's
    // network stack sends the request once more on a new one, which the order server sees as a
    // second request although the app made one.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/SalvarItensNaMesa')) sent.push(request.postData() ?? '');
    });
    await openMesa03Form(page);
    await chooseProduct(page, 'coxinha', 'Coxinha de frango R$ 7,50');
    await eventually(async () =>
      expect(await fields(page).product.inputValue()).toBe('Coxinha de frango'),
    );
    await saveButton(page).click();
    await heading(page, 'Ops...').waitFor();
    await dialog(page).getByText(NOT_SAVED, { exact: true }).waitFor();
    // "Seguir" is the dialog's one button (its backdrop is a touch area without text).
    await expect(
      dialog(page)
        .getByRole('button')
        .allInnerTexts()
        .then((texts) => texts.filter((t) => t.trim() !== '')),
    ).resolves.toEqual(['Seguir']);
    if (picture) await shot(picture);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!)).toMatchObject({ id_produto: 22, item: 4 });

    const listings = sentBodies(sim, 'ItensPedido').length;
    await dialog(page).getByRole('button', { name: 'Seguir' }).click();
    await heading(page, 'Lista de Pedidos').waitFor();
    await heading(page, 'Mesa 03').waitFor();
    await eventually(() => expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listings + 1));
    await eventually(async () => expect(await itemCards(page)).toEqual(MESA_03_ITEMS));
    await expect(heading(page, 'Salvar Item').count()).resolves.toBe(0);
  },
);

it('sends one item for ten hurried taps on "Salvar", also while the item is being numbered', async () => {
  const { page, sim } = await begin();
  await openMesa03Form(page);
  await chooseProduct(page, 'gin', 'Gin tônica R$ 29,90');
  await eventually(async () => expect(await fields(page).total.inputValue()).toBe('R$ 29,90'));
  // A slow listing keeps the save at its first step, where a second tap once slipped through.
  sim.setFault('ItensPedido', { delayMs: 400, times: 1 });
  const listings = sentBodies(sim, 'ItensPedido').length;

  await clickAtOnce(saveButton(page), 10);
  await eventually(() => expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listings + 1));
  // The listing is still on its way: "Salvar" is busy and taps on it do nothing.
  await expect(saveButton(page).isDisabled()).resolves.toBe(true);
  await clickAtOnce(saveButton(page), 10);
  await heading(page, 'Parabéns!').waitFor();
  expect(sentBodies(sim, 'ItensPedido')).toHaveLength(listings + 1);
  expect(sentBodies(sim, 'SalvarItensNaMesa')).toMatchObject([{ id_produto: 11, item: 4 }]);
  await dialog(page).getByRole('button', { name: 'Seguir' }).click();
  await eventually(async () => expect(await itemCards(page)).toHaveLength(4));
  expect(sim.state.sales['1001']!.itens).toHaveLength(4);
});

it.each([
  ['a phone at 200% zoom', 'item-form-zoom', { width: 390, height: 844 }, 2, true],
  ['a landscape tablet', 'item-form-landscape', { width: 1280, height: 800 }, 1, false],
])(
  'lets every field and "Salvar" be reached by scrolling on %s',
  async (_n, picture, viewport, zoom, belowTheFold) => {
    const { page, shot } = await begin(viewport);
    if (zoom !== 1) await setPageZoom(page, zoom);
    await openMesa03Form(page);
    await shot(picture);
    // Enlarged, the form is taller than the window and "Salvar" starts out of sight.
    const { y } = (await saveButton(page).boundingBox())!;
    expect(y > viewport.height).toBe(belowTheFold);
    const f = fields(page);
    for (const target of [
      f.product,
      f.quantity,
      f.price,
      f.total,
      f.observation,
      f.flavors,
      saveButton(page),
    ]) {
      await target.scrollIntoViewIfNeeded();
      await expectOnScreen(page, target);
    }
    // "Salvar", scrolled to, answers the tap.
    await saveButton(page).click();
    await page.getByText(PRODUCT_REQUIRED, { exact: true }).waitFor();
    await f.quantity.scrollIntoViewIfNeeded();
    await f.quantity.fill('7');
    await expect(f.quantity.inputValue()).resolves.toBe('7');
  },
);
