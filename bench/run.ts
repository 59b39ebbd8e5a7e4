/**
 * `npm run bench`: builds the waiter app and the floor app, measures every figure beside its
 * reference in this same run, prints one table and writes bench/results/latest.json.
 * It is a report: it exits 0 whatever the figures are (1 only when it could not build or serve).
 * `npm run bench -- --help` lists the options; each is also an environment variable.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { type Command, parseCommandLine, refuse } from '../scripts/commandLine';
import { serveStatic } from '../scripts/serveStatic';
import { closeBrowser, PAINT_MARK } from './browser';
import { buildAll, outputDir, RESULTS_DIR } from './build';
import { bundleSizeRows } from './bundleSize';
import { coldStartRows } from './coldStart';
import { chosen, FLOW_HEAD, FLOW_TITLE, FLOWS, flowRows } from './flows';
import { heapRows } from './heap';
import { LARGE, largeEstablishmentRows } from './largeEstablishment';
import { formatMarkdown, formatTable, type Row, type Section } from './table';

/**
 * These keys must match the first argument of the section() calls in main: the list is both the
 * default selection and what BENCH_ONLY is checked against, so a key missing here would be refused
 * by name and skipped by default.
 */
const SECTIONS = ['sizes', 'cold', 'large', 'flows', 'heap'];

/** The command line's options, each standing for the environment variable beside it. */
const OPTIONS: { flag: string; env: string; value?: string; about: string }[] = [
  { flag: 'flows', env: 'BENCH_FLOWS', value: 'id,...', about: 'the flows to time (all)' },
  { flag: 'latencies', env: 'BENCH_LATENCY', value: 'ms,...', about: 'server latencies (5,100)' },
  { flag: 'rates', env: 'BENCH_RATES', value: 'n,...', about: 'CPU throttling rates (1,4)' },
  { flag: 'samples', env: 'BENCH_SAMPLES', value: 'n', about: 'timed samples per flow (7)' },
  { flag: 'sections', env: 'BENCH_ONLY', value: 'name,...', about: 'the sections to run (all)' },
  {
    flag: 'before',
    env: 'BENCH_BEFORE',
    value: 'dir',
    about: 'also time the large and flows sections on this web build',
  },
  {
    flag: 'skip-build',
    env: 'BENCH_SKIP_BUILD',
    about: 'reuse the builds in bench/results/build (=1)',
  },
];

const COMMAND: Command = {
  name: 'npm run bench',
  language: 'en',
  summary: [
    'Builds the app and the floor app, measures them in Chromium against the order-server',
    'simulator (about five minutes), prints one table and writes bench/results/latest.json.',
    'Each option is also set by the environment variable beside it (the option wins).',
  ],
  options: OPTIONS.map((o) => ({
    name: o.flag,
    value: o.value,
    about: `${o.env.padEnd(18)}${o.about}`,
  })),
  notes: [
    `Flows: ${FLOWS.map((f) => f.id).join(', ')}.`,
    `Sections: ${SECTIONS.join(', ')}.`,
    'BENCH_PAINT=doubleRaf times the paint by two animation frames instead of the paint mark.',
  ],
};

// The options become the environment variables they stand for; the sections read those.
{
  const { options } = parseCommandLine(COMMAND);
  for (const option of OPTIONS) {
    const value = options[option.flag];
    if (value !== undefined) process.env[option.env] = value === true ? '1' : value;
  }
}
// Whether from the options or from the environment, a wrong value is refused before the build.
{
  const { latencies, rates, flows } = chosen();
  const samples = process.env.BENCH_SAMPLES;
  const unknownFlow = [...flows].find((id) => !FLOWS.some((f) => f.id === id));
  const unknownSection = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .find((name: string) => name !== '' && !SECTIONS.includes(name));
  if (unknownFlow !== undefined) refuse(COMMAND, `no flow "${unknownFlow}"`);
  if (unknownSection !== undefined) refuse(COMMAND, `no section "${unknownSection}"`);
  if (!latencies.every((ms) => Number.isFinite(ms) && ms >= 0))
    refuse(COMMAND, `latencies must be milliseconds, not "${process.env.BENCH_LATENCY}"`);
  if (!rates.every((rate) => Number.isFinite(rate) && rate >= 1))
    refuse(COMMAND, `rates must be numbers of 1 or more, not "${process.env.BENCH_RATES}"`);
  if (samples !== undefined && !/^[1-9]\d*$/.test(samples))
    refuse(COMMAND, `samples must be a whole number of 1 or more, not "${samples}"`);
}

/**
 * Only selects: the sections run in the order main calls them, whatever order the names are given
 * in.
 */
const only = new Set((process.env.BENCH_ONLY ?? SECTIONS.join(',')).split(','));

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
  // Another build of the app (exported from an earlier commit), timed in the same run, section
  // by section just before this one, so that a change is read against the same machine's load.
  const beforeDir = process.env.BENCH_BEFORE;
  const before = beforeDir ? await serveStatic(beforeDir, '127.0.0.1', 0) : undefined;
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
    const large = `Large establishment (${LARGE.tables} tables, ${LARGE.products} products)`;
    if (before) {
      await section('large', `${large}, before (${beforeDir})`, () =>
        largeEstablishmentRows(before.url),
      );
    }
    await section('large', large, () => largeEstablishmentRows(app.url));
    if (before) {
      await section(
        'flows',
        `${FLOW_TITLE}, before (${beforeDir})`,
        () => flowRows(before.url),
        FLOW_HEAD,
      );
    }
    await section('flows', FLOW_TITLE, () => flowRows(app.url), FLOW_HEAD);
    await section('heap', 'Memory', () => heapRows(app.url));
  } finally {
    await closeBrowser();
    await app.close();
    await floor.close();
    await before?.close();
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

// Errors thrown by a section's rows do not get here, as section() turns them into a row; a failed
// build, server start or write of the results does, and ends with status 1.
main().catch((error: unknown) => {
  process.stderr.write(`bench could not measure: ${String((error as Error)?.stack ?? error)}\n`);
  void closeBrowser();
  process.exit(1);
});
