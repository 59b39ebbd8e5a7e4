/**
 * `npm run test:e2e`: builds the web version into dist/, then runs the browser journeys on it
 * (jest with e2e/jest.config.js). Every argument but --help goes to jest, as it did when the
 * script was `tsx scripts/buildWeb.ts && jest -c e2e/jest.config.js`.
 */
import { join } from 'node:path';

import { buildWeb } from './buildWeb';
import { parseCommandLine } from './commandLine';
import { runStep } from './runStep';

const ROOT = join(__dirname, '..');

const { operands } = parseCommandLine({
  name: 'npm run test:e2e',
  language: 'en',
  operands: "[jest's options and test paths]",
  summary: [
    'Builds the web version into dist/, then runs the browser journeys of e2e/ on it: Playwright',
    'driving Chromium against the web build and the order-server simulator. Every other argument',
    'goes to jest (npx jest --help lists its options), e.g. npm run test:e2e -- e2e/transfer.test.ts',
  ],
  options: [],
  passOn: true,
  notes: [
    'CHROMIUM_PATH names another Chromium (/usr/bin/chromium). The journeys open ports: beside',
    "other work, run them in a private network namespace (unshare -n bash -c 'ip link set lo up; ...').",
  ],
});

buildWeb();
void runStep(
  join(ROOT, 'node_modules', '.bin', 'jest'),
  ['-c', 'e2e/jest.config.js', ...operands],
  ROOT,
).then((code) => process.exit(code));
