/**
 * Starts the development order server from the command line:
 *
 *   tsx order-server/cli.ts [--host 127.0.0.1] [--port 221] [--seed file] [--tables N] [--products N] [--delay MS]
 *
 * ORDER_SERVER_HOST and ORDER_SERVER_PORT set host and port too (the flags win). It stops, closing
 * the server, on SIGINT, SIGTERM or SIGHUP (the terminal closing), sent to it or to the npm that
 * runs it, and when npm or a shell it was started through ends (see scripts/launchers.ts).
 */
import { randomInt } from 'node:crypto';
import path from 'node:path';

import { launcherPids, watchLaunchers } from '../scripts/launchers';
import { loadSeedFile, type Seed } from './seed';
import { startOrderServer, type OrderServerOptions } from './server';

const USAGE =
  'Uso: tsx order-server/cli.ts [--host 127.0.0.1] [--port 221] [--seed arquivo.json] [--tables N] [--products N] [--delay MS]';

function parseArgs(argv: string[]): Record<string, string> {
  const flags: Record<string, string> = {};
  const known = new Set(['host', 'port', 'seed', 'tables', 'products', 'delay']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const match = /^--([a-z]+)(?:=(.*))?$/.exec(arg);
    if (!match || !known.has(match[1]!)) throw new Error(`Opção desconhecida: ${arg}`);
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new Error(`Falta o valor de --${match[1]}`);
    flags[match[1]!] = value;
  }
  return flags;
}

function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} deve ser um número inteiro, não "${value}"`);
  return Number(value);
}

/**
 * A data file brought from a restaurant carries no waiter (the installer's probe never keeps
 * one). So that the app can sign in, such a file gets one demo waiter of its catalogue's
 * company, with a password drawn at every start and shown on this console only.
 */
function withDemoWaiter(seed: Seed): Seed {
  if (seed.waiters.length > 0) return seed;
  const waiter = {
    usuario: 'garcom',
    senha: String(randomInt(100_000, 1_000_000)),
    codigousuario: 1,
    empresa: seed.products[0]?.empresa ?? 1,
    nomevendedor: 'Garçom de demonstração',
    codigovendedor: 1,
  };
  return { ...seed, waiters: [waiter] };
}

function listenErrorMessage(error: NodeJS.ErrnoException, host: string, port: number): string {
  if (error.code === 'EACCES') {
    return (
      `Sem permissão para abrir a porta ${port} em ${host}: portas abaixo de 1024 exigem privilégio.\n` +
      'Rode como root, ou dê ao Node a permissão uma vez:\n' +
      `  sudo setcap 'cap_net_bind_service=+ep' "${process.execPath}"`
    );
  }
  if (error.code === 'EADDRINUSE')
    return `A porta ${port} em ${host} já está em uso (outro servidor de pedidos rodando?).`;
  if (error.code === 'EADDRNOTAVAIL') return `O endereço ${host} não existe nesta máquina.`;
  return `Não foi possível abrir ${host}:${port}: ${error.message}`;
}

async function main(): Promise<void> {
  let options: OrderServerOptions;
  try {
    const flags = parseArgs(process.argv.slice(2));
    options = {
      host: flags.host ?? (process.env.ORDER_SERVER_HOST || '127.0.0.1'),
      port: count('--port', flags.port ?? process.env.ORDER_SERVER_PORT) ?? 221,
      seed: flags.seed ? withDemoWaiter(loadSeedFile(path.resolve(flags.seed))) : undefined,
      tables: count('--tables', flags.tables),
      products: count('--products', flags.products),
      delayMs: count('--delay', flags.delay),
      log: (line) => console.log(`${new Date().toTimeString().slice(0, 8)} ${line}`),
    };
  } catch (error) {
    console.error((error as Error).message);
    console.error(USAGE);
    process.exit(2);
  }

  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 221;
  let server: Awaited<ReturnType<typeof startOrderServer>>;
  try {
    server = await startOrderServer(options);
  } catch (error) {
    console.error(listenErrorMessage(error as NodeJS.ErrnoException, host, port));
    process.exit(1);
  }

  const waiter = server.state.waiters[0];
  console.log(`Servidor de pedidos (simulador) em ${server.url}`);
  if (waiter)
    console.log(`Garçom de demonstração: usuário "${waiter.usuario}", senha "${waiter.senha}"`);
  console.log(`No aplicativo, digite o endereço ${server.host}. Ctrl+C encerra.`);

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${why}, encerrando o servidor de pedidos...`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(`${signal} recebido`));
  }
  // Started by `npm run order-server`, a signal sent to npm alone never reaches this process:
  // it stops when npm (or the shell between) has gone, instead of holding port 221 orphaned.
  watchLaunchers(launcherPids(), () => stop('O processo que iniciou o servidor terminou'));
}

void main();
