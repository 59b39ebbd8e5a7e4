/**
 * A large establishment: the simulator seeded with 2,000 tables and 5,000 products. At 1× and 4×
 * CPU throttling:
 * - the tables reply (responseEnd of "getMesas") to the grid painted, at sign-in and each time
 *   the waiter comes back from an order;
 * - one keystroke in the search field (its keydown) to the filtered grid painted, 20 keystrokes
 *   typed at a quick waiter's pace (one every 150 ms, so that each one meets the screen at rest
 *   as it would on a phone rather than the previous keystroke's leftover work);
 * - the product picker's reply ("Produtos") to its first rows painted.
 */
import type { Page } from 'playwright-core';

import { type OrderServer, startOrderServer } from '../order-server/server';
import {
  backTo,
  gridShows,
  lastKey,
  orderLoaded,
  replyEnd,
  signInToTables,
  tile,
} from './appSteps';
import { js, openPage, paintedAt, type PaintTimes, watchPaint } from './browser';
import { median, round1, worst } from './stats';
import { ms, type Row } from './table';

export const LARGE = { tables: 2000, products: 5000 };
const HOST = '127.0.0.201';
/** An occupied table among the first tiles: opening it asks the server nothing but its order. */
const OCCUPIED = 'Mesa 03';
/** Keystrokes must change at least the grid's first two rows (2 tiles a row on a phone). */
const FIRST_TILES = 4;
const RETURNS = 4;
const PICKER_OPENINGS = 5;
/** Pause before each keystroke: about seven characters a second. */
const TYPING_PAUSE_MS = 150;

/** What the grid shows for a search text, as the tables screen filters (name any case, code as is). */
function expectedTiles(sim: OrderServer, search: string): string[] {
  const wanted = search.toLowerCase();
  return sim.state.tables
    .filter(
      (t) =>
        search === '' ||
        String(t.descricao ?? '')
          .toLowerCase()
          .includes(wanted) ||
        String(t.codigo ?? '').includes(wanted),
    )
    .map((t) => String(t.descricao ?? ''));
}

/**
 * Twenty keystrokes: a few table numbers typed and erased. Every keystroke changes the first
 * tiles, so each one has a new grid to paint.
 */
function keystrokes(sim: OrderServer) {
  const steps: { key: string; text: string; shown: string[]; first: string[] }[] = [];
  let text = '';
  const push = (key: string) => {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const shown = expectedTiles(sim, text);
    steps.push({ key, text, shown, first: shown.slice(0, FIRST_TILES) });
  };
  for (const word of ['1997', '250', '808']) {
    for (const ch of word) push(ch);
    for (let i = 0; i < word.length; i++) push('Backspace');
  }
  steps.forEach((step, i) => {
    const before = i === 0 ? expectedTiles(sim, '').slice(0, FIRST_TILES) : steps[i - 1]!.first;
    if (JSON.stringify(before) === JSON.stringify(step.first)) {
      throw new Error(`keystroke ${i} ("${step.text}") would not change the grid`);
    }
  });
  return steps;
}

/** Opens the occupied table and comes back: the tables screen fetches and draws its grid again. */
async function tablesAgain(page: Page, all: string[]): Promise<number> {
  const order = await watchPaint(page, orderLoaded(OCCUPIED));
  await tile(page, OCCUPIED).click();
  await order.done();
  const grid = await watchPaint(
    page,
    `b.replyEnd('getMesas', since) !== null && ${gridShows(all)}`,
  );
  await backTo(page, 'Home');
  const t = await grid.done();
  return paintedAt(t) - (await replyEnd(page, 'getMesas', t.since))!;
}

async function typeKey(page: Page, key: string, shown: string[]): Promise<number> {
  await page.waitForTimeout(TYPING_PAUSE_MS);
  const grid = await watchPaint(page, gridShows(shown));
  await page.keyboard.press(key);
  const t = await grid.done();
  const keydown = await lastKey(page);
  if (keydown < t.since) throw new Error('the keystroke was not seen by the page');
  return paintedAt(t) - keydown;
}

/** From the tables screen: an order, "Novo item", then the product field opens the picker. */
async function pickerTimes(page: Page, firstProduct: string): Promise<number[]> {
  const order = await watchPaint(page, orderLoaded(OCCUPIED));
  await tile(page, OCCUPIED).click();
  await order.done();
  await page.getByRole('button', { name: 'Novo item' }).click();
  const productField = page.getByPlaceholder('Busque pelo produto...');
  await productField.waitFor();
  const samples: number[] = [];
  for (let i = 0; i < PICKER_OPENINGS; i++) {
    const rows = await watchPaint(
      page,
      `b.replyEnd('Produtos', since) !== null && b.visibleText(${js(firstProduct)})`,
    );
    await productField.click();
    const t: PaintTimes = await rows.done();
    samples.push(paintedAt(t) - (await replyEnd(page, 'Produtos', t.since))!);
    await backTo(page, 'Salvar Item');
    await productField.waitFor();
  }
  await backTo(page, 'Lista de Pedidos');
  await backTo(page, 'Home');
  return samples;
}

export async function largeEstablishmentRows(url: string): Promise<Row[]> {
  const sim = await startOrderServer({ host: HOST, port: 221, log: false, ...LARGE });
  const rows: Row[] = [];
  try {
    const all = expectedTiles(sim, '');
    const firstProduct = String(sim.state.productsOf(1)[0]?.descricao ?? '');
    const keys = keystrokes(sim);
    for (const rate of [1, 4]) {
      const bench = await openPage(rate);
      const { page } = bench;
      try {
        const signedIn = await signInToTables(page, url, HOST, all);
        const grid = [paintedAt(signedIn) - (await replyEnd(page, 'getMesas', signedIn.since))!];
        for (let i = 0; i < RETURNS; i++) grid.push(await tablesAgain(page, all));

        await page.getByPlaceholder('Pesquise pelo nome ou número da mesa...').click();
        const typed: number[] = [];
        for (const step of keys) typed.push(await typeKey(page, step.key, step.shown));

        const picker = await pickerTimes(page, firstProduct);

        const keyLimit = rate === 1 ? 16 : 50;
        rows.push(
          {
            figure: `tables reply → grid painted, ${rate}× (median of ${grid.length})`,
            value: ms(median(grid)),
            reference: '',
            target: '',
            pass: null,
            data: { rate, samplesMs: grid.map(round1) },
          },
          {
            figure: `keystroke → filtered grid painted, ${rate}× (median, worst of ${typed.length})`,
            value: `${ms(median(typed))} (worst ${ms(worst(typed))})`,
            reference: '',
            target: `≤ ${keyLimit} ms`,
            pass: median(typed) <= keyLimit,
            data: { rate, samplesMs: typed.map(round1), keys: keys.map((k) => k.key) },
          },
          {
            figure: `picker reply → rows painted, ${rate}× (median of ${picker.length})`,
            value: ms(median(picker)),
            reference: '',
            target: rate === 4 ? '≤ 200 ms' : '',
            pass: rate === 4 ? median(picker) <= 200 : null,
            data: { rate, samplesMs: picker.map(round1) },
          },
        );
      } finally {
        await bench.close();
      }
    }
  } finally {
    await sim.close();
  }
  return rows;
}
