/**
 * What every journey needs: the simulator on its own loopback address, a fresh Chromium
 * context on a phone-sized viewport, and a screenshot folder.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type OrderServer, startOrderServer } from '../order-server/server';
import { isLoopbackAddress, reportNetworkViolation } from '../scripts/networkGuard';

export const ARTIFACTS = join(__dirname, '..', 'artifacts', 'screens');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}

let browser: Browser | undefined;

/**
 * Whether a request of the page stays on this machine: data:, blob: and the like always do, and
 * so does a host that is no DNS name at all (a label over 63 characters, or over 253 in all, as
 * a journey types to see the app's sign-in go to it): no resolver can ask a server about it.
 */
function staysHome(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (!/^(https?|wss?|ftp):$/.test(protocol)) return true;
  if (hostname === 'localhost' || isLoopbackAddress(hostname)) return true;
  return hostname.length > 253 || hostname.split('.').some((label) => label.length > 63);
}

/**
 * The browser stays on this machine too: no name but localhost resolves, and anything not
 * bound for loopback goes to a proxy address where nothing listens (loopback itself never
 * goes through a proxy). A request that tries all the same fails the test that made it,
 * named (see jest.network-guard.ts).
 */
const KEEP_HOME = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*, EXCLUDE [::1]',
  '--proxy-server=http://127.0.0.1:9',
];

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const launched = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...KEEP_HOME,
    ],
  });
  const newContext = launched.newContext.bind(launched);
  launched.newContext = async (options) => {
    const context = await newContext(options);
    context.on('request', (request) => {
      if (staysHome(request.url())) return;
      try {
        reportNetworkViolation(`the page asked for ${request.url()}`);
      } catch {
        // recorded: the test fails after it
      }
    });
    return context;
  };
  browser = launched;
  return browser;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  sim: OrderServer;
  /** The address the waiter types at sign-in. */
  host: string;
  webUrl: string;
  /** Every console error and uncaught page error seen during the journey. */
  pageErrors: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  host: string;
  viewport?: { width: number; height: number };
  simOptions?: Parameters<typeof startOrderServer>[0];
}

export async function startJourney({
  host,
  viewport,
  simOptions,
}: JourneyOptions): Promise<Journey> {
  const webUrl = process.env.E2E_WEB_URL;
  if (!webUrl)
    throw new Error('E2E_WEB_URL is not set: run the journeys through e2e/jest.config.js');
  const sim = await startOrderServer({ ...simOptions, host, port: 221, log: false });
  const b = await launchBrowser();
  const context = await b.newContext({ viewport: viewport ?? { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) {
      pageErrors.push(msg.text());
    }
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.goto(webUrl);
  return {
    page,
    context,
    sim,
    host,
    webUrl,
    pageErrors,
    shot: async (name) => {
      // The picture shows what the waiter sees at rest.
      await animationsEnded(page);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      await sim.close();
    },
  };
}

/** The heading named exactly `name` (a screen's title, a dialog's title). */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/** The button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits until every fade, slide and transition of the page has ended (a spinner's endless turn
 * aside): a button pressed a moment ago is still dimmed while its opacity eases back, and a
 * colour read before then is not the colour the waiter sees.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Types the three fields of the sign-in screen and presses "Acessar". */
export async function signIn(
  page: Page,
  { user = 'garcom', password = '1234', ip }: { user?: string; password?: string; ip: string },
): Promise<void> {
  await page.getByPlaceholder('Informe seu usuário...').fill(user);
  await page.getByPlaceholder('Informe sua senha...').fill(password);
  await page.getByPlaceholder('Informe seu ip (com pontuação)...').fill(ip);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

/** The server methods the app called, oldest first. */
export function calledMethods(sim: OrderServer): string[] {
  return sim.requests.map((r) => r.serverMethod);
}

/** The bodies the app sent to one server method, parsed from JSON (a GET's is undefined). */
export function sentBodies(sim: OrderServer, serverMethod: string): unknown[] {
  return sim.requests
    .filter((r) => r.serverMethod === serverMethod)
    .map((r): unknown => (r.body === '' ? undefined : JSON.parse(r.body)));
}

/**
 * Clicks one element `times` times within a single task of the page, like a waiter's hurried
 * taps: the app gets no chance to redraw between them.
 */
export async function clickAtOnce(
  target: ReturnType<Page['locator']>,
  times: number,
): Promise<void> {
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i += 1) (element as HTMLElement).click();
  }, times);
}

/**
 * Runs `assertion` until it passes, every 50 ms, and throws its last error once `timeoutMs` is
 * over: for what the page or the simulator gets to in its own time.
 */
export async function eventually(
  assertion: () => void | Promise<void>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Zooms the whole page as a phone set to large text would enlarge it: CSS zoom on the document
 * root, which makes every text (and every box) `factor` times as large; a device scale factor
 * would only make the pixels denser.
 */
export async function setPageZoom(page: Page, factor: number): Promise<void> {
  await page.evaluate((zoom) => {
    document.documentElement.style.zoom = String(zoom);
  }, factor);
}

/**
 * Ends a journey after its test: the browser context and the simulator are closed first (so
 * that the next journey can take the same address even when this one failed), then the page
 * must have seen no error.
 */
export async function finishJourney(j: Journey | undefined): Promise<void> {
  if (!j) return;
  const errors = j.pageErrors;
  await j.close();
  expect(errors).toEqual([]);
}

/** Each card of the order's item list as its lines of text, top to bottom. */
export async function itemCards(page: Page): Promise<string[][]> {
  const cards = await page
    .getByText(/^Preço: /)
    .locator('xpath=../..')
    .allInnerTexts();
  return cards.map((text) => text.split('\n').map((line) => line.trim()));
}

/** The cards of Mesa 03's open sale (1001) in the simulator's sample data. */
export const MESA_03_ITEMS = [
  ['Cerveja long neck', 'Preço: 11,90', 'Qtd: 4', 'Total: 47,60'],
  ['Batata frita', 'Preço: 24,90', 'Qtd: 1', 'Total: 24,90', 'Complemento: Sem sal'],
  [
    'Caipirinha de limão',
    'Preço: 18,00',
    'Qtd: 2',
    'Total: 36,00',
    'Complemento: Uma com vodca',
    'Sabores: Limão - Maracujá',
  ],
];
