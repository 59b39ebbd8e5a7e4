/**
 * `npm run demo` stops both of its servers however it is stopped: signals sent to npm alone
 * (which npm and its shell do not pass on to the demo), signals to the whole job as a terminal
 * sends them (Ctrl-C, the terminal closing), npm killed outright, and a stop during the build.
 * Afterwards nothing listens on the simulator's port or the web server's, and no process of the
 * job is left. Its build keeps the bundler's output out of the terminal, and the simulator's line
 * per request goes to a log file unless asked for.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_DIST_DIR, isWholeBuild } from '../scripts/buildWeb';
import { jobAlive, listens } from '../scripts/jobChecks';
import { eventually } from './harness';

const ROOT = join(__dirname, '..');
const READY = 'Ctrl-C encerra os dois.';
const BUILDING = 'Construindo a versão web do app...';
const BUILD_LOG = join(ROOT, 'artifacts', 'demo-build.log');
const SERVER_LOG = join(ROOT, 'artifacts', 'demo-server.log');

interface Demo {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<void>;
}

/** `npm run demo` as a terminal starts it: a job in its own process group, led by npm. */
function startDemo(env: Record<string, string>, args: string[] = []): Demo {
  const npm = spawn('npm', ['run', 'demo', ...(args.length ? ['--', ...args] : [])], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  return { npm, output: () => text, exited };
}

/** The web server's port, from the address the demo prints. */
const webPort = (output: string) => Number(/http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);

let demo: Demo | undefined;

afterEach(async () => {
  // A case that failed must not leave its job running for the next one.
  if (demo?.npm.pid !== undefined && jobAlive(demo.npm.pid)) {
    process.kill(-demo.npm.pid, 'SIGKILL');
    await eventually(() => expect(jobAlive(demo!.npm.pid!)).toBe(false));
  }
  demo = undefined;
});

// First, as on a fresh clone: the build the cases after it serve again (DEMO_SKIP_BUILD=1).
it('builds quietly: a line as the build starts, one as it ends, then the sign-in hint', async () => {
  rmSync(BUILD_LOG, { force: true });
  demo = startDemo({});
  await eventually(() => expect(demo!.output()).toContain(READY), 240000);
  const printed = demo.output().trim().split('\n');
  // After npm's own two lines and a blank one.
  expect(printed.slice(3)).toEqual([
    BUILDING,
    '(o registro completo da construção fica em artifacts/demo-build.log)',
    expect.stringMatching(/^Versão web pronta em \d+ s\.$/),
    '',
    'Simulador do servidor de pedidos: http://127.0.0.1:221',
    expect.stringMatching(/^Abra o app no navegador: {10}http:\/\/127\.0\.0\.1:\d+$/),
    'Entre com  Usuário: garcom   Senha: 1234',
    '           IP: 127.0.0.1',
    'Requisições ao simulador:         artifacts/demo-server.log',
    READY,
  ]);
  // The bundler's asset list is kept, in the log.
  expect(readFileSync(BUILD_LOG, 'utf8')).toMatch(/web bundles \(1\):[\s\S]*Exported: /);
  expect(isWholeBuild(DEMO_DIST_DIR)).toBe(true);
  process.kill(demo.npm.pid!, 'SIGTERM');
  await demo.exited;
}, 300000);

it.each<[string, NodeJS.Signals, 'npm' | 'job']>([
  ['SIGTERM to npm (kill <pid of npm>)', 'SIGTERM', 'npm'],
  ['SIGINT to npm', 'SIGINT', 'npm'],
  ['SIGHUP to npm', 'SIGHUP', 'npm'],
  ['SIGKILL to npm: the process that started the servers dies without a word', 'SIGKILL', 'npm'],
  ['Ctrl-C in the terminal (SIGINT to the whole job)', 'SIGINT', 'job'],
  ['the terminal closing (SIGHUP to the whole job)', 'SIGHUP', 'job'],
])('%s stops both servers', async (_how, signal, target) => {
  demo = startDemo({ DEMO_SKIP_BUILD: '1' });
  const pgid = demo.npm.pid!;
  await eventually(() => expect(demo!.output()).toContain(READY), 30000);
  const port = webPort(demo.output());
  await expect(listens(221)).resolves.toBe(true);
  await expect(listens(port)).resolves.toBe(true);

  process.kill(target === 'npm' ? pgid : -pgid, signal);

  await eventually(async () => {
    expect(jobAlive(pgid)).toBe(false);
    expect(await listens(221)).toBe(false);
    expect(await listens(port)).toBe(false);
  }, 10000);
  await demo.exited;
});

it.each<[string, string[], 'terminal' | 'log']>([
  ['in the log file', [], 'log'],
  ['on the terminal with --verbose', ['--verbose'], 'terminal'],
])("keeps the simulator's line per request %s", async (_where, args, shown) => {
  rmSync(SERVER_LOG, { force: true });
  demo = startDemo({ DEMO_SKIP_BUILD: '1' }, args);
  await eventually(() => expect(demo!.output()).toContain(READY), 30000);
  expect(demo.output()).toContain(
    `Requisições ao simulador:         ${shown === 'log' ? 'artifacts/demo-server.log' : 'aqui abaixo'}\n`,
  );
  const res = await fetch('http://127.0.0.1:221/datasnap/rest/TServerMethods1/getMesas');
  expect(res.status).toBe(200);
  const line = /\d\d:\d\d:\d\d GET \/datasnap\/rest\/TServerMethods1\/getMesas 200/;
  await eventually(() => {
    if (shown === 'log') expect(readFileSync(SERVER_LOG, 'utf8')).toMatch(line);
    else expect(demo!.output()).toMatch(line);
  });
  if (shown === 'log') expect(demo.output()).not.toContain('getMesas');
  else expect(() => readFileSync(SERVER_LOG, 'utf8')).toThrow();
  process.kill(demo.npm.pid!, 'SIGTERM');
  await demo.exited;
});

it('a SIGTERM to npm during the build ends the build, no server starts, and the last build stays whole', async () => {
  const page = readFileSync(join(DEMO_DIST_DIR, 'index.html'), 'utf8');
  demo = startDemo({});
  const pgid = demo.npm.pid!;
  await eventually(() => expect(demo!.output()).toContain(BUILDING), 30000);

  process.kill(pgid, 'SIGTERM');

  await eventually(() => expect(jobAlive(pgid)).toBe(false), 15000);
  await expect(listens(221)).resolves.toBe(false);
  await expect(listens(8080)).resolves.toBe(false);
  expect(demo.output()).not.toContain(READY);
  expect(isWholeBuild(DEMO_DIST_DIR)).toBe(true);
  expect(readFileSync(join(DEMO_DIST_DIR, 'index.html'), 'utf8')).toBe(page);
});
