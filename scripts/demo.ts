/**
 * The app on its default: the order-server simulator with its sample data on 127.0.0.1:221,
 * and the web build served on http://127.0.0.1:8080.
 *
 * It stops, closing both servers, however it is stopped: Ctrl-C, SIGTERM, SIGINT or SIGHUP (the
 * terminal closing), sent to it or to the npm that runs it, and also when npm or any other
 * process it was started through ends without a word (see launchers.ts). A stop during the build
 * ends the build too.
 *
 * The bundler's output goes to artifacts/demo-build.log; the terminal shows a line when the build
 * starts and one when it ends, then the sign-in hint. A failed build shows that log in full. The
 * simulator's line per request goes to artifacts/demo-server.log, so that the hint stays on the
 * screen while the app is used; --verbose shows those lines on the terminal instead.
 *
 * DEMO_SKIP_BUILD=1 serves the last build in dist-demo/ instead of building anew. A build goes
 * to dist-demo.next/ first and takes the old one's place only when whole, so a build stopped
 * halfway never leaves a half-written folder to serve.
 */
import { createWriteStream, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { startOrderServer } from '../order-server/server';
import { DEMO_DIST_DIR, isWholeBuild, startWebBuild } from './buildWeb';
import { type Command, parseCommandLine } from './commandLine';
import { launcherPids, watchLaunchers } from './launchers';
import { serveStatic, type StaticServer } from './serveStatic';

const SERVER_HOST = process.env.ORDER_SERVER_HOST ?? '127.0.0.1';
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
/** A server that will not close (a browser holding a connection) does not hold the exit up. */
const STOP_DEADLINE_MS = 2000;
const NEXT_DIST_DIR = `${DEMO_DIST_DIR}.next`;
const ROOT = join(__dirname, '..');
/** The bundler's whole output (its asset list, its warnings), kept out of the terminal. */
const BUILD_LOG = join(ROOT, 'artifacts', 'demo-build.log');
/** The simulator's line per request, kept out of the terminal unless --verbose. */
const SERVER_LOG = join(ROOT, 'artifacts', 'demo-server.log');

const COMMAND: Command = {
  name: 'npm run demo',
  language: 'pt',
  summary: [
    'O app no navegador com o simulador do servidor de pedidos e seus dados de exemplo: constrói a',
    'versão web, abre o simulador em 127.0.0.1:221 e serve o app em http://127.0.0.1:8080.',
    'Ctrl-C encerra os dois.',
  ],
  options: [
    {
      name: 'verbose',
      about: `mostra no terminal a linha de cada requisição ao simulador (senão, em ${relative(ROOT, SERVER_LOG)})`,
    },
  ],
  notes: [
    `O registro da construção fica em ${relative(ROOT, BUILD_LOG)}.`,
    'DEMO_SKIP_BUILD=1 serve a última versão construída (dist-demo/) em vez de construir de novo.',
    'ORDER_SERVER_HOST muda o endereço do simulador (127.0.0.1); WEB_PORT, a porta do app (8080).',
  ],
};

/** Where the simulator's request lines go: the terminal, or the log file (made anew each run). */
function requestLog(verbose: boolean): (line: string) => void {
  const stamp = (line: string) => `${new Date().toTimeString().slice(0, 8)} ${line}`;
  if (verbose) return (line) => console.log(stamp(line));
  mkdirSync(dirname(SERVER_LOG), { recursive: true });
  const file = createWriteStream(SERVER_LOG);
  return (line) => file.write(`${stamp(line)}\n`);
}

async function serveWeb(): Promise<StaticServer> {
  try {
    return await serveStatic(DEMO_DIST_DIR, '127.0.0.1', WEB_PORT);
  } catch {
    // Port taken: any free one will do.
    return serveStatic(DEMO_DIST_DIR, '127.0.0.1', 0);
  }
}

let stopping = false;
const running: { close(): Promise<void> }[] = [];
let build: ReturnType<typeof startWebBuild> | undefined;

function stop(code = 0): void {
  if (stopping) return;
  stopping = true;
  build?.child.kill('SIGTERM');
  setTimeout(() => process.exit(code), STOP_DEADLINE_MS).unref();
  void Promise.allSettled(running.map((server) => server.close())).then(() => process.exit(code));
}

/** Keeps a server just started, or closes it at once when the demo is already stopping. */
function keep<T extends { close(): Promise<void> }>(server: T): T {
  running.push(server);
  if (stopping) void server.close();
  return server;
}

async function main() {
  const { options } = parseCommandLine(COMMAND);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop());
  }
  watchLaunchers(launcherPids(), () => stop());

  if (process.env.DEMO_SKIP_BUILD === '1' && isWholeBuild(DEMO_DIST_DIR)) {
    console.log('Usando a versão web já construída em dist-demo/.');
  } else {
    console.log('Construindo a versão web do app...');
    console.log(`(o registro completo da construção fica em ${relative(ROOT, BUILD_LOG)})`);
    const started = Date.now();
    build = startWebBuild(NEXT_DIST_DIR, BUILD_LOG);
    try {
      await build.done;
    } catch (failure) {
      if (stopping) return;
      // What went wrong is in the bundler's own words: all of it, then the outcome.
      process.stderr.write(readFileSync(BUILD_LOG, 'utf8'));
      console.error((failure as Error).message);
      process.exit(1);
    }
    build = undefined;
    console.log(`Versão web pronta em ${Math.round((Date.now() - started) / 1000)} s.`);
    if (stopping) return;
    rmSync(DEMO_DIST_DIR, { recursive: true, force: true });
    renameSync(NEXT_DIST_DIR, DEMO_DIST_DIR);
  }
  if (stopping) return;

  let orderServer;
  try {
    orderServer = keep(
      await startOrderServer({
        host: SERVER_HOST,
        port: 221,
        log: requestLog(options.verbose === true),
      }),
    );
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code;
    if (code === 'EACCES') {
      console.error(
        'Sem permissão para abrir a porta 221. Rode como root, ou uma vez:\n' +
          `  sudo setcap 'cap_net_bind_service=+ep' "${process.execPath}"`,
      );
    } else if (code === 'EADDRINUSE') {
      console.error(`A porta 221 de ${SERVER_HOST} já está em uso (outro simulador rodando?).`);
    } else {
      console.error(failure);
    }
    process.exit(1);
  }
  const web = keep(await serveWeb());
  if (stopping) return;

  console.log('');
  console.log(`Simulador do servidor de pedidos: ${orderServer.url}`);
  console.log(`Abra o app no navegador:          ${web.url}`);
  console.log('Entre com  Usuário: garcom   Senha: 1234');
  console.log(`           IP: ${SERVER_HOST}`);
  console.log(
    `Requisições ao simulador:         ${options.verbose ? 'aqui abaixo' : relative(ROOT, SERVER_LOG)}`,
  );
  console.log('Ctrl-C encerra os dois.');
}

void main();
