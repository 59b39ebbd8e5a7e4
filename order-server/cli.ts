/**
 * Starts the development order server from the command line: `npm run order-server -- --help`
 * lists the options (host, port, seed file, numbers of tables and products, delay).
 *
 * ORDER_SERVER_HOST and ORDER_SERVER_PORT set host and port too (the options win). It stops,
 * closing the server, on SIGINT, SIGTERM or SIGHUP (the terminal closing), sent to it or to the
 * npm that runs it, and when npm or a shell it was started through ends (see
 * scripts/launchers.ts).
 */
import { randomInt } from 'node:crypto';
import path from 'node:path';

import { type Command, parseCommandLine, refuse } from '../scripts/commandLine';
import { launcherPids, watchLaunchers } from '../scripts/launchers';
import { loadSeedFile, type Seed } from './seed';
import { startOrderServer, type OrderServerOptions } from './server';

const COMMAND: Command = {
  name: 'npm run order-server',
  language: 'pt',
  summary: [
    'O simulador do servidor de pedidos: fala o protocolo do servidor do estabelecimento',
    '(http://HOST:PORTA/datasnap/rest/TServerMethods1/<método>) sobre um restaurante em memória,',
    'e escreve uma linha por requisição. Ctrl+C encerra.',
  ],
  options: [
    {
      name: 'host',
      value: 'endereço',
      about: 'endereço em que escuta (127.0.0.1; 0.0.0.0 para um celular na mesma rede)',
    },
    { name: 'port', value: 'porta', about: 'porta, de 0 (uma livre) a 65535 (221, a do app)' },
    {
      name: 'seed',
      value: 'arquivo.json',
      about: 'os dados do restaurante (order-server/seed.json; ou um do npm run probe)',
    },
    {
      name: 'tables',
      value: 'N',
      about: 'quantas mesas: as dos dados, mais mesas numeradas ou cortadas',
    },
    { name: 'products', value: 'N', about: 'quantos produtos da empresa do primeiro garçom, idem' },
    { name: 'delay', value: 'ms', about: 'espera antes de cada resposta, como uma rede lenta (0)' },
  ],
  notes: [
    'ORDER_SERVER_HOST e ORDER_SERVER_PORT também dão o endereço e a porta (as opções vencem).',
    'Garçons dos dados de exemplo: garcom / 1234 e maria / abcd.',
    'Exemplo: npm run order-server -- --tables 2000 --products 5000 --delay 100',
  ],
};

/** A whole number from `min` to `max`, or undefined when not given; otherwise a usage error. */
function whole(
  name: string,
  value: string | true | undefined,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (value === undefined || value === '') return undefined;
  const range = max === Number.MAX_SAFE_INTEGER ? `de ${min} em diante` : `de ${min} a ${max}`;
  if (
    typeof value !== 'string' ||
    !/^\d+$/.test(value) ||
    Number(value) < min ||
    Number(value) > max
  )
    refuse(COMMAND, `${name} deve ser um número inteiro ${range}, não "${value}"`);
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
  const { options: given } = parseCommandLine(COMMAND);
  const envPort = process.env.ORDER_SERVER_PORT;
  let seed: Seed | undefined;
  if (typeof given.seed === 'string') {
    try {
      seed = withDemoWaiter(loadSeedFile(path.resolve(given.seed)));
    } catch (error) {
      // The file is at fault (missing, unreadable, not the simulator's shape), not the command
      // line: one line says which, without the usage.
      console.error(`${COMMAND.name}: ${(error as Error).message}`);
      process.exit(2);
    }
  }
  const options: OrderServerOptions = {
    host: (given.host as string | undefined) ?? (process.env.ORDER_SERVER_HOST || '127.0.0.1'),
    port:
      given.port !== undefined
        ? whole('--port', given.port, 0, 65535)
        : (whole('ORDER_SERVER_PORT', envPort, 0, 65535) ?? 221),
    seed,
    tables: whole('--tables', given.tables, 0),
    products: whole('--products', given.products, 0),
    delayMs: whole('--delay', given.delay, 0),
    log: (line) => console.log(`${new Date().toTimeString().slice(0, 8)} ${line}`),
  };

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
