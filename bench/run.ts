/**
 * `npm run bench`: builds the waiter app and the floor app, measures every figure beside its
 * reference in this same run, prints one table and writes bench/results/latest.json.
 * It is a report: it exits 0 whatever the figures are (1 only when it could not build or serve).
 *
 * BENCH_SKIP_BUILD=1 reuses the builds in bench/results/build; BENCH_ONLY=sizes,cold,large,
 * flows,heap runs some sections only; BENCH_FLOWS, BENCH_LATENCY, BENCH_RATES and BENCH_SAMPLES
 * narrow the flows (see flows.ts).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serveStatic';
import { closeBrowser, PAINT_MARK } from './browser';
import { buildAll, outputDir, RESULTS_DIR } from './build';
import { bundleSizeRows } from './bundleSize';
import { coldStartRows } from './coldStart';
import { FLOW_HEAD, FLOW_TITLE, flowRows } from './flows';
import { heapRows } from './heap';
import { LARGE, largeEstablishmentRows } from './largeEstablishment';
import { formatMarkdown, formatTable, type Row, type Section } from './table';

const only = new Set((process.env.BENCH_ONLY ?? 'sizes,cold,large,flows,heap').split(','));

async function main(): Promise<void> {
  const started = Date.now();
  const step = (what: string) =>
    process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${what}\n`);

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    step('building app and floor (web, Android)…');
    await buildAll();
  }
  const app = await serveStatic(outputDir('app', 'web'), '127.0.0.1', 0);
  const floor = await serveStatic(outputDir('floor', 'web'), '127.0.0.1', 0);
  const sections: Section[] = [];
  // A section that cannot be measured (a screen changed, a build failed) becomes one FAIL row
  // with the reason; the other sections still run.
  const section = async (
    key: string,
    title: string,
    rows: () => Row[] | Promise<Row[]>,
    head?: string[],
  ) => {
    if (!only.has(key)) return;
    step(title);
    try {
      sections.push({ title, rows: await rows(), head });
    } catch (error) {
      const reason = String((error as Error)?.message ?? error)
        .split('\n')[0]!
        .slice(0, 120);
      process.stderr.write(`[bench] ${title}: ${String((error as Error)?.stack ?? error)}\n`);
      sections.push({
        title,
        head,
        rows: [
          {
            figure: 'not measured',
            value: '—',
            reference: reason,
            target: '',
            pass: false,
            cells: ['not measured', reason],
          },
        ],
      });
    }
  };
  try {
    await section('sizes', 'Bundle size (app vs floor)', bundleSizeRows);
    await section('cold', 'Cold start in Chromium, 4× CPU throttling', () =>
      coldStartRows(app.url, floor.url),
    );
    await section(
      'large',
      `Large establishment (${LARGE.tables} tables, ${LARGE.products} products)`,
      () => largeEstablishmentRows(app.url),
    );
    await section('flows', FLOW_TITLE, () => flowRows(app.url), FLOW_HEAD);
    await section('heap', 'Memory', () => heapRows(app.url));
  } finally {
    await closeBrowser();
    await app.close();
    await floor.close();
  }

  const seconds = (Date.now() - started) / 1000;
  const table = formatTable(sections);
  process.stdout.write(`\n${table}\n\n`);
  const failed = sections.flatMap((s) => s.rows).filter((r) => r.pass === false);
  process.stdout.write(
    `${failed.length === 0 ? 'All targets met.' : `${failed.length} target(s) missed.`} ` +
      `"Painted" = ${PAINT_MARK} mark; run took ${seconds.toFixed(0)} s.\n`,
  );

  mkdirSync(RESULTS_DIR, { recursive: true });
  const result = {
    date: new Date().toISOString(),
    seconds,
    paintMark: PAINT_MARK,
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version },
    sections,
    markdown: formatMarkdown(sections),
  };
  writeFileSync(join(RESULTS_DIR, 'latest.json'), JSON.stringify(result, null, 2));
  writeFileSync(join(RESULTS_DIR, 'latest.md'), `${result.markdown}\n`);
  process.stdout.write('Written: bench/results/latest.json, bench/results/latest.md\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`bench could not measure: ${String((error as Error)?.stack ?? error)}\n`);
  void closeBrowser();
  process.exit(1);
});
