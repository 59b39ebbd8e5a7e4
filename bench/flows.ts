/**
 * The waiter's two busiest flows with every server method answering 100 ms late, beside the
 * three round trips they wait for, as the browser timed those requests in the same run (each
 * is the 100 ms delay plus the loopback network and the simulator's own work):
 * - a tap on a free table ("VerificaMesaEstaLivre", "InsereVenda", "ItensPedido") to the new
 *   order painted;
 * - "Salvar" on the item form ("ItensPedido" for the item number, "SalvarItensNaMesa") to the
 *   "Parabéns!" dialog painted, plus "Seguir" to the reloaded order painted ("ItensPedido"). The
 *   waiter's own pause before "Seguir" is left out.
 * One flow of each is run first, untimed, so that the browser's CORS preflights are cached as
 * they are on a phone (which sends none). The target applies without throttling, as the flows
 * are set; the 4× rows are there for context.
 */
import type { Page } from 'playwright-core';

import { startOrderServer } from '../order-server/server';
import { backTo, gridShows, lastTap, literal, orderLoaded, signInToTables, tile } from './appSteps';
import { js, openPage, paintedAt, probe, watchPaint } from './browser';
import { median, round1 } from './stats';
import { ms, type Row } from './table';

const HOST = '127.0.0.202';
export const LATENCY_MS = 100;
const LIMIT = 1.15;
/** Free tables among the first tiles of the seed: the first one warms up, the others are timed. */
const FREE_TABLES = ['Mesa 01', 'Mesa 02', 'Mesa 04', 'Mesa 06', 'Mesa 07', 'Mesa 09'];

interface Timed {
  /** The flow, tap to painted, the waiter's pause before "Seguir" left out. */
  ms: number;
  /** The round trips it waited for: each request's responseEnd − startTime, summed. */
  roundTripsMs: number;
}

/** Duration of every server request that started within [from, to], by server method. */
async function requestTimes(page: Page, from: number, to: number): Promise<[string, number][]> {
  return probe<[string, number][]>(
    page,
    `performance.getEntriesByType('resource')` +
      `.filter(e => e.startTime >= ${from} && e.startTime <= ${to} && e.name.includes('/TServerMethods1/'))` +
      `.map(e => [e.name.split('/').pop(), e.responseEnd - e.startTime])`,
  );
}

/** Sums the durations, checking that exactly the expected server methods were called. */
function roundTrips(requests: [string, number][], expected: string[]): number {
  const methods = requests.map(([method]) => method);
  if (JSON.stringify(methods) !== JSON.stringify(expected)) {
    throw new Error(`expected requests ${expected.join(', ')}, saw ${methods.join(', ')}`);
  }
  return requests.reduce((sum, [, duration]) => sum + duration, 0);
}

/** Tap on a free table → its new, empty order painted. */
async function openFreeTable(page: Page, name: string): Promise<Timed> {
  const order = await watchPaint(page, orderLoaded(name));
  await tile(page, name).click();
  const t = await order.done();
  const tap = await lastTap(page);
  const requests = await requestTimes(page, tap, paintedAt(t));
  return {
    ms: paintedAt(t) - tap,
    roundTripsMs: roundTrips(requests, ['VerificaMesaEstaLivre', 'InsereVenda', 'ItensPedido']),
  };
}

/** "Novo item", a product from the picker, then "Salvar" → dialog, "Seguir" → reloaded order. */
async function saveItem(page: Page, table: string, product: string): Promise<Timed> {
  await page.getByRole('button', { name: 'Novo item' }).click();
  await page.getByPlaceholder('Busque pelo produto...').click();
  await page.getByRole('button', { name: new RegExp(`^${literal(product)} R\\$`) }).click();
  await page.waitForFunction(
    `document.querySelector('input[placeholder="Busque pelo produto..."]')?.value === ${js(product)}`,
  );

  const dialog = await watchPaint(page, `b.visibleText('Item salvo com sucesso no pedido!')`);
  await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
  const saved = await dialog.done();
  const saveTap = await lastTap(page);
  const saving = await requestTimes(page, saveTap, paintedAt(saved));

  const reloaded = await watchPaint(page, `${orderLoaded(table)} && b.visibleText(${js(product)})`);
  await page.getByRole('button', { name: 'Seguir' }).click();
  const back = await reloaded.done();
  const followTap = await lastTap(page);
  const reloading = await requestTimes(page, followTap, paintedAt(back));
  return {
    ms: paintedAt(saved) - saveTap + paintedAt(back) - followTap,
    roundTripsMs:
      roundTrips(saving, ['ItensPedido', 'SalvarItensNaMesa']) +
      roundTrips(reloading, ['ItensPedido']),
  };
}

export async function flowRows(url: string): Promise<Row[]> {
  const sim = await startOrderServer({ host: HOST, port: 221, log: false });
  const rows: Row[] = [];
  try {
    const product = String(sim.state.productsOf(1)[0]?.descricao ?? '');
    const all = sim.state.tables.map((t) => String(t.descricao ?? ''));
    const homeAgain = async (page: Page) => {
      const grid = await watchPaint(
        page,
        `b.replyEnd('getMesas', since) !== null && ${gridShows(all)}`,
      );
      await backTo(page, 'Home');
      await grid.done();
    };
    for (const rate of [1, 4]) {
      sim.reset();
      sim.setFault('*', { delayMs: LATENCY_MS });
      const bench = await openPage(rate);
      const { page } = bench;
      try {
        await signInToTables(page, url, HOST, all);
        const open: Timed[] = [];
        const save: Timed[] = [];
        for (const [i, table] of FREE_TABLES.entries()) {
          const opened = await openFreeTable(page, table);
          const saved = await saveItem(page, table, product);
          if (i > 0) {
            open.push(opened);
            save.push(saved);
          }
          await homeAgain(page);
        }
        const row = (figure: string, samples: Timed[]): Row => {
          const flow = median(samples.map((x) => x.ms));
          const trips = median(samples.map((x) => x.roundTripsMs));
          const ratio = flow / trips;
          const targeted = rate === 1;
          return {
            figure: `${figure}, ${rate}× (median of ${samples.length})`,
            value: ms(flow),
            reference: `3 round trips ${ms(trips)}`,
            ratio,
            target: targeted ? `≤ ${LIMIT.toFixed(2)}× round trips` : '(context)',
            pass: targeted ? ratio <= LIMIT : null,
            data: {
              rate,
              latencyMs: LATENCY_MS,
              samplesMs: samples.map((x) => round1(x.ms)),
              roundTripsMs: samples.map((x) => round1(x.roundTripsMs)),
              ratioToNominal: flow / (3 * LATENCY_MS),
            },
          };
        };
        rows.push(
          row('tap free table → order painted', open),
          row('"Salvar" → reloaded order painted', save),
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
