/*
 * Runs the order server's command line as real child processes and checks what a user or a
 * terminal sees: the printed lines, the exit codes and whether the port is freed. Some tests start
 * the CLI directly under Node through a helper that collects its output; the signal tests go
 * through npm in a process group of its own, so that the launchers in between take part. The tests
 * that listen share one address and port, so each must release it before the next begins.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { eventually } from '../e2e/harness';
import { jobAlive, listens } from '../scripts/jobChecks';
import { startOrderServer } from './server';

// This file's own loopback address on port 221.
const HOST = '127.0.0.3';
const CLI = path.join(__dirname, 'cli.ts');
const ROOT = path.join(__dirname, '..');

// waitFor alone may poll for 500 × 50 ms = 25 s, longer than the 20 s the jest config allows a
// test.
jest.setTimeout(60_000);

// Every CLI started by a test, stopped after it even when the test failed half-way.
const running: ReturnType<typeof spawn>[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the children over, so a later test never sees them
  // again. exitCode is null while a child still runs.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function runCli(args: string[], env: Record<string, string> = {}) {
  // Node itself with tsx's loader (not the tsx wrapper, whose own child would outlive a kill).
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk) => (stderr += chunk.toString()));
  // Listening from the start means an exit that comes before the test awaits it is not missed. The
  // code is null when a signal ended the process, so expecting 0 also proves that the CLI handled
  // the signal itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Gives up without throwing and returns whatever has arrived, so the caller's expect fails
  // showing the actual output.
  const waitFor = async (text: string) => {
    // Starting tsx takes a while when the machine is busy with the other test files.
    for (let i = 0; i < 500 && !stdout.includes(text); i++)
      await new Promise((r) => setTimeout(r, 50));
    return stdout;
  };
  // output is a function because both texts keep growing: it reads them at the moment of the call,
  // where plain properties would stay at their first, empty value.
  return { child, exited, waitFor, output: () => ({ stdout, stderr }) };
}

describe('order-server CLI', () => {
  it('serves a large establishment on the address from the environment and stops on SIGINT', async () => {
    const cli = runCli(['--tables', '50', '--delay', '150'], { ORDER_SERVER_HOST: HOST });
    expect(await cli.waitFor('Servidor de pedidos')).toContain(
      `Servidor de pedidos (simulador) em http://${HOST}:221`,
    );
    // The sign-in hint is a later line, which may arrive in a later chunk of output.
    expect(await cli.waitFor('senha "1234"')).toContain('usuário "garcom", senha "1234"');

    const start = Date.now();
    const res = await fetch(`http://${HOST}:221/datasnap/rest/TServerMethods1/getMesas`);
    // The reply has a comma before the closing bracket of its list, which JSON.parse rejects; the
    // replace removes the first such comma.
    const tables = JSON.parse((await res.text()).replace(',]', ']')).Mesas.Todos;
    // The delay asked for is 150 ms; the 10 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(tables).toHaveLength(50);
    expect(await cli.waitFor('getMesas 200')).toMatch(
      /\d\d:\d\d:\d\d GET \/datasnap\/rest\/TServerMethods1\/getMesas 200/,
    );

    cli.child.kill('SIGINT');
    expect(await cli.exited).toBe(0);
  });

  it.each<[string, NodeJS.Signals, 'npm' | 'job']>([
    ['SIGTERM to npm (kill <pid of npm>)', 'SIGTERM', 'npm'],
    ['SIGINT to npm', 'SIGINT', 'npm'],
    ['SIGHUP to npm', 'SIGHUP', 'npm'],
    ['SIGKILL to npm: the process that started the server dies without a word', 'SIGKILL', 'npm'],
    ['Ctrl-C in the terminal (SIGINT to the whole job)', 'SIGINT', 'job'],
    ['the terminal closing (SIGHUP to the whole job)', 'SIGHUP', 'job'],
  ])('`npm run order-server` stops on %s', async (_how, signal, target) => {
    // As a terminal starts it: a job in its own process group, led by npm.
    const npm = spawn('npm', ['run', 'order-server', '--', '--host', HOST], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    // A detached child leads a new process group, so npm's pid is also the group's id.
    const pgid = npm.pid!;
    try {
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await eventually(() => expect(output).toContain('Ctrl+C encerra.'), 30_000);
      await expect(listens(221, HOST)).resolves.toBe(true);

      // A negative pid addresses the whole group, as a terminal does; a positive one reaches npm
      // alone, and the server has to end by another route.
      process.kill(target === 'npm' ? pgid : -pgid, signal);

      await eventually(async () => {
        expect(jobAlive(pgid)).toBe(false);
        expect(await listens(221, HOST)).toBe(false);
      }, 10_000);
    } finally {
      // npm is not in the running list, so the afterEach would not stop it. The kill goes to the
      // group, since npm's death alone could leave the server holding the port.
      if (jobAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    }
  });

  // Made while the tests are being declared, because the table below needs the path as it is
  // built.
  const brokenSeed = path.join(mkdtempSync(path.join(tmpdir(), 'order-server-')), 'seed.json');
  writeFileSync(brokenSeed, '{"tables": [');
  // The last column: whether the usage follows (a mistake in the command line, not in the file
  // or the port).
  it.each<[string, string[], number, RegExp, boolean]>([
    [
      'a port already taken',
      ['--host', HOST],
      1,
      /A porta 221 em 127\.0\.0\.3 já está em uso/,
      false,
    ],
    [
      'a count that is no number',
      ['--host', HOST, '--tables', 'muitas'],
      2,
      /--tables deve ser um número inteiro de 0 em diante, não "muitas"/,
      true,
    ],
    [
      'a negative count',
      ['--host', HOST, '--tables', '-5'],
      2,
      /--tables deve ser um número inteiro de 0 em diante, não "-5"/,
      true,
    ],
    [
      'a delay with a fraction',
      ['--host', HOST, '--delay=1.5'],
      2,
      /--delay deve ser um número inteiro de 0 em diante, não "1\.5"/,
      true,
    ],
    [
      'a port past the last one',
      ['--host', HOST, '--port', '99999'],
      2,
      /--port deve ser um número inteiro de 0 a 65535, não "99999"/,
      true,
    ],
    ['an option without its value', ['--host', HOST, '--seed'], 2, /falta o valor de --seed/, true],
    [
      'an unknown option',
      ['--hots', HOST],
      2,
      /^npm run order-server: opção desconhecida: --hots\n/,
      true,
    ],
    [
      'a seed file that is no JSON',
      ['--host', HOST, '--seed', brokenSeed],
      2,
      /O arquivo de dados .*seed\.json não é JSON válido: o texto acaba antes da hora\.\n$/,
      false,
    ],
    [
      'a seed file that does not exist',
      ['--host', HOST, '--seed', '/nao/existe.json'],
      2,
      /^npm run order-server: Não foi possível ler o arquivo de dados \/nao\/existe\.json: o arquivo não existe\n$/,
      false,
    ],
  ])('exits with a clear message on %s', async (_what, args, code, message, usage) => {
    // The port is held for every row, though only the first is about that. Exit code 1 means the
    // server could not listen, 2 a refused option or seed file, so a bad value let through on this
    // address and port would show as 1 instead of serving on.
    const occupant = await startOrderServer({ host: HOST, port: 221 });
    try {
      const cli = runCli(args);
      expect(await cli.exited).toBe(code);
      const { stdout, stderr } = cli.output();
      expect(stderr).toMatch(message);
      // In the simulator's words: no error code or stack of Node's own.
      expect(stderr).not.toMatch(/ENOENT|Error:|\n\s+at /);
      expect(stderr.includes('\n\nUso: npm run order-server -- [opções]\n')).toBe(usage);
      expect(stdout).toBe('');
    } finally {
      await occupant.close();
    }
  });

  it('--help describes every option, and starts no server', async () => {
    const cli = runCli(['--host', HOST, '--help']);
    expect(await cli.exited).toBe(0);
    const { stdout } = cli.output();
    // Each option needs a line of its own: two spaces, the name, a one-word placeholder, then a
    // description of at least 16 characters. The m flag lets ^ and $ match at each line.
    for (const option of ['host', 'port', 'seed', 'tables', 'products', 'delay'])
      expect(stdout).toMatch(new RegExp(`^  --${option} \\S+ +\\S.{15,}$`, 'm'));
    expect(stdout).toContain('ORDER_SERVER_HOST');
    expect(stdout).not.toContain('Servidor de pedidos (simulador) em');
  });
});
