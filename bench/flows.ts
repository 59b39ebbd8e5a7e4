/**
 * Every flow the waiter does, from the tap to the paint of the screen that ends it, with every
 * server method answering 5 ms late (the restaurant's Wi-Fi) and 100 ms late (a slow network),
 * at 1× and 4× CPU throttling (a modest phone):
 * - "Acessar" on the sign-in screen → the tables grid ("Login", "getMesas"); the app is opened
 *   afresh for each sign-in, as at the start of a shift;
 * - a free table → its new order ("VerificaMesaEstaLivre", "InsereVenda", "ItensPedido");
 * - an occupied table → its order ("ItensPedido");
 * - a product chosen in the picker → the item form with its price (no request);
 * - "Salvar" on the item form → the "Parabéns!" dialog ("ItensPedido" for the item number,
 *   "SalvarItensNaMesa"), plus "Seguir" → the reloaded order ("ItensPedido"); the waiter's pause
 *   before "Seguir" is left out;
 * - "Imprimir" → the result dialog over the reloaded order ("ImprimirItem", "ItensPedido");
 * - the transfer's "Salvar" → its result dialog ("TrocarItensMesa");
 * - the transfer's "Seguir" → the tables grid ("getMesas"), after the screen's fixed 500 ms pause.
 *
 * For each flow: its time; the round trips it waited for, as the browser timed those requests in
 * the same run (responseEnd − startTime of each, summed: a flow's requests go one after the
 * other); the app's overhead, the difference (less the transfer's fixed pause); and the time from
 * the tap (pointer down) to the first request leaving (its resource-timing startTime); a flow of
 * two taps is held to the slower of them, and the transfer's "Seguir" to the time after its
 * pause. Medians, with the worst sample beside them. A flow's first sample is a warm-up, not
 * counted, so that the browser's CORS preflights are cached as on a phone (which sends none).
 * Before each tap the page is let go idle, as the waiter's screen is when the waiter taps. The
 * targets apply at 5 ms latency; the 100 ms rows are context.
 *
 * Options: BENCH_FLOWS (ids of FLOWS, comma-separated), BENCH_LATENCY (e.g. "5"), BENCH_RATES
 * (e.g. "4"), BENCH_SAMPLES (timed samples per flow, 7 unless set).
 */
import type { Page } from 'playwright-core';

import { type OrderServer, startOrderServer } from '../order-server/server';
import { formatPrice } from '../src/utils/format';
import { STORAGE_KEY_USER } from '../src/storage/storageKeys';
import { backTo, gridShows, lastTap, literal, orderLoaded, tile } from './appSteps';
import { js, openPage, paintedAt, probe, watchPaint } from './browser';
import { median, round1, worst } from './stats';
import type { Row } from './table';

const HOST = '127.0.0.202';

export const FLOWS = [
  { id: 'signIn', label: '"Acessar" → tables grid painted' },
  { id: 'openFree', label: 'tap free table → order painted' },
  { id: 'openOccupied', label: 'tap occupied table → order painted' },
  { id: 'pickProduct', label: 'product chosen → form painted with its price' },
  { id: 'saveItem', label: '"Salvar" → dialog, "Seguir" → reloaded order painted' },
  { id: 'print', label: '"Imprimir" → dialog and reloaded order painted' },
  { id: 'transferSave', label: 'transfer "Salvar" → result dialog painted' },
  { id: 'transferFollow', label: 'transfer "Seguir" → tables grid painted' },
] as const;
export type FlowId = (typeof FLOWS)[number]['id'];

/** The screens' targets, at 5 ms latency: [1×, 4×]. */
const FIRST_REQUEST_MS: Record<number, number> = { 1: 16, 4: 50 };
const OVERHEAD_MS: Record<number, number> = { 1: 33, 4: 120 };
const TARGET_LATENCY_MS = 5;
/** The transfer screen waits this long after "Seguir" before it goes to the tables. */
const TRANSFER_PAUSE_MS = 500;

const list = (name: string, fallback: string): string[] =>
  (process.env[name] ?? fallback)
    .split(',')
    .map((x: string) => x.trim())
    .filter((x: string) => x !== '');
/**
 * The latencies, CPU rates, samples and flows asked for, read when the flows run: `npm run bench`
 * sets these variables from its options after this module has loaded (bench/run.ts checks them).
 */
export function chosen() {
  return {
    latencies: list('BENCH_LATENCY', '5,100').map(Number),
    rates: list('BENCH_RATES', '1,4').map(Number),
    samples: Math.max(1, Number(process.env.BENCH_SAMPLES ?? 7)),
    flows: new Set<string>(list('BENCH_FLOWS', FLOWS.map((f) => f.id).join(','))),
  };
}

/** The transfer moves the items of one to the other and back (both among the first tiles). */
const TRANSFER_PAIR = ['Mesa 03', 'Mesa 04'] as const;
/** Opened, given an item, printed, then closed at the cashier (the simulator) to be free again. */
const FREE_TABLES = ['Mesa 01', 'Mesa 02'];
const OCCUPIED_TABLES = ['Mesa 05', 'Mesa 08'];

/** One tap and what it led to. */
export interface Span {
  /** Tap (pointer down) → the frame that shows the end painted. */
  ms: number;
  /** Each request's responseEnd − startTime, summed. */
  roundTripsMs: number;
  /** Tap → the first request's startTime; null when the tap sends none. */
  firstRequestMs: number | null;
  /** Pointer down → pointer up of the tap, as the browser was driven (not the app's). */
  pressMs: number;
  /** The tap and the paint in the page's clock. */
  tap: number;
  painted: number;
  /** Each request, its start and end after the tap. */
  requests: { method: string; startMs: number; endMs: number }[];
  /**
   * With BENCH_FRAMES=1, the animation frames after the tap (requestAnimationFrame's times, from
   * a loop started before it): where the display's frames fell, and so which frame painted what.
   */
  framesMs?: number[];
}

/** One run of a flow: one or two spans, with the flow's fixed pause. */
export interface Sample {
  ms: number;
  roundTripsMs: number;
  overheadMs: number;
  firstRequestMs: number | null;
  pressMs: number;
  /** Each tap's own time and first request, for the flows of two taps. */
  spans: { ms: number; firstRequestMs: number | null }[];
}

/** Called around every timed span (the profiler starts and stops there). */
export interface SpanHooks {
  before?(flow: FlowId): Promise<void>;
  /** `span` is undefined when the span failed. */
  after?(flow: FlowId, span: Span | undefined): Promise<void>;
  /** Before the page closes. */
  close?(): Promise<void>;
}

const FRAMES = process.env.BENCH_FRAMES === '1';
/** Notes the time of every animation frame for a second, from before the tap on. */
const FRAME_LOOP = `(() => {
  const frames = (window.__benchFrames = []);
  const from = performance.now();
  const loop = (t) => { frames.push(t); if (t - from < 1000) requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})()`;

/** Lets the page finish what it was doing (the previous screen's leftover work) before a tap. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0)), {
          timeout: 1000,
        }),
      ),
  );

/** Server requests that started within [from, to]: method, startTime, duration. */
function requestsWithin(page: Page, from: number, to: number) {
  return probe<[string, number, number][]>(
    page,
    `performance.getEntriesByType('resource')` +
      `.filter(e => e.startTime >= ${from} && e.startTime <= ${to} && e.name.includes('/TServerMethods1/'))` +
      `.sort((a, c) => a.startTime - c.startTime)` +
      `.map(e => [e.name.split('/').pop(), e.startTime, e.responseEnd - e.startTime])`,
  );
}

/**
 * Watches for `check`, runs `act` (one tap), and times the tap to the paint, checking that
 * exactly the `expected` server methods were called in between.
 */
async function span(
  page: Page,
  check: string,
  act: () => Promise<void>,
  expected: readonly string[],
): Promise<Span> {
  await settle(page);
  const watch = await watchPaint(page, check);
  if (FRAMES) await page.evaluate(FRAME_LOOP);
  await act();
  const painted = paintedAt(await watch.done());
  const tap = await lastTap(page);
  const release = await probe<number>(page, `b.lastInput('pointerup')`);
  const requests = await requestsWithin(page, tap, painted);
  const methods = requests.map(([method]) => method);
  const framesMs = FRAMES
    ? (await probe<number[]>(page, 'window.__benchFrames')).filter((t) => t >= tap).map((t) => t - tap)
    : undefined;
  if (JSON.stringify(methods) !== JSON.stringify(expected)) {
    throw new Error(
      `expected requests ${expected.join(', ') || 'none'}, saw ${methods.join(', ')}`,
    );
  }
  return {
    ms: painted - tap,
    roundTripsMs: requests.reduce((sum, [, , duration]) => sum + duration, 0),
    firstRequestMs: requests.length > 0 ? requests[0]![1] - tap : null,
    pressMs: release - tap,
    tap,
    painted,
    requests: requests.map(([method, start, duration]) => ({
      method,
      startMs: start - tap,
      endMs: start - tap + duration,
    })),
    framesMs,
  };
}

/** A flow's sample from its spans; `pauseMs` is the app's specified wait, not its overhead. */
function sample(spans: Span[], pauseMs = 0): Sample {
  const ms = spans.reduce((sum, s) => sum + s.ms, 0);
  const roundTripsMs = spans.reduce((sum, s) => sum + s.roundTripsMs, 0);
  const firsts = spans.map((s) => s.firstRequestMs).filter((x): x is number => x !== null);
  return {
    ms,
    roundTripsMs,
    overheadMs: ms - roundTripsMs - pauseMs,
    // A flow of two taps is held to the slower of its two.
    firstRequestMs: firsts.length > 0 ? Math.max(...firsts) - pauseMs : null,
    pressMs: Math.max(...spans.map((s) => s.pressMs)),
    spans: spans.map((s) => ({ ms: s.ms, firstRequestMs: s.firstRequestMs })),
  };
}

const grid = (tables: readonly string[]) =>
  `b.replyEnd('getMesas', since) !== null && ${gridShows(tables)}`;
const tileSays = (name: string, situation: 'Livre' | 'Ocupada') =>
  `b.visible(${js(`[aria-label="${name}, ${situation}"]`)})`;

interface Run {
  page: Page;
  url: string;
  sim: OrderServer;
  /** The names of all tables, in the server's order. */
  all: string[];
  hooks: SpanHooks;
  /** Collects a flow's sample, unless it is the warm-up (`round` 0) or the flow is not chosen. */
  record(flow: FlowId, round: number, s: () => Sample): void;
}

async function timed(run: Run, flow: FlowId, body: () => Promise<Span>): Promise<Span> {
  await settle(run.page);
  await run.hooks.before?.(flow);
  let result: Span | undefined;
  try {
    result = await body();
    return result;
  } finally {
    await run.hooks.after?.(flow, result);
  }
}

async function fillSignIn(page: Page, host: string) {
  await page.getByPlaceholder('Informe seu usuário...').fill('garcom');
  await page.getByPlaceholder('Informe sua senha...').fill('1234');
  await page.getByPlaceholder('Informe seu ip (com pontuação)...').fill(host);
}

/** Opens the app afresh, signed out, and signs in. */
async function signInRound(run: Run, round: number) {
  const { page, url, all } = run;
  await page.goto(url);
  await page.evaluate((key) => localStorage.removeItem(key), STORAGE_KEY_USER);
  await page.reload();
  await page.getByPlaceholder('Informe seu usuário...').waitFor();
  await fillSignIn(page, run.sim.host);
  const s = await timed(run, 'signIn', () =>
    span(page, grid(all), () => page.getByRole('button', { name: 'Acessar' }).click(), [
      'Login',
      'getMesas',
    ]),
  );
  run.record('signIn', round, () => sample([s]));
}

/** Moves the items of one table of the pair to the other and follows back to the tables. */
async function transferRound(run: Run, round: number) {
  const { page, all } = run;
  const [from, to] = round % 2 === 0 ? TRANSFER_PAIR : [TRANSFER_PAIR[1], TRANSFER_PAIR[0]];
  const dialog = page.getByRole('dialog');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Trocar Mesa' }).click();
  await dialog.getByText('Escolha a mesa de origem!').waitFor();
  await dialog.getByRole('button', { name: `${from}, Ocupada`, exact: true }).click();
  await dialog.getByText('Escolha a mesa de destino!').waitFor();
  await dialog.getByRole('button', { name: `${to}, Livre`, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  const saved = await timed(run, 'transferSave', () =>
    span(
      page,
      `b.visibleText('Troca de itens de mesa concluída!')`,
      () => page.getByRole('button', { name: 'Salvar', exact: true }).click(),
      ['TrocarItensMesa'],
    ),
  );
  run.record('transferSave', round, () => sample([saved]));
  const followed = await timed(run, 'transferFollow', () =>
    span(
      page,
      `${grid(all)} && ${tileSays(from, 'Livre')} && ${tileSays(to, 'Ocupada')}`,
      () => page.getByRole('button', { name: 'Seguir' }).click(),
      ['getMesas'],
    ),
  );
  run.record('transferFollow', round, () => sample([followed], TRANSFER_PAUSE_MS));
}

/** Back from the order to the tables, the grid fetched and drawn again. */
async function homeAgain(run: Run) {
  const grid_ = await watchPaint(run.page, grid(run.all));
  await backTo(run.page, 'Home');
  await grid_.done();
}

/**
 * A free table opened, an item chosen and saved, the order printed; then the sale is closed at
 * the cashier so that the table is free again for a later round.
 */
async function orderRound(run: Run, round: number, product: { name: string; price: string }) {
  const { page, sim } = run;
  const table = FREE_TABLES[round % FREE_TABLES.length]!;
  const opened = await timed(run, 'openFree', () =>
    span(page, orderLoaded(table), () => tile(page, table).click(), [
      'VerificaMesaEstaLivre',
      'InsereVenda',
      'ItensPedido',
    ]),
  );
  run.record('openFree', round, () => sample([opened]));

  await page.getByRole('button', { name: 'Novo item' }).click();
  await page.getByPlaceholder('Busque pelo produto...').click();
  // The first of the name: from "Recentes" once the product was saved, from the list before.
  const row = page
    .getByRole('button', { name: new RegExp(`^${literal(product.name)} R\\$`) })
    .first();
  await row.waitFor();
  const formShows =
    `b.visible('input[placeholder="Busque pelo produto..."]') && ` +
    `document.querySelector('input[placeholder="Busque pelo produto..."]').value === ${js(product.name)} && ` +
    `document.querySelector('input[placeholder="Informe o preço..."]').value.endsWith(${js(product.price)})`;
  const picked = await timed(run, 'pickProduct', () =>
    span(page, formShows, () => row.click(), []),
  );
  run.record('pickProduct', round, () => sample([picked]));

  const saved = await timed(run, 'saveItem', () =>
    span(
      page,
      `b.visibleText('Item salvo com sucesso no pedido!')`,
      () => page.getByRole('button', { name: 'Salvar item no pedido' }).click(),
      ['ItensPedido', 'SalvarItensNaMesa'],
    ),
  );
  const reloaded = await timed(run, 'saveItem', () =>
    span(
      page,
      `${orderLoaded(table)} && b.visibleText(${js(product.name)})`,
      () => page.getByRole('button', { name: 'Seguir' }).click(),
      ['ItensPedido'],
    ),
  );
  run.record('saveItem', round, () => sample([saved, reloaded]));

  const printed = await timed(run, 'print', () =>
    span(
      page,
      `b.visibleText('Pedido impresso com sucesso!') && ${orderLoaded(table)} && ` +
        `b.visible('[aria-label="Já impresso"]')`,
      () => page.getByRole('button', { name: 'Imprimir' }).click(),
      ['ImprimirItem', 'ItensPedido'],
    ),
  );
  run.record('print', round, () => sample([printed]));
  await page.getByRole('button', { name: 'Seguir' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const sale = sim.state.tables.find((t) => t.descricao === table)?.fkvenda;
  if (!sale) throw new Error(`${table} has no sale to close`);
  sim.closeSale(sale);
  await homeAgain(run);
}

async function occupiedRound(run: Run, round: number) {
  const table = OCCUPIED_TABLES[round % OCCUPIED_TABLES.length]!;
  const opened = await timed(run, 'openOccupied', () =>
    span(run.page, orderLoaded(table), () => tile(run.page, table).click(), ['ItensPedido']),
  );
  run.record('openOccupied', round, () => sample([opened]));
  await homeAgain(run);
}

export type FlowSamples = Map<string, Sample[]>;
const key = (flow: FlowId, latencyMs: number, rate: number) => `${flow}@${latencyMs}@${rate}`;

export interface SessionOptions {
  flows?: ReadonlySet<string>;
  samples?: number;
  hooks?: (page: Page, rate: number, latencyMs: number) => SpanHooks;
  /** Runs in the page before the app. */
  initScript?: string;
}

/**
 * One browser page on one simulator at one latency and CPU rate, with the rounds to run in
 * order (each starts and ends on the tables grid): `samples` timed rounds of each chosen flow
 * after one warm-up, and the flows that another needs on its way, untimed.
 */
export async function openSession(
  url: string,
  sim: OrderServer,
  latencyMs: number,
  rate: number,
  options: SessionOptions,
  into: FlowSamples,
) {
  const flows = options.flows ?? chosen().flows;
  const samples = options.samples ?? chosen().samples;
  const any = (...ids: FlowId[]) => ids.some((id) => flows.has(id));
  sim.reset();
  sim.setFault('*', { delayMs: latencyMs });
  const first = sim.state.productsOf(1)[0];
  const product = { name: String(first?.descricao ?? ''), price: formatPrice(first?.preco_venda) };
  const bench = await openPage(rate, undefined, options.initScript);
  const { page } = bench;
  const run: Run = {
    page,
    url,
    sim,
    all: sim.state.tables.map((t) => String(t.descricao ?? '')),
    hooks: options.hooks?.(page, rate, latencyMs) ?? {},
    record: (flow, round, s) => {
      if (round === 0 || !flows.has(flow)) return;
      const k = key(flow, latencyMs, rate);
      into.set(k, [...(into.get(k) ?? []), s()]);
    },
  };
  const rounds: (() => Promise<void>)[] = [];
  const each = (body: (round: number) => Promise<void>) => {
    for (let round = 0; round <= samples; round++) rounds.push(() => body(round));
  };
  // Signing in leaves the app on the tables grid, where every other round starts.
  each((round) => (round === 0 || any('signIn') ? signInRound(run, round) : Promise.resolve()));
  if (any('transferSave', 'transferFollow')) each((round) => transferRound(run, round));
  if (any('openFree', 'pickProduct', 'saveItem', 'print')) {
    each((round) => orderRound(run, round, product));
  }
  if (any('openOccupied')) each((round) => occupiedRound(run, round));
  return {
    rounds,
    close: async () => {
      try {
        await run.hooks.close?.();
      } finally {
        await bench.close();
      }
    },
  };
}

/** The simulator the flows talk to, on `host`. */
export const startFlowServer = (host = HOST) => startOrderServer({ host, port: 221, log: false });

/** Runs the chosen flows at every chosen latency and CPU rate. */
export async function measureFlows(
  url: string,
  options: SessionOptions & { latencies?: readonly number[]; rates?: readonly number[] } = {},
): Promise<FlowSamples> {
  const out: FlowSamples = new Map();
  const sim = await startFlowServer();
  try {
    for (const latencyMs of options.latencies ?? chosen().latencies) {
      for (const rate of options.rates ?? chosen().rates) {
        const session = await openSession(url, sim, latencyMs, rate, options, out);
        try {
          for (const round of session.rounds) await round();
        } finally {
          await session.close();
        }
      }
    }
  } finally {
    await sim.close();
  }
  return out;
}

export const FLOW_HEAD = [
  'Flow',
  'Latency',
  'CPU',
  'Flow time',
  'Round trips',
  'Overhead',
  'Target',
  'Tap → 1st request',
  'Target',
  'Result',
];

const fig = (n: number) => n.toFixed(1);
const withWorst = (xs: number[]) => `${fig(median(xs))} (worst ${fig(worst(xs))})`;

/** One row per flow, latency and CPU rate. */
export function flowRowsOf(measured: FlowSamples): Row[] {
  const rows: Row[] = [];
  const { latencies, rates } = chosen();
  for (const latencyMs of latencies) {
    for (const rate of rates) {
      for (const flow of FLOWS) {
        const samples = measured.get(key(flow.id, latencyMs, rate));
        if (!samples) continue;
        const overhead = samples.map((s) => s.overheadMs);
        const firsts = samples.map((s) => s.firstRequestMs).filter((x): x is number => x !== null);
        const targeted = latencyMs === TARGET_LATENCY_MS && OVERHEAD_MS[rate] !== undefined;
        const overheadOk = median(overhead) <= (OVERHEAD_MS[rate] ?? Infinity);
        const firstOk =
          firsts.length === 0 || median(firsts) <= (FIRST_REQUEST_MS[rate] ?? Infinity);
        const pass = targeted ? overheadOk && firstOk : null;
        const note =
          flow.id === 'transferFollow' ? ` (less the ${TRANSFER_PAUSE_MS} ms pause)` : '';
        rows.push({
          figure: `${flow.label}, ${latencyMs} ms, ${rate}× (median of ${samples.length})`,
          value: `${fig(median(overhead))} ms overhead`,
          reference: `round trips ${fig(median(samples.map((s) => s.roundTripsMs)))} ms`,
          target: targeted ? `≤ ${OVERHEAD_MS[rate]} ms` : '(context)',
          pass,
          cells: [
            `${flow.label}${note}`,
            `${latencyMs} ms`,
            `${rate}×`,
            withWorst(samples.map((s) => s.ms)),
            fig(median(samples.map((s) => s.roundTripsMs))),
            withWorst(overhead),
            targeted ? `≤ ${OVERHEAD_MS[rate]}` : '',
            firsts.length > 0 ? withWorst(firsts) : '— (no request)',
            targeted && firsts.length > 0 ? `≤ ${FIRST_REQUEST_MS[rate]}` : '',
            pass === null ? '' : pass ? 'PASS' : 'FAIL',
          ],
          data: {
            flow: flow.id,
            latencyMs,
            rate,
            samplesMs: samples.map((s) => round1(s.ms)),
            roundTripsMs: samples.map((s) => round1(s.roundTripsMs)),
            overheadMs: samples.map((s) => round1(s.overheadMs)),
            firstRequestMs: samples.map((s) =>
              s.firstRequestMs === null ? null : round1(s.firstRequestMs),
            ),
            pressMs: samples.map((s) => round1(s.pressMs)),
            ...(samples[0]!.spans.length > 1
              ? {
                  spans: samples.map((s) =>
                    s.spans.map((x) => ({
                      ms: round1(x.ms),
                      firstRequestMs: x.firstRequestMs === null ? null : round1(x.firstRequestMs),
                    })),
                  ),
                }
              : {}),
          },
        });
      }
    }
  }
  return rows;
}

export const FLOW_TITLE = 'Flows, tap → painted, in ms (targets at 5 ms server latency)';

export async function flowRows(url: string): Promise<Row[]> {
  return flowRowsOf(await measureFlows(url));
}
