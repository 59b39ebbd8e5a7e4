/**
 * Cold start in Chromium at 4× CPU throttling: from navigation start to the sign-in form being
 * interactive (its three fields and "Acessar" painted), beside the floor app's first text. Every
 * run has a fresh context (nothing cached, nothing stored); app and floor runs alternate.
 */
import { openPage, paintedAt, type PaintTimes } from './browser';
import { median } from './stats';
import { ms, type Row } from './table';

const SIGN_IN_READY = [
  'Informe seu usuário...',
  'Informe sua senha...',
  'Informe seu ip (com pontuação)...',
]
  .map((p) => `b.visible('input[placeholder=${JSON.stringify(p)}]')`)
  .concat(`b.visible('[role="button"][aria-label="Acessar"]')`)
  .join(' && ');

const FLOOR_READY = `b.visibleText('Piso')`;

export const COLD_START_RUNS = 9;
const RATE = 4;

async function oneRun(url: string, check: string): Promise<number> {
  const bench = await openPage(RATE, check);
  try {
    await bench.page.goto(url, { waitUntil: 'commit' });
    const times = (await bench.page.evaluate('window.__bench.startup')) as PaintTimes;
    // The page clock starts at navigation start.
    return paintedAt(times);
  } finally {
    await bench.close();
  }
}

export async function coldStartRows(appUrl: string, floorUrl: string): Promise<Row[]> {
  const app: number[] = [];
  const floor: number[] = [];
  // One warm-up pair, not counted: the first launch of a renderer pays for things no phone does.
  await oneRun(appUrl, SIGN_IN_READY);
  await oneRun(floorUrl, FLOOR_READY);
  for (let i = 0; i < COLD_START_RUNS; i++) {
    if (i % 2 === 0) {
      app.push(await oneRun(appUrl, SIGN_IN_READY));
      floor.push(await oneRun(floorUrl, FLOOR_READY));
    } else {
      floor.push(await oneRun(floorUrl, FLOOR_READY));
      app.push(await oneRun(appUrl, SIGN_IN_READY));
    }
  }
  const ratio = median(app) / median(floor);
  return [
    {
      figure: `cold start to sign-in form, 4× CPU (median of ${COLD_START_RUNS})`,
      value: ms(median(app)),
      reference: `floor ${ms(median(floor))}`,
      ratio,
      target: '≤ 1.15× floor',
      pass: ratio <= 1.15,
      data: { appMs: app, floorMs: floor },
    },
  ];
}
