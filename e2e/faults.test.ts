/**
 * The order server's faults as the web build meets them in Chromium, through the browser's own
 * fetch: the sign-in against every fault the simulator can produce (and a server that takes
 * longer than the 20 s limit to answer), then the table list and the print request against the
 * faults that break a connection or a reply. Each ends in the outcome the screens promise, never
 * in a blank page, an uncaught error or a success message for a failure. (The screens meet the
 * whole matrix in src/robustness with the real server layer over HTTP.)
 */
import type { Page } from 'playwright-core';

import type { Fault } from '../order-server/server';
import { closeBrowser, eventually, heading, type Journey, signIn, startJourney } from './harness';

const HOST = '127.0.0.121';
/** Nothing listens here: the sign-in call cannot connect. */
const NO_SERVER = '127.0.0.139';
const FAILURE = 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
const PRINT_UNCHECKED =
  'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.';

let j: Journey | undefined;

async function begin(): Promise<Journey> {
  j = await startJourney({ host: HOST });
  await j.page.getByText('Faça login para continuar').waitFor();
  return j;
}

afterEach(async () => {
  if (!j) return;
  const { page, pageErrors } = j;
  // Never a blank page: some text of the app is on screen whatever happened.
  const shown = await page.evaluate(() => document.body.innerText.trim());
  await j.close();
  j = undefined;
  expect(pageErrors).toEqual([]);
  expect(shown).not.toBe('');
});
afterAll(closeBrowser);

const acessar = (page: Page) => page.getByRole('button', { name: 'Acessar' });

/** Signed in: the tables screen greets the waiter. */
const signedIn = async (page: Page) => {
  await page.getByText('Bem vindo,').waitFor();
  await expect(page.getByText(FAILURE).count()).resolves.toBe(0);
};

/** The one failure text under "Atenção!", and the form as it was, ready for another try. */
const failed = async (page: Page) => {
  await page.getByText(FAILURE, { exact: true }).waitFor();
  await heading(page, 'Atenção!').waitFor();
  await page.getByRole('button', { name: 'Seguir' }).click();
  await page.getByText(FAILURE).waitFor({ state: 'hidden' });
  await expect(page.getByPlaceholder('Informe sua senha...').inputValue()).resolves.toBe('1234');
  await expect(acessar(page).isEnabled()).resolves.toBe(true);
};

/** A refusal without a reason: no dialog, "Acessar" ready again, still on the sign-in screen. */
const refusedSilently = async (page: Page, journey: Journey) => {
  await eventually(() =>
    expect(journey.sim.requests.map((r) => r.serverMethod)).toEqual(['Login']),
  );
  await page.waitForFunction(() => !document.querySelector('[aria-busy=true]'), undefined, {
    polling: 50,
  });
  await acessar(page).waitFor();
  await expect(acessar(page).isEnabled()).resolves.toBe(true);
  await expect(heading(page, 'Atenção!').count()).resolves.toBe(0);
  await expect(page.getByText('Bem vindo,').count()).resolves.toBe(0);
};

describe('the sign-in', () => {
  const setOn = (fault: Fault) => (journey: Journey) => journey.sim.setFault('Login', fault);
  const outcomes = {
    'signed in': signedIn,
    'the one failure text': failed,
    'refused without a message': refusedSilently,
  };
  // (fault, what the waiter sees, how the fault is switched on)
  const rows: [string, keyof typeof outcomes, (journey: Journey) => void | string][] = [
    ['no server at all', 'the one failure text', () => NO_SERVER],
    ['status 500 with the real JSON reply', 'the one failure text', setOn({ status: 500 })],
    ['status 404 with the real JSON reply', 'the one failure text', setOn({ status: 404 })],
    ['an HTML error page', 'the one failure text', setOn({ html: true })],
    ['an empty body', 'the one failure text', setOn({ empty: true })],
    // The sign-in reply is not mended: a comma before "]" makes it unreadable.
    [
      'a comma before "]"',
      'the one failure text',
      setOn({ transform: (t) => t.replace('}', ',"x":[1,]}') }),
    ],
    ['"error" left out', 'refused without a message', setOn({ missingMember: true })],
    [
      '"error" as the boolean false',
      'refused without a message',
      setOn({ transform: (t) => t.replace('"error":"false"', '"error":false') }),
    ],
    [
      'codes sent as objects',
      'signed in',
      setOn({
        transform: (t) => t.replace('"codigousuario":7', '"codigousuario":{"codigo":7}'),
      }),
    ],
    ['a slow reply', 'signed in', setOn({ delayMs: 1500 })],
    ['a slow body', 'signed in', setOn({ slowBodyMs: 1500 })],
    ['a dropped connection', 'the one failure text', setOn({ drop: true })],
  ];

  it.each(rows)('%s: %s', async (_name, outcome, setUp) => {
    const journey = await begin();
    const address = setUp(journey) ?? HOST;
    await signIn(journey.page, { ip: address });
    await outcomes[outcome](journey.page, journey);
  });

  it('a server that takes longer than 20 s to answer: the one failure text', async () => {
    const journey = await begin();
    const { page, sim } = journey;
    // The page's clock, so that the 20 s go by at once; the server holds its reply for longer.
    await page.clock.install();
    await page.reload();
    await page.getByText('Faça login para continuar').waitFor();
    sim.setFault('Login', { delayMs: 60_000 });
    await signIn(page, { ip: HOST });
    await eventually(() => expect(sim.requests.map((r) => r.serverMethod)).toEqual(['Login']));
    await page.clock.fastForward(19_000);
    await expect(page.getByText(FAILURE).count()).resolves.toBe(0);
    await page.clock.fastForward(1_001);
    await failed(page);
    expect(sim.requests.map((r) => r.serverMethod)).toEqual(['Login']);
  });
});

describe('after the sign-in', () => {
  it.each<[string, Fault]>([
    ['an HTML error page', { html: true }],
    ['an empty body', { empty: true }],
    ['a dropped connection', { drop: true }],
  ])('the table list with %s: the empty-state text, no message', async (_name, fault) => {
    const journey = await begin();
    // On every fetch: Chromium sends a GET again by itself when a kept-alive connection drops,
    // so a fault for one reply only could be met by the browser's own retry.
    journey.sim.setFault('getMesas', fault);
    await signIn(journey.page, { ip: HOST });
    await journey.page.getByText('Não há mesas disponíveis!').waitFor();
    await expect(heading(journey.page, 'Atenção!').count()).resolves.toBe(0);
  });

  // With no server at all, the read-back that follows a print without a reply cannot reach it
  // either: the app cannot know whether the print went out, and says so.
  it.each<[string, Fault | 'no server', string]>([
    ['no server at all', 'no server', PRINT_UNCHECKED],
    ['an HTML error page', { html: true }, PRINT_FAILURE],
    ['an empty body', { empty: true }, PRINT_FAILURE],
    ['a dropped connection', { drop: true }, PRINT_FAILURE],
  ])('printing with %s: "Ops..." and %j, never "Parabéns!"', async (_name, fault, message) => {
    const journey = await begin();
    const { page, sim } = journey;
    await signIn(page, { ip: HOST });
    await page.getByRole('button', { name: 'Mesa 03, Ocupada', exact: true }).click();
    await heading(page, 'Lista de Pedidos').waitFor();
    await page.getByRole('button', { name: 'Imprimir' }).waitFor();
    if (fault === 'no server') {
      // Every call reads the stored address anew: this one leads nowhere.
      await page.evaluate(
        (dead) => window.localStorage.setItem('@garcom-tavlo:ip', dead),
        NO_SERVER,
      );
    } else {
      sim.setFault('ImprimirItem', fault);
    }
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await heading(page, 'Ops...').waitFor();
    await page.getByText(message, { exact: true }).waitFor();
    await expect(heading(page, 'Parabéns!').count()).resolves.toBe(0);
    // Nothing was printed, and the order is still there to print.
    expect(sim.state.printJobs).toEqual([]);
    await page.getByRole('button', { name: 'Seguir' }).click();
    if (message === PRINT_UNCHECKED) {
      // The order loads again to show what the server holds; with no server, nothing.
      await page.getByText('Não há itens disponíveis!').waitFor();
    } else {
      await expect(page.getByRole('button', { name: 'Imprimir' }).isEnabled()).resolves.toBe(true);
    }
  });
});
