/**
 * `npm test`: every check, in order, each as its own npm script, stopping at the first that
 * fails (with its exit code), as `npm run typecheck && npm run lint && ...` did. A script of its
 * own so that `npm test -- --help` answers here instead of reaching the last step.
 */
import { join } from 'node:path';

import { parseCommandLine } from './commandLine';
import { runStep } from './runStep';

const STEPS = ['typecheck', 'lint', 'test:unit', 'test:e2e'];

parseCommandLine({
  name: 'npm test',
  language: 'en',
  summary: [
    'Every check, in order, stopping at the first that fails: the types (npm run typecheck),',
    'lint (npm run lint), the unit and screen tests under jest (npm run test:unit), then the web',
    'build and the browser journeys (npm run test:e2e). Each step takes its own arguments when',
    'run alone, e.g. npm run test:unit -- src/screens.',
  ],
  options: [],
  notes: [
    'The tests open ports (221 on several loopback addresses, 8080): beside a running demo or other',
    "work, give them a private network namespace: unshare -n bash -c 'ip link set lo up; npm test'",
  ],
});

void (async () => {
  for (const step of STEPS) {
    const code = await runStep('npm', ['run', step], join(__dirname, '..'));
    if (code !== 0) process.exit(code);
  }
})();
