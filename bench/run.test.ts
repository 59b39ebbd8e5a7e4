/*
 * Starts the bench's command line as a child process and checks the two ways it ends before any
 * build: printing its help, or refusing a wrong option or value. The script reads its arguments
 * and environment as it loads and then exits, so each case gets a process of its own and is judged
 * by exit status, stdout and stderr.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const RUN = path.join(__dirname, 'run.ts');

/** `npm run bench -- <args>`, without npm; no BENCH_ variable of the caller's leaks in. */
function bench(args: string[], env: Record<string, string> = {}) {
  const all = { ...process.env };
  // The case's own variables are merged in after this, so BENCH_ONLY in a refusal case still
  // arrives.
  for (const name of Object.keys(all)) if (name.startsWith('BENCH_')) delete all[name];
  return spawnSync(process.execPath, ['--import', 'tsx', RUN, ...args], {
    env: { ...all, ...env },
    encoding: 'utf8',
    // Seconds on a quiet machine; a bench that builds and measures instead takes minutes.
    timeout: 120_000,
  });
}

// Longer than the child's 120 s, so a bench that starts measuring is killed first and fails on its
// null status.
jest.setTimeout(150_000);

it.each([['--help'], ['-h']])(
  '%s prints every option with its variable and builds nothing',
  (flag) => {
    const run = bench([flag, '--samples=3']);
    expect(run.status).toBe(0);
    // Nothing started: the first step, the build, says so on stderr.
    expect(run.stderr).toBe('');
    const options: [string, string][] = [
      ['--flows id,...', 'BENCH_FLOWS'],
      ['--latencies ms,...', 'BENCH_LATENCY'],
      ['--rates n,...', 'BENCH_RATES'],
      ['--samples n', 'BENCH_SAMPLES'],
      ['--sections name,...', 'BENCH_ONLY'],
      ['--skip-build', 'BENCH_SKIP_BUILD'],
    ];
    for (const [option, variable] of options) {
      // The padding to 18 columns leaves a space even after BENCH_SKIP_BUILD, which has 16
      // characters.
      expect(run.stdout).toMatch(
        new RegExp(`^ +${option.replace(/\./g, '\\.')} +${variable} `, 'm'),
      );
    }
    expect(run.stdout).toContain('Flows: signIn, openFree,');
  },
);

it.each<[string, string[], Record<string, string>, string]>([
  ['an unknown option', ['--latency=5'], {}, 'unknown option "--latency=5"'],
  ['an option without its value', ['--skip-build', '--samples'], {}, '--samples needs a value'],
  ['a flow that does not exist', ['--flows', 'signIn,pay'], {}, 'no flow "pay"'],
  [
    'a section that does not exist, from the environment',
    [],
    { BENCH_ONLY: 'sizes,speed' },
    'no section "speed"',
  ],
  ['no samples', ['--samples=0'], {}, 'samples must be a whole number of 1 or more, not "0"'],
  ['a rate under 1', ['--rates=4,0.5'], {}, 'rates must be numbers of 1 or more, not "4,0.5"'],
])('refuses %s with the usage, before building', (_what, args, env, problem) => {
  const run = bench(args, env);
  // Status 1 is what a failed build or measurement gives.
  expect(run.status).toBe(2);
  expect(run.stderr).toContain(`npm run bench: ${problem}\n\nUsage: npm run bench -- [options]\n`);
  expect(run.stderr).not.toContain('[bench');
  expect(run.stdout).toBe('');
});
