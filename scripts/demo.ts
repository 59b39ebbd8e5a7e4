/**
 * The app on its default: the order-server simulator with its sample data on 127.0.0.1:221,
 * and the web build served on http://127.0.0.1:8080. Ctrl-C stops both.
 */
import { startOrderServer } from '../order-server/server';
import { buildWeb, DEMO_DIST_DIR } from './buildWeb';
import { serveStatic, type StaticServer } from './serveStatic';

const SERVER_HOST = process.env.ORDER_SERVER_HOST ?? '127.0.0.1';
const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);

async function serveWeb(): Promise<StaticServer> {
  try {
    return await serveStatic(DEMO_DIST_DIR, '127.0.0.1', WEB_PORT);
  } catch {
    // Port taken: any free one will do.
    return serveStatic(DEMO_DIST_DIR, '127.0.0.1', 0);
  }
}

async function main() {
  console.log('Construindo a versão web do app...');
  buildWeb(DEMO_DIST_DIR);

  let orderServer;
  try {
    orderServer = await startOrderServer({ host: SERVER_HOST, port: 221, log: true });
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code;
    if (code === 'EACCES') {
      console.error(
        'Sem permissão para abrir a porta 221. Rode como root, ou uma vez:\n' +
          "  sudo setcap 'cap_net_bind_service=+ep' \"$(readlink -f \"$(which node)\")\"",
      );
    } else if (code === 'EADDRINUSE') {
      console.error(`A porta 221 de ${SERVER_HOST} já está em uso (outro simulador rodando?).`);
    } else {
      console.error(failure);
    }
    process.exit(1);
  }
  const web = await serveWeb();

  console.log('');
  console.log(`Simulador do servidor de pedidos: ${orderServer.url}`);
  console.log(`Abra o app no navegador:          ${web.url}`);
  console.log('Entre com  Usuário: garcom   Senha: 1234');
  console.log(`           IP: ${SERVER_HOST}`);
  console.log('Ctrl-C encerra os dois.');

  const stop = async () => {
    await Promise.all([web.close(), orderServer.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
