/**
 * Retakes the README's screenshots in docs/screens/: builds the web version, runs the people
 * journey (e2e/people.test.ts, which photographs every screen on a 390×844 phone) and copies
 * six of its pictures, and the product picker with "Recentes" from e2e/recent.test.ts. It opens
 * ports like the tests: run it in a private network namespace,
 *
 *   unshare -n bash -c 'ip link set lo up; npm run screens'
 *
 * on a machine with Debian's fonts-noto-color-emoji, or the "🍽" of the title shows as a box.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './buildWeb';
import { parseCommandLine } from './commandLine';

const ROOT = join(__dirname, '..');
const TAKEN = join(ROOT, 'artifacts', 'screens');
const DOCS = join(ROOT, 'docs', 'screens');
const PICTURES = [
  'sign-in',
  'tables',
  'order',
  'repeat',
  'item-form',
  'products',
  'transfer-origin',
];

parseCommandLine({
  name: 'npm run screens',
  language: 'en',
  summary: [
    "Retakes the README's screenshots in docs/screens/: builds the web version, runs the people",
    'journey (e2e/people.test.ts) and copies seven of its pictures over the tracked ones. It opens',
    "ports like the tests: run it in a private network namespace, on a machine with Debian's",
    'fonts-noto-color-emoji:',
    '',
    "  unshare -n bash -c 'ip link set lo up; npm run screens'",
  ],
  options: [],
});
buildWeb();
const journey = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'jest'),
  ['-c', 'e2e/jest.config.js', '--colors=false', 'e2e/people.test.ts'],
  { cwd: ROOT, stdio: 'inherit' },
);
if (journey.status !== 0) {
  console.error('The people journey failed: docs/screens/ left as it was.');
  process.exit(1);
}
// The picker as a waiter with a history sees it, "Recentes" above the catalogue: the recent
// products journey photographs it on the same phone, after two items were saved.
const recent = spawnSync(
  join(ROOT, 'node_modules', '.bin', 'jest'),
  ['-c', 'e2e/jest.config.js', '--colors=false', 'e2e/recent.test.ts'],
  { cwd: ROOT, stdio: 'inherit' },
);
if (recent.status !== 0) {
  console.error('The recent products journey failed: docs/screens/ left as it was.');
  process.exit(1);
}
const taken: Record<string, string> = { products: 'recent-products' };
for (const name of PICTURES) {
  copyFileSync(
    join(TAKEN, `${taken[name] ?? `people-phone-${name}`}.png`),
    join(DOCS, `${name}.png`),
  );
  console.log(`docs/screens/${name}.png`);
}
