/**
 * What the web build lets out of the phone, in Chromium against the order-server simulator:
 * - an address typed at sign-in can choose the order server's host and nothing else: every
 *   request the page makes goes to the web server or to that host on port 221 with the sign-in
 *   path, and an address that is no bare host sends nothing to port 221 at all;
 * - the password stays out of the phone's store, out of every URL and out of the console, and
 *   the production build writes nothing to the console on a whole road through the app.
 */
import type { ConsoleMessage, Request } from 'playwright-core';

import { loadDefaultSeed, type Seed } from '../order-server/seed';
import {
  closeBrowser,
  eventually,
  finishJourney,
  heading,
  type Journey,
  signIn,
  startJourney,
} from './harness';

const HOST = '127.0.0.120';
/** Nothing listens here: a host-shaped address that leads nowhere. */
const NO_SERVER = '127.0.0.139';
const FAILURE = 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';
const LOGIN_PATH = '/datasnap/rest/TServerMethods1/Login';

let j: Journey | undefined;
afterEach(async () => {
  await finishJourney(j);
  j = undefined;
});
afterAll(closeBrowser);

/** Every request the page makes, from the first one on. */
function recordRequests(journey: Journey): Request[] {
  const seen: Request[] = [];
  journey.context.on('request', (request) => seen.push(request));
  return seen;
}

describe('addresses typed at sign-in', () => {
  /**
   * Addresses that are no bare host: they would move the port, the path or the credentials.
   * Each with what the sign-in names as wrong in it.
   */
  const HOSTILE: [string, string, string][] = [
    ['a path', '127.0.0.120/evil', 'uma barra ("/")'],
    ['a query', '127.0.0.120?usuario=x', 'os caracteres "?" e "="'],
    ['a fragment', '127.0.0.120#Login', 'o caractere "#"'],
    ['credentials', 'garcom@127.0.0.120', 'um "@"'],
    ['a trailing space', '127.0.0.120 ', 'espaço no fim'],
    ['a leading space', ' 127.0.0.120', 'espaço no começo'],
    ['a space inside', '127.0.0 .120', 'espaço no meio'],
    ['another port', '127.0.0.120:80', 'uma porta (":80")'],
    ['a host and a path', 'evil.com/x', 'uma barra ("/")'],
    [
      'the port and another method',
      '127.0.0.120:221/datasnap/rest/TServerMethods1/getMesas?',
      'uma porta (":221"), uma barra ("/") e o caractere "?"',
    ],
    ['a backslash', '127.0.0.120\\evil', 'uma barra ("\\")'],
    ['an IPv6 literal', '[::1]', 'os caracteres "[" e "]" e uma porta (":")'],
    ['an escaped slash', '127.0.0.120%2F..', 'o caractere "%"'],
    ['a scheme', 'http://127.0.0.120', '"http://" ou parecido no começo'],
    [
      'full-width letters that a URL folds to ASCII',
      'ｅｖｉｌ．ｃｏｍ',
      'os caracteres "ｅ", "ｖ", "ｉ" e outros',
    ],
    ['accents', 'café.local', 'o caractere "é"'],
    ['a right-to-left override', '127.0.0.120\u202e', 'um caractere invisível'],
    ['an emoji', '🍽️.local', 'os caracteres "🍽" e "\ufe0f"'],
    ['a very long text with a slash', `${'1'.repeat(4000)}/`, 'uma barra ("/")'],
  ];
  /** Host-shaped addresses: only the sign-in call to that host on port 221 may go out. */
  const HOST_SHAPED: [string, string][] = [
    ['an address where no server listens', NO_SERVER],
    ['a very long host name', 'a'.repeat(300)],
  ];

  // One page for all the attempts, as one waiter mistyping again and again.
  let shared: Journey;
  let requests: Request[];
  let web: URL;
  beforeAll(async () => {
    shared = await startJourney({ host: HOST });
    web = new URL(shared.webUrl);
    requests = recordRequests(shared);
    await shared.page.getByText('Faça login para continuar').waitFor();
  });
  afterAll(async () => {
    const errors = shared.pageErrors;
    await shared.close();
    expect(errors).toEqual([]);
  });

  /** Types the address with a password the server refuses, and waits for the dialog's text. */
  async function attempt(address: string, text: string) {
    const page = shared.page;
    requests.length = 0;
    await signIn(page, { password: 'errada', ip: address });
    await page.getByText(text, { exact: true }).waitFor();
    await heading(page, 'Atenção!').waitFor();
    await page.getByRole('button', { name: 'Seguir' }).click();
    await page.getByText(text).waitFor({ state: 'hidden' });
    return requests.map((r) => new URL(r.url()));
  }

  const fromWebServer = (url: URL) => url.origin === web.origin;

  it.each(HOSTILE)(
    '%s: no request to port 221, and the dialog says what is wrong',
    async (_n, address, what) => {
      const urls = await attempt(
        address,
        `O endereço IP tem ${what}. Digite só o IP do servidor de pedidos, por exemplo 192.168.0.10.`,
      );
      // The field keeps what was typed.
      await expect(
        shared.page.getByPlaceholder('Informe seu ip (com pontuação)...').inputValue(),
      ).resolves.toBe(address);
      expect(urls.filter((u) => !fromWebServer(u)).map(String)).toEqual([]);
      expect(urls.filter((u) => u.port === '221')).toEqual([]);
      expect(shared.sim.requests).toEqual([]);
    },
  );

  it.each(HOST_SHAPED)(
    '%s: only the sign-in call to that host on port 221',
    async (_n, address) => {
      const urls = await attempt(address, FAILURE);
      const outside = urls.filter((u) => !fromWebServer(u)).map(String);
      expect(outside).toEqual([`http://${address}:221${LOGIN_PATH}`]);
    },
  );

  it("the simulator's own address: the sign-in call only, refused with the server's words", async () => {
    const page = shared.page;
    requests.length = 0;
    await signIn(page, { password: 'errada', ip: HOST });
    await page.getByText('Usuário ou senha inválidos.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Seguir' }).click();
    const outside = requests.map((r) => new URL(r.url())).filter((u) => !fromWebServer(u));
    expect(outside.map(String)).toEqual([`http://${HOST}:221${LOGIN_PATH}`]);
    expect(shared.sim.requests.map((r) => r.path)).toEqual([LOGIN_PATH]);
  });
});

describe('the password and the console', () => {
  /** A password no other text of the app could hold by chance. */
  const PASSWORD = 'Senha-Única-§9714';
  const seed = (): Seed => {
    const copy = JSON.parse(JSON.stringify(loadDefaultSeed())) as Seed;
    copy.waiters[0]!.senha = PASSWORD;
    return copy;
  };

  it('a whole road from sign-in to sign-out: the password stays in, the console stays silent', async () => {
    j = await startJourney({ host: HOST, simOptions: { seed: seed() } });
    const { page, context } = j;
    const urls: string[] = [];
    context.on('request', (request) => urls.push(request.url()));
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    // Chromium's own "[DOM]" hints come as "verbose" log entries (a type Playwright's typings
    // leave out); everything else is the app's.
    const consoleLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if ((message.type() as string) !== 'verbose')
        consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    const store = () => page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));

    await signIn(page, { password: PASSWORD, ip: HOST });
    const freeTable = page.getByRole('button', { name: 'Mesa 01, Livre', exact: true });
    await freeTable.waitFor();
    expect(await store()).not.toContain(PASSWORD);

    // A free table: its sale starts and its empty order shows.
    await freeTable.click();
    await heading(page, 'Lista de Pedidos').waitFor();
    await page.getByText('Não há itens disponíveis!').waitFor();

    // A new item from the catalogue.
    await page.getByRole('button', { name: 'Novo item' }).click();
    await heading(page, 'Salvar Item').waitFor();
    await page.getByPlaceholder('Busque pelo produto...').click();
    await heading(page, 'Produtos').waitFor();
    await page.getByRole('button', { name: /^Água mineral sem gás/ }).click();
    await heading(page, 'Salvar Item').waitFor();
    await page.getByRole('button', { name: 'Salvar item no pedido' }).click();
    await page.getByText('Item salvo com sucesso no pedido!').waitFor();
    await page.getByRole('button', { name: 'Seguir' }).click();

    // Printed, then back to the tables.
    await page.getByText('Água mineral sem gás 500ml').waitFor();
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await page.getByText('Pedido impresso com sucesso!').waitFor();
    await page.getByRole('button', { name: 'Seguir' }).click();
    await page.getByRole('button', { name: 'Já impresso' }).waitFor();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Mesa 01, Ocupada', exact: true }).waitFor();

    // Signed out through the drawer.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByText('Sair', { exact: true }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Faça login para continuar').waitFor();

    expect(await store()).not.toContain(PASSWORD);
    expect(
      urls.filter((url) => url.includes(PASSWORD) || url.includes(encodeURIComponent(PASSWORD))),
    ).toEqual([]);
    expect(consoleLines).toEqual([]);
    // The road did reach the server, with the password only in the sign-in body.
    const methods = j.sim.requests.map((r) => r.serverMethod);
    expect(methods).toEqual(
      expect.arrayContaining(['Login', 'InsereVenda', 'SalvarItensNaMesa', 'ImprimirItem']),
    );
    expect(
      j.sim.requests.filter((r) => r.body.includes(PASSWORD)).map((r) => r.serverMethod),
    ).toEqual(['Login']);
  });

  it('on a connection Chromium takes for slow, every icon draws in its own font and the console stays silent', async () => {
    j = await startJourney({ host: HOST });
    const { page, context } = j;
    const consoleLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if ((message.type() as string) !== 'verbose')
        consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    // A 3G round trip: as on a machine with no network at all, Chromium then draws web fonts
    // declared with the default display in a fallback font, and says so in the console.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.reload();

    // Every icon family on its screen: the fields' Ionicons, the search field's Font Awesome 5,
    // the drawer's Material icons, the empty-state view, the pickers' Octicons and Font Awesome.
    await signIn(page, { ip: HOST });
    await page.getByRole('button', { name: 'Mesa 01, Livre', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByText('Sair', { exact: true }).waitFor();
    // Back to the tables through the drawer's own entry, which closes it (the click on the tile
    // below waits until the closing drawer no longer covers it).
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Mesa 01, Livre', exact: true }).click();
    await page.getByText('Não há itens disponíveis!').waitFor();
    await page.getByRole('button', { name: 'Novo item' }).click();
    await page.getByPlaceholder('Busque pelo produto...').click();
    await page.getByRole('button', { name: /^Água mineral sem gás/ }).click();
    await heading(page, 'Salvar Item').waitFor();
    await page.getByPlaceholder('Informe os sabores...').click();
    await page.getByRole('checkbox', { name: 'Sabor MORANGO' }).waitFor();

    // Written without spread or async: the page runs this code as the test's compiler left it.
    const loaded = () =>
      page.evaluate(() =>
        document.fonts.ready.then(() =>
          Array.from(document.fonts)
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family),
        ),
      );
    await eventually(async () => {
      expect((await loaded()).map((f) => f.replace(/"/g, '')).sort()).toEqual([
        'FontAwesome',
        'FontAwesome5Free-Solid',
        'ionicons',
        'material',
        'material-community',
        'octicons',
      ]);
    });
    // Each family declared once, and only with the display that never falls back.
    const faces = await page.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => [
          rule.style.getPropertyValue('font-family'),
          rule.style.getPropertyValue('font-display'),
        ]),
    );
    expect(new Set(faces.map(([family]) => family)).size).toBe(faces.length);
    expect(faces.filter(([, display]) => display !== 'block')).toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  it('a failed sign-in leaves the password out of the store and the console', async () => {
    j = await startJourney({ host: HOST, simOptions: { seed: seed() } });
    const { page } = j;
    const consoleLines: string[] = [];
    page.on('console', (message) => {
      if ((message.type() as string) !== 'verbose') consoleLines.push(message.text());
    });
    j.sim.setFault('Login', { status: 500, html: true });
    await signIn(page, { password: PASSWORD, ip: HOST });
    await page.getByText(FAILURE, { exact: true }).waitFor();
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));
    expect(stored).toContain(HOST);
    expect(stored).not.toContain(PASSWORD);
    // Chromium reports the 500 itself (which shows the listener hears the console); the app
    // adds nothing, and never the password.
    expect(consoleLines.filter((line) => /Failed to load resource/.test(line))).toHaveLength(1);
    expect(consoleLines.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });
});
