/**
 * The app for the people who hold it: every screen at 200% text size on a phone, in landscape on
 * a tablet, and at normal size on a phone with a screen reader's eyes — every control named in
 * Portuguese, large enough for a thumb, and nothing the waiter needs cut off, covered or out of
 * reach. Each screen is photographed in each of the three ways.
 */
import type { Locator, Page } from 'playwright-core';

import {
  button,
  closeBrowser,
  finishJourney,
  heading,
  type Journey,
  setPageZoom,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.140';

type Way = 'phone' | 'zoom' | 'tablet';

const WAYS: Record<Way, { viewport: { width: number; height: number }; zoom: number }> = {
  // A phone at normal text size: names and touch targets are measured here.
  phone: { viewport: { width: 390, height: 844 }, zoom: 1 },
  // The same phone with the text at 200%.
  zoom: { viewport: { width: 390, height: 844 }, zoom: 2 },
  // A tablet on its side.
  tablet: { viewport: { width: 1280, height: 800 }, zoom: 1 },
};

/** The smallest touch target, in CSS pixels at normal size. */
const MIN_TARGET = 44;

/** Words of the navigation library's own labels that must not reach a Brazilian waiter. */
const ENGLISH =
  /\b(back|go|show|hide|navigation|close|open|search|clear|submit|cancel|dismiss|loading|drawer|toggle|button)\b/i;

/** Icon fonts draw their glyphs from the private use areas; a glyph is no name. */
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

const INTERACTIVE =
  '[role=button], button, input, textarea, [role=checkbox], [role=link], a[href], [role=switch], [role=radio]';

let j: Journey | undefined;

afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

/**
 * What is wrong with one element as the waiter sees it, or "ok": it must lie inside the window
 * and inside every box that clips it, show its whole text (no ellipsis, no cut lines) and not lie
 * under anything else.
 */
function describeProblem(el: Element): string {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return 'has no size';
  // A pixel of rounding at 200% is two in the window's pixels.
  const slack = 2.5;
  if (
    box.left < -slack ||
    box.top < -slack ||
    box.right > window.innerWidth + slack ||
    box.bottom > window.innerHeight + slack
  ) {
    return `lies outside the window at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
  }
  for (let up = el.parentElement; up; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = up.getBoundingClientRect();
    if (
      box.left < clip.left - slack ||
      box.top < clip.top - slack ||
      box.right > clip.right + slack ||
      box.bottom > clip.bottom + slack
    ) {
      const at = (r: DOMRect) =>
        `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      return `at ${at(box)} is cut off by the box at ${at(clip)}`;
    }
  }
  if (
    el instanceof HTMLElement &&
    !(el instanceof HTMLInputElement) &&
    !(el instanceof HTMLTextAreaElement)
  ) {
    const style = getComputedStyle(el);
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      return `shows only part of its text (${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight})`;
    }
  }
  // The middle and, a little inside, the four corners (inside their rounding): a header or a
  // neighbour over any part of the element.
  const scale = el instanceof HTMLElement && el.offsetWidth > 0 ? box.width / el.offsetWidth : 1;
  const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
  const inset = Math.min(Math.max(4, 0.3 * radius * scale + 2), box.width / 4, box.height / 4);
  const points = [
    [box.left + box.width / 2, box.top + box.height / 2],
    [box.left + inset, box.top + inset],
    [box.right - inset, box.top + inset],
    [box.left + inset, box.bottom - inset],
    [box.right - inset, box.bottom - inset],
  ];
  for (const point of points) {
    const hit = document.elementFromPoint(point[0]!, point[1]!);
    if (hit && !el.contains(hit) && !hit.contains(el)) {
      const what = hit.getAttribute('aria-label') ?? (hit as HTMLElement).innerText?.slice(0, 40);
      return `lies under another element (${hit.tagName} ${JSON.stringify(what)})`;
    }
  }
  return 'ok';
}

/**
 * Every text in `scope` that is wholly on screen, checked as `describeProblem` does; texts that
 * a list has scrolled away are left for the waiter to scroll to.
 */
function textProblems(scope: Element, describe: string): string[] {
  const check = new Function(`return (${describe})`)() as (el: Element) => string;
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const problems: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '').trim();
    const el = node.parentElement;
    if (!text || !el || seen.has(el) || el.closest('[aria-hidden="true"]')) continue;
    seen.add(el);
    if (el.closest('input, textarea, script, style')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let shown =
      box.top >= -2.5 &&
      box.left >= -2.5 &&
      box.bottom <= innerHeight + 2.5 &&
      box.right <= innerWidth + 2.5;
    for (let up = el.parentElement; up && shown; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      const scrolls = up.scrollHeight > up.clientHeight + 1 || up.scrollWidth > up.clientWidth + 1;
      const inside =
        box.top >= clip.top - 2.5 &&
        box.left >= clip.left - 2.5 &&
        box.bottom <= clip.bottom + 2.5 &&
        box.right <= clip.right + 2.5;
      // Rows half scrolled out of a list are the list's business; a box that does not scroll
      // and still cuts a text off hides it for good.
      if (!inside && scrolls) shown = false;
    }
    if (!shown) continue;
    const problem = check(el);
    if (problem !== 'ok') problems.push(`"${text.slice(0, 60)}" ${problem}`);
  }
  return problems;
}

/** Where every box around the element stands scrolled. */
function scrollOffsets(el: Element): [number, number][] {
  const offsets: [number, number][] = [];
  for (let up = el.parentElement; up; up = up.parentElement)
    offsets.push([up.scrollLeft, up.scrollTop]);
  return offsets;
}

/**
 * The boxes around the element that moved since `before` although a finger cannot scroll them
 * (overflow hidden): the browser can bring an element into view that the waiter cannot.
 */
function unscrollableMoves(el: Element, before: [number, number][]): string[] {
  const pageLocked = [document.documentElement, document.body].some((e) => {
    const style = getComputedStyle(e);
    return style.overflowX === 'hidden' || style.overflowY === 'hidden';
  });
  const moved: string[] = [];
  let i = 0;
  for (let up = el.parentElement; up; up = up.parentElement, i += 1) {
    // No destructuring here: the test's compiler would turn it into a helper the page lacks.
    const left = before[i]![0];
    const top = before[i]![1];
    const style = getComputedStyle(up);
    const isPage = up === document.documentElement || up === document.body;
    const scrolls = (overflow: string) =>
      isPage ? !pageLocked : overflow === 'auto' || overflow === 'scroll';
    if (
      (up.scrollLeft !== left && !scrolls(style.overflowX)) ||
      (up.scrollTop !== top && !scrolls(style.overflowY))
    ) {
      const box = up.getBoundingClientRect();
      moved.push(`${up.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }
  return moved;
}

/** Brings the element into view as the waiter would by scrolling, then checks it. */
async function reachProblem(target: Locator): Promise<string> {
  await target.waitFor();
  const before = await target.evaluate(scrollOffsets);
  await target.scrollIntoViewIfNeeded();
  const moved = await target.evaluate(unscrollableMoves, before);
  if (moved.length > 0)
    return `is reachable only by moving boxes that do not scroll (${moved.join(', ')})`;
  return target.evaluate(describeProblem);
}

/** The accessible role and name of one element, as the browser gives them to a screen reader. */
async function roleAndName(target: Locator): Promise<{ role: string; name: string } | null> {
  const line = (await target.ariaSnapshot()).split('\n')[0] ?? '';
  const match = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  if (!match) return null;
  return { role: match[1]!, name: (match[2] ?? '').replace(/\\"/g, '"') };
}

/**
 * Every control of `scope`: a role, a Portuguese name that is not an icon's glyph, and a box of
 * at least 44×44. Controls hidden from screen readers (the closed drawer, the screen under an
 * open one) are not the waiter's to touch and are left out.
 */
async function controlProblems(scope: Locator): Promise<string[]> {
  const problems: string[] = [];
  const window = scope.page().viewportSize()!;
  for (const control of await scope.locator(INTERACTIVE).all()) {
    if (!(await control.isVisible())) continue;
    if (await control.evaluate((el) => el.closest('[aria-hidden="true"]') !== null)) continue;
    const box = await control.boundingBox();
    // The closed drawer waits beside the window; the web build leaves it to screen readers,
    // the phone's drawer hides it. It is checked once open.
    if (box && (box.x + box.width <= 0 || box.x >= window.width)) continue;
    const tag = await control.evaluate(
      (el) => `${el.tagName.toLowerCase()} ${el.outerHTML.slice(0, 80)}`,
    );
    const exposed = await roleAndName(control);
    if (!exposed) {
      problems.push(`${tag}: not exposed to screen readers`);
      continue;
    }
    const { role, name } = exposed;
    const label = `${role} "${name}"`;
    if (
      !['button', 'checkbox', 'link', 'textbox', 'search', 'searchbox', 'switch', 'radio'].includes(
        role,
      )
    ) {
      problems.push(`${label}: role "${role}" is not a control's`);
    }
    if (name.replace(GLYPH, '').trim() === '') problems.push(`${tag}: no name`);
    if (GLYPH.test(name)) problems.push(`${label}: an icon's glyph in its name`);
    if (ENGLISH.test(name)) problems.push(`${label}: English in its name`);
    if (box && (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)) {
      problems.push(
        `${label}: ${Math.round(box.width)}x${Math.round(box.height)}, under ${MIN_TARGET}x${MIN_TARGET}`,
      );
    }
  }
  return problems;
}

/** The box of the dialog on screen (its white card), which must lie inside the window. */
async function dialogProblem(page: Page): Promise<string> {
  const card = page.getByTestId('message-dialog-card');
  await card.waitFor();
  return card.evaluate(describeProblem);
}

interface Visit {
  page: Page;
  way: Way;
  shot(name: string): Promise<void>;
  /** What the screens got wrong so far, all reported together at the end. */
  problems: string[];
}

/**
 * One screen, or one dialog over it: the picture, then every element the waiter needs reachable,
 * every text on screen whole, and — on the phone at normal size — every control named and large.
 */
async function look(
  visit: Visit,
  name: string,
  needed: [what: string, target: Locator][],
  { dialog = false } = {},
): Promise<void> {
  const { page, way, problems } = visit;
  await needed[0]![1].waitFor();
  await visit.shot(`people-${way}-${name}`);
  for (const [what, target] of needed) {
    const problem = await reachProblem(target);
    if (problem !== 'ok') problems.push(`${name}: ${what} ${problem}`);
  }
  if (dialog) {
    const problem = await dialogProblem(page);
    if (problem !== 'ok') problems.push(`${name}: the dialog ${problem}`);
  }
  const scope = dialog ? page.getByRole('dialog') : page.locator('body');
  for (const problem of await scope.evaluate(textProblems, describeProblem.toString())) {
    problems.push(`${name}: text ${problem}`);
  }
  if (way === 'phone') {
    for (const problem of await controlProblems(scope)) problems.push(`${name}: ${problem}`);
  }
}

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' ? true : undefined });
const inDialog = (page: Page) => page.getByRole('dialog');

/**
 * How the tables grid uses the width: the tiles of its first row, and whether another tile
 * would still have fitted beside them. Every tile of that row must lie inside the window.
 */
async function firstRow(page: Page): Promise<{ tiles: number; roomForMore: boolean }> {
  const grid = page.getByTestId('tables-grid');
  await grid.getByRole('button').first().waitFor();
  return grid.evaluate((el) => {
    const tiles = Array.from(el.querySelectorAll('[role="button"]')).map((t) =>
      t.getBoundingClientRect(),
    );
    const top = tiles[0]!.top;
    const row = tiles.filter((t) => Math.abs(t.top - top) < 2);
    const area = el.getBoundingClientRect();
    const left = Math.min(...row.map((t) => t.left));
    const right = Math.max(...row.map((t) => t.right));
    const slot = row.length > 1 ? row[1]!.left - row[0]!.left : row[0]!.width;
    const offWindow = row.some((t) => t.left < 0 || t.right > window.innerWidth + 1);
    return {
      tiles: offWindow ? -1 : row.length,
      roomForMore: area.width - (right - left) >= slot,
    };
  });
}

const perRow: Partial<Record<Way, number>> = {};

/** The waiter's whole round: every screen and every kind of dialog, each looked at. */
async function walk(visit: Visit, sim: Journey['sim']): Promise<void> {
  const { page, way } = visit;
  // Sign-in, and its outcome dialog.
  await look(visit, 'sign-in', [
    ['title', text(page, /^Garçom Tavlo/)],
    ['line', text(page, 'Faça login para continuar')],
    ['user label', text(page, 'Usuário')],
    ['user', page.getByPlaceholder('Informe seu usuário...')],
    ['password label', text(page, 'Senha')],
    ['password', page.getByPlaceholder('Informe sua senha...')],
    ['address label', text(page, 'IP')],
    ['address', page.getByPlaceholder('Informe seu ip (com pontuação)...')],
    ['Acessar', button(page, 'Acessar')],
  ]);
  await signIn(page, { password: 'errada', ip: HOST });
  await look(
    visit,
    'sign-in-refused',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Atenção!' })],
      ['message', inDialog(page).getByText('Usuário ou senha inválidos.', { exact: false })],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await inDialog(page).waitFor({ state: 'detached' });
  await page.getByPlaceholder('Informe sua senha...').fill('1234');
  await button(page, 'Acessar').click();

  // Tables.
  await look(visit, 'tables', [
    ['header title', heading(page, 'Home')],
    ['menu', button(page, 'Abrir menu')],
    ['greeting', text(page, 'Bem vindo,')],
    ['line', text(page, 'Controle suas mesas facilmente.')],
    ['search', page.getByPlaceholder('Pesquise pelo nome ou número da mesa...')],
    ['heading', text(page, 'Listagem de mesas')],
    ['first tile', button(page, 'Mesa 01, Livre')],
    ['an occupied tile', button(page, 'Mesa 03, Ocupada')],
  ]);
  const row = await firstRow(page);
  expect(row.tiles).toBeGreaterThan(0);
  expect(row.roomForMore).toBe(false);
  perRow[way] = row.tiles;
  if (way === 'tablet' && perRow.phone !== undefined) {
    expect(row.tiles).toBeGreaterThan(perRow.phone);
  }

  sim.setFault('InsereVenda', { body: '{"error":"true"}', times: 1 });
  await button(page, 'Mesa 01, Livre').click();
  await look(
    visit,
    'tables-open-failed',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Atenção!' })],
      ['message', inDialog(page).getByText('Erro ao abrir mesa, contate o administrador!')],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await inDialog(page).waitFor({ state: 'detached' });

  // The order, and both print outcomes (a long refusal from the server first).
  await button(page, 'Mesa 03, Ocupada').click();
  await look(visit, 'order', [
    ['header title', heading(page, 'Lista de Pedidos')],
    ['back', button(page, 'Voltar')],
    ['table', heading(page, 'Mesa 03')],
    ['refresh', button(page, 'Atualizar pedido')],
    ['first item', text(page, 'Batata frita')],
    ['its figures', page.getByText(/^Preço: /).first()],
    ['its repeat', button(page, 'Repetir Batata frita')],
    ['consumption', text(page, 'Consumo R$')],
    ['service fee', text(page, 'Taxa de Serviço R$')],
    ['artist fee', text(page, 'Taxa do Artista R$')],
    ['total', text(page, 'Total da Mesa R$')],
    ['Novo item', button(page, 'Novo item')],
    ['Imprimir', button(page, 'Imprimir')],
  ]);
  // "Repetir" asks first; turned down, it sends nothing.
  await button(page, 'Repetir Caipirinha de limão').click();
  await look(
    visit,
    'repeat',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Repetir item?' })],
      ['item', inDialog(page).getByText(/^Caipirinha de limão\s+Qtd: 2\s+Complemento: /)],
      ['Cancelar', button(page, 'Cancelar')],
      ['Repetir', button(page, 'Repetir')],
    ],
    { dialog: true },
  );
  await button(page, 'Cancelar').click();
  await inDialog(page).waitFor({ state: 'detached' });
  const refusal =
    'A impressora da cozinha está sem papel. Troque a bobina e peça a impressão de novo.';
  sim.setFault('ImprimirItem', {
    body: JSON.stringify({ error: 'true', msg: refusal }),
    times: 1,
  });
  await button(page, 'Imprimir').click();
  await look(
    visit,
    'order-print-refused',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Ops...' })],
      ['message', inDialog(page).getByText(refusal)],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await inDialog(page).waitFor({ state: 'detached' });
  await button(page, 'Imprimir').click();
  await look(
    visit,
    'order-printed',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Parabéns!' })],
      ['message', inDialog(page).getByText('Pedido impresso com sucesso!')],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await inDialog(page).waitFor({ state: 'detached' });
  await button(page, 'Já impresso').waitFor();

  // The item form and its two pickers.
  await button(page, 'Novo item').click();
  const form: [string, Locator][] = [
    ['header title', heading(page, 'Salvar Item')],
    ['back', button(page, 'Voltar')],
  ];
  for (const [label, placeholder] of [
    ['Produto', 'Busque pelo produto...'],
    ['Quantidade', 'Informe a quantidade...'],
    ['Preço', 'Informe o preço...'],
    ['Total', 'Informe o valor total...'],
    ['Observação', 'Informe uma observação...'],
    ['Sabores', 'Informe os sabores...'],
  ] as const) {
    form.push([`${label} label`, text(page, label)], [label, page.getByPlaceholder(placeholder)]);
  }
  form.push(['Salvar', button(page, 'Salvar item no pedido')]);
  await look(visit, 'item-form', form);

  await page.getByPlaceholder('Busque pelo produto...').click();
  const water = page.getByRole('button', { name: /^Água mineral sem gás 500ml/ });
  await look(visit, 'products', [
    ['header title', heading(page, 'Produtos')],
    ['back', button(page, 'Voltar')],
    ['search', page.getByPlaceholder('Pesquise pelo nome do produto...')],
    ['first product', water],
    ['its name', water.getByText('Água mineral sem gás 500ml')],
    ['its price', water.getByText('R$ 4,50')],
  ]);
  await water.click();
  await heading(page, 'Salvar Item').waitFor();

  await page.getByPlaceholder('Informe os sabores...').click();
  await look(visit, 'flavors', [
    ['header title', heading(page, 'Sabores')],
    ['back', button(page, 'Voltar')],
    ['first flavor', page.getByRole('checkbox', { name: 'Sabor MORANGO' })],
    ['a long flavor', page.getByRole('checkbox', { name: 'Sabor ABACAXI COM HORTELÃ' })],
    ['Adicionar', button(page, 'Adicionar os sabores escolhidos')],
  ]);
  await page.getByRole('checkbox', { name: 'Sabor MORANGO' }).click();
  await button(page, 'Adicionar os sabores escolhidos').click();
  await heading(page, 'Salvar Item').waitFor();
  await button(page, 'Salvar item no pedido').click();
  await look(
    visit,
    'item-saved',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Parabéns!' })],
      ['message', inDialog(page).getByText('Item salvo com sucesso no pedido!')],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await heading(page, 'Mesa 03').waitFor();
  await button(page, 'Voltar').click();
  await text(page, 'Bem vindo,').waitFor();

  // The drawer, and the sign-out question.
  await button(page, 'Abrir menu').click();
  await look(visit, 'drawer', [
    ['waiter', text(page, 'Garçom: João Silva')],
    ['Home', button(page, 'Home')],
    ['Trocar Mesa', button(page, 'Trocar Mesa')],
    ['Sair', button(page, 'Sair')],
    ['version', text(page, 'Versão APK: 1.0.0')],
    ['app name', text(page, 'Garçom Tavlo')],
  ]);
  await button(page, 'Sair').click();
  await look(
    visit,
    'sign-out',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Atenção' })],
      ['question', inDialog(page).getByText('Deseja realmente sair do aplicativo?')],
      ['Sim', button(page, 'Sim')],
      ['Não', button(page, 'Não')],
    ],
    { dialog: true },
  );
  await button(page, 'Não').click();
  await inDialog(page).waitFor({ state: 'detached' });

  // The transfer: both table dialogs, the chosen pair, the outcome.
  await button(page, 'Trocar Mesa').click();
  await look(
    visit,
    'transfer-origin',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Atenção!' })],
      ['message', inDialog(page).getByText('Escolha a mesa de origem!')],
      ['first table', inDialog(page).getByRole('button', { name: 'Mesa 03, Ocupada' })],
      ['Voltar', inDialog(page).getByRole('button', { name: 'Voltar' })],
    ],
    { dialog: true },
  );
  await inDialog(page).getByRole('button', { name: 'Mesa 03, Ocupada' }).click();
  await look(
    visit,
    'transfer-destination',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Atenção!' })],
      ['message', inDialog(page).getByText('Escolha a mesa de destino!')],
      ['a free table', inDialog(page).getByRole('button', { name: 'Mesa 04, Livre' })],
    ],
    { dialog: true },
  );
  await inDialog(page).getByRole('button', { name: 'Mesa 04, Livre' }).click();
  await inDialog(page).waitFor({ state: 'detached' });
  await look(visit, 'transfer', [
    ['header title', heading(page, 'Trocar Mesa')],
    ['menu', button(page, 'Abrir menu')],
    ['prompt', text(page, 'Clique em "Salvar" para trocar os itens da Mesa 03 para a Mesa 04')],
    ['Escolher novamente', button(page, 'Escolher novamente')],
    ['origin', text(page, 'Origem: Mesa 03')],
    ['destination', text(page, 'Destino: Mesa 04')],
    ['Salvar', button(page, 'Salvar')],
  ]);
  await button(page, 'Salvar').click();
  await look(
    visit,
    'transfer-done',
    [
      ['title', inDialog(page).getByRole('heading', { name: 'Parabéns!' })],
      ['message', inDialog(page).getByText('Troca de itens de mesa concluída!')],
      ['Seguir', button(page, 'Seguir')],
    ],
    { dialog: true },
  );
  await button(page, 'Seguir').click();
  await text(page, 'Bem vindo,').waitFor();

  await button(page, 'Abrir menu').click();
  await button(page, 'Sair').click();
  await button(page, 'Sim').click();
  await text(page, 'Faça login para continuar').waitFor();
}

describe.each(Object.keys(WAYS) as Way[])('on the %s', (way) => {
  it('every screen and dialog is whole, reachable and named', async () => {
    const { viewport, zoom } = WAYS[way];
    j = await startJourney({ host: HOST, viewport });
    const { page, sim } = j;
    const visit: Visit = { page, way, shot: j.shot, problems: [] };

    await text(page, 'Faça login para continuar').waitFor();
    if (zoom !== 1) {
      // Real zoom: a one-line text stands twice as tall, not merely drawn with denser pixels.
      const before = (await text(page, 'Senha').boundingBox())!.height;
      await setPageZoom(page, zoom);
      const after = (await text(page, 'Senha').boundingBox())!.height;
      expect(after / before).toBeGreaterThan(zoom * 0.9);
      expect(after / before).toBeLessThan(zoom * 1.1);
    }

    try {
      await walk(visit, sim);
    } catch (error) {
      // A screen that could not be passed hides what the earlier ones got wrong: tell both.
      if (error instanceof Error && visit.problems.length > 0) {
        error.message += `\n\nFound before that:\n${visit.problems.join('\n')}`;
      }
      throw error;
    }

    expect(visit.problems).toEqual([]);
  }, 120_000);
});
