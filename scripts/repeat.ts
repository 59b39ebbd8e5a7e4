/**
 * Runs one test file (or a few, or a folder) n times in a row and counts the runs that passed:
 *
 *   npm run test:repeat -- e2e/transfer.test.ts 10
 *   npm run test:repeat -- src/robustness src/services/ServerApi.faults.test.ts 10
 *
 * Paths under e2e/ run as browser journeys (the web build is made once first, unless
 * REPEAT_SKIP_BUILD=1); any other path runs under the unit and screen tests' config. The output
 * of a failed run is kept in artifacts/repeat/ to read afterwards. Ends with "N passed, M failed"
 * and fails when any run failed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { buildWeb } from './buildWeb';
import { type Command, parseCommandLine, refuse } from './commandLine';

const ROOT = join(__dirname, '..');
const LOG_DIR = join(ROOT, 'artifacts', 'repeat');

const COMMAND: Command = {
  name: 'npm run test:repeat',
  language: 'en',
  operands: '<test file or folder>... <times>',
  summary: [
    'Runs one test file (or a few, or a folder) n times in a row and ends with "N passed, M failed";',
    'fails when any run failed. Paths under e2e/ run as browser journeys (the web build is made once',
    'first), any other path under the unit and screen tests. The output of a failed run stays in',
    'artifacts/repeat/.',
  ],
  options: [],
  notes: [
    'REPEAT_SKIP_BUILD=1 journeys on the last build in dist/; REPEAT_MAX_WORKERS=n jest workers.',
    'Example: npm run test:repeat -- e2e/transfer.test.ts 10',
  ],
};

const { operands: args } = parseCommandLine(COMMAND);
const times = Number(args.at(-1));
const paths = args.slice(0, -1).map((p) => relative(ROOT, resolve(p)));
if (paths.length === 0) refuse(COMMAND, 'give the tests to run, then how many times');
if (!/^[1-9]\d*$/.test(args.at(-1)!))
  refuse(
    COMMAND,
    `the last argument is how many times, a whole number of 1 or more, not "${args.at(-1)}"`,
  );

const isJourney = (p: string) => p === 'e2e' || p.startsWith(`e2e/`);
const journeys = paths.filter(isJourney).length;
if (journeys !== 0 && journeys !== paths.length)
  refuse(COMMAND, 'repeat the journeys (e2e/) and the other tests in separate calls');
if (journeys && process.env.REPEAT_SKIP_BUILD !== '1') buildWeb();

const jestArgs = [
  ...(journeys ? ['-c', 'e2e/jest.config.js'] : []),
  '--colors=false',
  ...(process.env.REPEAT_MAX_WORKERS ? [`--maxWorkers=${process.env.REPEAT_MAX_WORKERS}`] : []),
  ...paths,
];
const label = paths.join(' ');
mkdirSync(LOG_DIR, { recursive: true });

let passed = 0;
let failed = 0;
for (let run = 1; run <= times; run += 1) {
  const started = Date.now();
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'jest'), jestArgs, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    maxBuffer: 256 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    passed += 1;
    console.log(`run ${run}/${times}: passed (${seconds} s)`);
  } else {
    failed += 1;
    const log = join(LOG_DIR, `${label.replace(/[^\w.-]+/g, '_')}.run-${run}.log`);
    writeFileSync(log, `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`);
    // The names of the tests that failed, as jest prints them.
    const names = (result.stderr ?? '').split('\n').filter((line) => line.startsWith('  ● '));
    console.log(`run ${run}/${times}: FAILED (${seconds} s), log in ${relative(ROOT, log)}`);
    for (const name of new Set(names)) console.log(`  ${name.trim()}`);
  }
}
console.log(`${label}: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
