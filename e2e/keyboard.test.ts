/**
 * The waiter's roads with the keyboard alone, in Chromium against the order-server simulator:
 * sign in (after one refused attempt), open a table, add a whole item through both pickers,
 * read the outcome and sign out; and a transfer through its three dialogs. At every step the test checks where the focus stands, that
 * every Tab stop is a control the waiter can see (never inside something hidden from screen
 * readers or made inert), and runs axe-core over each screen and each dialog.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import {
  animationsEnded,
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  type Journey,
  sentBodies,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.64';

let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

/** The control that holds the focus, as a screen reader would meet it; null on the page body. */
interface Stop {
  name: string;
  tag: string;
  role: string | null;
  /** Inside an element hidden from screen readers. */
  hidden: boolean;
  /** Inside an inert element: out of the keyboard's and the reader's reach. */
  inert: boolean;
  /** Drawn, not transparent, and within the window. */
  shown: boolean;
  inDialog: boolean;
}

async function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return null;
    const box = e.getBoundingClientRect();
    const text = (e.innerText ?? '')
      // Icons are glyphs of an icon font (private-use characters), hidden from screen readers.
      .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
    return {
      name: e.getAttribute('aria-label') ?? text,
      tag: e.tagName.toLowerCase(),
      role: e.getAttribute('role'),
      hidden: e.closest('[aria-hidden="true"]') !== null,
      inert: e.closest('[inert]') !== null,
      shown:
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight,
      inDialog: e.closest('[role="dialog"]') !== null,
    };
  });
}

/** A Tab stop must be a control the waiter sees and a screen reader reaches. */
function expectReachable(stop: Stop | null): asserts stop is Stop {
  expect(stop).not.toBeNull();
  // Compared whole, so that a failure names the stop.
  expect(stop).toEqual({ ...stop, hidden: false, inert: false, shown: true });
}

/** Presses a key that moves the focus and checks where it landed. */
async function press(page: Page, key: string, name?: string): Promise<Stop> {
  await page.keyboard.press(key);
  const stop = await focused(page);
  expectReachable(stop);
  if (name !== undefined) expect(stop.name).toBe(name);
  return stop;
}

const tab = (page: Page, name?: string) => press(page, 'Tab', name);

/**
 * Waits for the focus to settle on the named control after a screen, the drawer or a dialog
 * changed (the drawer slides in: its controls come into the window on their own time).
 */
async function focusSettlesOn(page: Page, name: string): Promise<Stop> {
  let stop: Stop | null = null;
  await eventually(async () => {
    stop = await focused(page);
    expect(stop?.name).toBe(name);
    expectReachable(stop);
  });
  return stop!;
}

/** The focus stands on nothing in particular: the next Tab starts from the page's top. */
async function expectNoFocus(page: Page): Promise<void> {
  await eventually(async () => expect(await focused(page)).toBeNull());
}

/**
 * Tabs once around the whole page, from where the focus stands (or, from the page body, from
 * the first control) until it comes back there, and returns the names of the stops in order.
 * Every stop must be reachable.
 */
async function tabRound(page: Page): Promise<string[]> {
  const names: string[] = [];
  const fromBody = (await focused(page)) === null;
  if (fromBody) names.push((await tab(page)).name);
  await page.evaluate(() => {
    (window as { roundStart?: Element | null }).roundStart = document.activeElement;
  });
  for (let i = 0; i < 80; i += 1) {
    await page.keyboard.press('Tab');
    const back = await page.evaluate(
      () => document.activeElement === (window as { roundStart?: Element | null }).roundStart,
    );
    if (back) return names;
    const stop = await focused(page);
    // Past the last control the page itself may hold the focus for one Tab.
    if (stop === null) continue;
    expectReachable(stop);
    names.push(stop.name);
  }
  throw new Error(`the Tab round never came back: ${names.join(' › ')}`);
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What axe-core may still report, and why:
 * - "region" (content outside any landmark): react-native-web draws every screen from plain
 *   <div>s without main, nav or header landmarks, so all text lies outside one.
 * - "color-contrast" on the three colours whose meaning the app fixes and keeps: the red of
 *   validation messages (#ef4444), the green of amounts (#22c55e) and the light grey of
 *   flavors not chosen (#9ca3af). Every other text must pass.
 * The dialogs need no exception: react-native-web gives them the dialog role, and the app
 * names each by its title.
 */
const LANDMARK_RULES = ['region'];
const KEPT_COLOURS = ['#ef4444', '#22c55e', '#9ca3af'];

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

async function axeFinds(page: Page, what: string): Promise<void> {
  // Colours are judged at rest: the button just pressed to open a dialog eases back from its
  // pressed opacity for a quarter of a second, and at its dimmest its white label falls under
  // 4.5:1 on the primary colour.
  await animationsEnded(page);
  await page.evaluate(AXE_SOURCE);
  // No async function in the page: the test's transform would turn it into a closure over
  // helpers that the page does not have.
  const violations = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe
      .run(document)
      .then((result) =>
        result.violations.map((v) => ({
          id: v.id,
          nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any })),
        })),
      ),
  );
  const left = violations
    .filter((v) => !LANDMARK_RULES.includes(v.id))
    .map((v) =>
      v.id === 'color-contrast'
        ? {
            ...v,
            nodes: v.nodes.filter(
              (n) => !KEPT_COLOURS.includes(n.any[0]?.data?.fgColor?.toLowerCase() ?? ''),
            ),
          }
        : v,
    )
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${what}: ${v.id} at ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
  expect(left).toEqual([]);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Selects what the focused field holds and types over it. */
async function typeOver(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

const fieldValue = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).inputValue();

it('takes the waiter from sign-in to sign-out with the keyboard alone', async () => {
  j = await startJourney({ host: HOST });
  const { page, sim, shot } = j;

  // Sign-in: the three fields and "Acessar", nothing else.
  await page.getByPlaceholder('Informe seu usuário...').waitFor();
  await expectNoFocus(page);
  await expect(tabRound(page)).resolves.toEqual(['Usuário', 'Senha', 'IP', 'Acessar']);
  await axeFinds(page, 'sign-in');
  // The round ends where it began, on "Usuário".
  await page.keyboard.type('garcom');
  await tab(page, 'Senha');
  await page.keyboard.type('errada');
  await tab(page, 'IP');
  await page.keyboard.type(HOST);
  await tab(page, 'Acessar');
  await page.keyboard.press('Enter');

  // The refusal: a dialog named by its title, the focus on its button and kept inside it.
  await dialog(page, 'Atenção!').getByText('Usuário ou senha inválidos.').waitFor();
  await expect(focusSettlesOn(page, 'Seguir')).resolves.toMatchObject({ inDialog: true });
  await tab(page, 'Seguir');
  await press(page, 'Shift+Tab', 'Seguir');
  await axeFinds(page, 'sign-in refused');
  await shot('keyboard-sign-in-refused');
  await page.keyboard.press('Enter');
  await dialog(page, 'Atenção!').waitFor({ state: 'detached' });
  // Back where the waiter was: on "Acessar", which was busy while the server answered.
  await focusSettlesOn(page, 'Acessar');
  await press(page, 'Shift+Tab', 'IP');
  await press(page, 'Shift+Tab', 'Senha');
  await typeOver(page, '1234');
  await tab(page, 'IP');
  await tab(page, 'Acessar');
  await page.keyboard.press('Enter');

  // Tables: the closed drawer's entries are no Tab stops; the header's toggle comes first.
  await page.getByRole('button', { name: 'Abrir menu' }).waitFor();
  await page.getByRole('button', { name: 'Mesa 03, Ocupada', exact: true }).waitFor();
  await expectNoFocus(page);
  const tables = await tabRound(page);
  expect(tables.slice(0, 3)).toEqual(['Abrir menu', 'Pesquisar mesa', 'Mesa 01, Livre']);
  for (const entry of ['Fechar menu', 'Home', 'Trocar Mesa', 'Sair']) {
    expect(tables).not.toContain(entry);
  }
  await axeFinds(page, 'tables');
  await shot('keyboard-tables');

  // The drawer (the round ended on its toggle): the focus goes into it, and the screen behind
  // is out of reach while it is open.
  await page.keyboard.press('Enter');
  const inDrawer = await focusSettlesOn(page, 'Fechar menu');
  expect(inDrawer.tag).not.toBe('input');
  // The last stop is the dimmed overlay, a button of its own that closes the drawer.
  await expect(tabRound(page)).resolves.toEqual(['Home', 'Trocar Mesa', 'Sair', 'Fechar menu']);
  await axeFinds(page, 'drawer');
  await shot('keyboard-drawer');
  await page.keyboard.press('Enter');
  // Closed, the drawer gives the focus back to the toggle that opened it.
  await focusSettlesOn(page, 'Abrir menu');

  // Opening Mesa 03 from the search.
  await tab(page, 'Pesquisar mesa');
  await page.keyboard.type('Mesa 03');
  await eventually(async () =>
    expect(await page.getByRole('button', { name: /^Mesa \d+, / }).count()).toBe(1),
  );
  await tab(page, 'Mesa 03, Ocupada');
  await page.keyboard.press('Enter');

  // The order.
  await heading(page, 'Lista de Pedidos').waitFor();
  await page.getByText('Complemento: Sem sal', { exact: true }).waitFor();
  await expect(tabRound(page)).resolves.toEqual([
    'Voltar',
    'Atualizar pedido',
    'Repetir Cerveja long neck',
    'Repetir Batata frita',
    'Repetir Caipirinha de limão',
    'Novo item',
    'Imprimir',
  ]);
  await axeFinds(page, 'order');
  await tab(page, 'Atualizar pedido');
  await tab(page, 'Repetir Cerveja long neck');
  await tab(page, 'Repetir Batata frita');
  await tab(page, 'Repetir Caipirinha de limão');
  await tab(page, 'Novo item');
  await page.keyboard.press('Enter');

  // The item form; reaching "Produto" opens the product picker.
  await heading(page, 'Salvar Item').waitFor();
  await axeFinds(page, 'item form');
  await shot('keyboard-item-form');
  await tab(page, 'Voltar');
  await page.keyboard.press('Tab');
  await heading(page, 'Produtos').waitFor();
  await expectNoFocus(page);

  // The product picker: the search region holds a plain text box; a row reads as it is named.
  await tab(page, 'Voltar');
  const searchBox = await tab(page, 'Pesquisar produto pelo nome');
  expect(searchBox).toMatchObject({ tag: 'input', role: null });
  await expect(
    page.getByRole('search').getByRole('textbox', { name: 'Pesquisar produto pelo nome' }).count(),
  ).resolves.toBe(1);
  await page.keyboard.type('queijo');
  await eventually(async () =>
    expect(await page.getByRole('button', { name: / R\$ \d/ }).count()).toBe(1),
  );
  await tab(page, 'Pastel de queijo R$ 8,00');
  await axeFinds(page, 'product picker');
  await shot('keyboard-products');
  await page.keyboard.press('Enter');

  // Back on the form, the walk goes on at "Quantidade"; the picker does not open again.
  await heading(page, 'Salvar Item').waitFor();
  await focusSettlesOn(page, 'Quantidade');
  await expect(heading(page, 'Produtos').count()).resolves.toBe(0);
  await expect(fieldValue(page, 'Busque pelo produto...')).resolves.toBe('Pastel de queijo');
  await typeOver(page, '2');
  await eventually(async () =>
    expect(await fieldValue(page, 'Informe o valor total...')).toBe('R$ 16,00'),
  );
  await tab(page, 'Preço');
  await tab(page, 'Total');
  await tab(page, 'Observação');
  await page.keyboard.type('sem cebola');
  await page.keyboard.press('Tab');
  await heading(page, 'Sabores').waitFor();
  await expectNoFocus(page);

  // The flavor picker: a flavor toggles with the space bar as with Enter.
  const morango = page.getByRole('checkbox', { name: 'Sabor MORANGO', exact: true });
  await morango.waitFor();
  await tab(page, 'Voltar');
  await tab(page, 'Sabor MORANGO');
  await page.keyboard.press('Space');
  await eventually(async () => expect(await morango.isChecked()).toBe(true));
  await page.keyboard.press('Enter');
  await eventually(async () => expect(await morango.isChecked()).toBe(false));
  await page.keyboard.press('Space');
  await eventually(async () => expect(await morango.isChecked()).toBe(true));
  // The space bar ticked the flavor, and did not scroll the list under it.
  await expect(focused(page)).resolves.toMatchObject({ name: 'Sabor MORANGO', shown: true });
  await axeFinds(page, 'flavor picker');
  await shot('keyboard-flavors');
  for (let stop = await tab(page); stop.name !== 'Adicionar os sabores escolhidos';) {
    expect(stop.role).toBe('checkbox');
    stop = await tab(page);
  }
  await page.keyboard.press('Enter');

  // Back on the form, the walk goes on at "Salvar".
  await heading(page, 'Salvar Item').waitFor();
  await focusSettlesOn(page, 'Salvar item no pedido');
  await expect(heading(page, 'Sabores').count()).resolves.toBe(0);
  await expect(fieldValue(page, 'Informe os sabores...')).resolves.toBe('#MORANGO');
  await expect(fieldValue(page, 'Informe uma observação...')).resolves.toBe('sem cebola');
  await page.keyboard.press('Enter');

  // The outcome, named by its title, with the focus on "Seguir".
  const saved = dialog(page, 'Parabéns!');
  await saved.getByText('Item salvo com sucesso no pedido!').waitFor();
  await expect(focusSettlesOn(page, 'Seguir')).resolves.toMatchObject({ inDialog: true });
  await tab(page, 'Seguir');
  await axeFinds(page, 'item saved');
  await shot('keyboard-item-saved');
  expect(sentBodies(sim, 'SalvarItensNaMesa')).toEqual([
    expect.objectContaining({ qtd: '2', sabores: '#MORANGO', observacao: 'sem cebola' }),
  ]);
  await page.keyboard.press('Enter');

  // The reloaded order shows the new item; its note and flavor lines are readable.
  await saved.waitFor({ state: 'detached' });
  await page.getByText('Complemento: sem cebola', { exact: true }).waitFor();
  await page.getByText(/^Sabores: morango$/i).waitFor();
  await axeFinds(page, 'order with the new item');
  await shot('keyboard-order-reloaded');

  // Signing out from the drawer: the dialog opens on its first button and gives the focus
  // back to "Sair" when it closes, by Escape as by "Não".
  await tab(page, 'Voltar');
  await page.keyboard.press('Enter');
  await heading(page, 'Lista de Pedidos').waitFor({ state: 'detached' });
  await tab(page, 'Abrir menu');
  await page.keyboard.press('Enter');
  await focusSettlesOn(page, 'Fechar menu');
  await tab(page, 'Home');
  await tab(page, 'Trocar Mesa');
  await tab(page, 'Sair');
  const signOut = dialog(page, 'Atenção');
  for (const close of ['Escape', 'Enter']) {
    await page.keyboard.press('Enter');
    await signOut.getByText('Deseja realmente sair do aplicativo?').waitFor();
    await expect(focusSettlesOn(page, 'Não')).resolves.toMatchObject({ inDialog: true });
    if (close === 'Escape') await axeFinds(page, 'sign-out');
    await page.keyboard.press(close);
    await signOut.waitFor({ state: 'detached' });
    await focusSettlesOn(page, 'Sair');
  }
  await shot('keyboard-drawer-sair');
  await page.keyboard.press('Enter');
  await focusSettlesOn(page, 'Não');
  await tab(page, 'Sim');
  await page.keyboard.press('Enter');

  await page.getByPlaceholder('Informe seu usuário...').waitFor();
  await expect(tabRound(page)).resolves.toEqual(['Usuário', 'Senha', 'IP', 'Acessar']);
});

it("moves a table's items with the keyboard, through the three dialogs of the transfer", async () => {
  j = await startJourney({ host: HOST });
  const { page, sim, shot } = j;
  await signIn(page, { ip: HOST });
  await page.getByRole('button', { name: 'Mesa 05, Ocupada', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Abrir menu' }).focus();
  await page.keyboard.press('Enter');
  await focusSettlesOn(page, 'Fechar menu');
  await tab(page, 'Home');
  await tab(page, 'Trocar Mesa');
  await page.keyboard.press('Enter');

  // The origin: a list of tables with an open sale and "Voltar"; the focus on its first row.
  const origin = dialog(page, 'Atenção!');
  await origin.getByText('Escolha a mesa de origem!').waitFor();
  await expect(focusSettlesOn(page, 'Mesa 03, Ocupada')).resolves.toMatchObject({
    inDialog: true,
  });
  await axeFinds(page, 'origin dialog');
  await shot('keyboard-transfer-origin');
  await tab(page, 'Mesa 05, Ocupada');
  await page.keyboard.press('Enter');

  // The destination: every table, the focus again on the first row.
  await dialog(page, 'Atenção!').getByText('Escolha a mesa de destino!').waitFor();
  await expect(focusSettlesOn(page, 'Mesa 01, Livre')).resolves.toMatchObject({
    inDialog: true,
  });
  await axeFinds(page, 'destination dialog');
  await page.keyboard.press('Enter');
  await page.getByText('Destino: Mesa 01', { exact: true }).waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);

  // Both chosen: the screen's own controls, none hidden or inert.
  await expect(tabRound(page)).resolves.toEqual(['Abrir menu', 'Escolher novamente', 'Salvar']);
  await axeFinds(page, 'transfer screen');
  await tab(page, 'Escolher novamente');
  await tab(page, 'Salvar');
  await page.keyboard.press('Enter');

  // The outcome: its title names it; Escape closes it (as the back button would) and hands
  // the focus back to "Salvar".
  const outcome = dialog(page, 'Parabéns!');
  await outcome.getByText('Troca de itens de mesa concluída!').waitFor();
  await expect(focusSettlesOn(page, 'Seguir')).resolves.toMatchObject({ inDialog: true });
  await axeFinds(page, 'transfer outcome');
  await shot('keyboard-transfer-outcome');
  expect(sentBodies(sim, 'TrocarItensMesa')).toHaveLength(1);
  await page.keyboard.press('Escape');
  await outcome.waitFor({ state: 'detached' });
  await focusSettlesOn(page, 'Salvar');
});
