/*
 * Drives the sign-in screen in a browser against the simulator: the required fields, a refusal, a
 * failed connection, the session kept over a reload, signing out and the focus ring. Each test
 * gets a new journey in the shared j, which the hooks start and finish. What the screen shows is
 * checked through the page, and what was sent through the simulator's record of Login calls.
 * Counts of those calls therefore begin at zero in each test and carry on over a page reload.
 */
import { closeBrowser, finishJourney, type Journey, signIn, startJourney } from './harness';

const HOST = '127.0.0.50';
// Nothing listens here: the sign-in call cannot connect.
const NO_SERVER = '127.0.0.59';

let j: Journey;

beforeEach(async () => {
  j = await startJourney({ host: HOST });
});
// The arrow function reads j when the test ends; at the time this hook is registered j has no
// value yet.
afterEach(() => finishJourney(j));
afterAll(closeBrowser);

/**
 * A function and not a stored list, so each call filters what the simulator has recorded up to
 * that moment.
 */
const loginRequests = () => j.sim.requests.filter((r) => r.serverMethod === 'Login');

it('asks for the three fields before sending anything', async () => {
  const { page } = j;
  await page.getByText('Faça login para continuar').waitFor();
  await j.shot('sign-in');
  await page.getByRole('button', { name: 'Acessar' }).click();
  // One press must bring up all three messages together, as the button is not clicked again
  // between the waits.
  for (const message of [
    'O campo usuário é obrigatório.',
    'O campo senha é obrigatório.',
    'O campo ip é obrigatório.',
  ]) {
    await page.getByText(message).waitFor();
  }
  await j.shot('sign-in-validation');
  // Counted after the messages are on screen, when the press has already been handled.
  expect(loginRequests()).toHaveLength(0);
});

it('shows the server refusal, then the connection failure, and offers the last address again', async () => {
  const { page } = j;
  await signIn(page, { password: 'errada', ip: HOST });
  await page.getByText('Atenção!').waitFor();
  await page.getByText('Usuário ou senha inválidos.', { exact: false }).waitFor();
  await j.shot('sign-in-refused');
  await page.getByRole('button', { name: 'Seguir' }).click();
  // The dialog must be gone before the form is used again, and before the next "Atenção!" could be
  // confused with this one.
  await page.getByText('Atenção!').waitFor({ state: 'hidden' });
  // The form keeps what was typed.
  await expect(page.getByPlaceholder('Informe sua senha...').inputValue()).resolves.toBe('errada');

  // Only the address changes. The user and the wrong password stay from the first attempt, so the
  // different message comes from the connection.
  await page.getByPlaceholder('Informe seu ip (com pontuação)...').fill(NO_SERVER);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page
    .getByText('Erro ao conectar com o servidor. Verifique o endereço IP digitado.')
    .waitFor();
  await j.shot('sign-in-no-server');

  // The reload drops what the form held in memory, so the address found afterwards was stored. It
  // is the last one tried, although that attempt failed, and not the one that answered. The user
  // name comes back empty.
  await page.reload();
  await page.getByText('Faça login para continuar').waitFor();
  await expect(
    page.getByPlaceholder('Informe seu ip (com pontuação)...').inputValue(),
  ).resolves.toBe(NO_SERVER);
  await expect(page.getByPlaceholder('Informe seu usuário...').inputValue()).resolves.toBe('');
});

it('signs in, shows the drawer, restores the waiter without asking the server, and signs out', async () => {
  const { page } = j;
  await signIn(page, { ip: HOST });
  await page.getByText('Bem vindo,').waitFor();
  const body = JSON.parse(loginRequests()[0]!.body);
  // A string pattern replaces only the first match, so the expected ip is 1270.0.50: the first dot
  // goes and the others stay.
  expect(body).toEqual({ usuario: 'garcom', senha: '1234', ip: HOST.replace('.', '') });

  // The phone keeps the waiter and the address, never the password.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(stored).not.toContain('1234"');
  expect(stored).toContain('João Silva');

  await page.reload();
  await page.getByText('Bem vindo,').waitFor();
  // Still the one call from the sign-in above, so the welcome after the reload came from what the
  // phone had stored.
  expect(loginRequests()).toHaveLength(1);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByText('Garçom: João Silva').waitFor();
  await page.getByText('Versão APK: 1.0.0').waitFor();
  await page.getByText('Garçom Tavlo', { exact: true }).waitFor();
  await j.shot('drawer');

  // Without the exact match, "Sair" would also match the question's "sair", since loose text
  // matching ignores case and accepts part of a text.
  await page.getByText('Sair', { exact: true }).click();
  await page.getByText('Deseja realmente sair do aplicativo?').waitFor();
  await j.shot('drawer-sign-out');
  await page.getByRole('button', { name: 'Não' }).click();
  await page.getByText('Deseja realmente sair do aplicativo?').waitFor({ state: 'hidden' });
  await page.getByText('Garçom: João Silva').waitFor();

  await page.getByText('Sair', { exact: true }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Faça login para continuar').waitFor();
  // Signing out removes the stored waiter but keeps the address for the next sign-in.
  await expect(
    page.getByPlaceholder('Informe seu ip (com pontuação)...').inputValue(),
  ).resolves.toBe(HOST);
  const after = await page.evaluate(() => window.localStorage.getItem('@garcom-tavlo:user'));
  expect(after).toBeNull();
});

it('shows the focused field by a ring around its rounded row, not a rectangle inside it', async () => {
  const { page } = j;
  const user = page.getByPlaceholder('Informe seu usuário...');
  const password = page.getByPlaceholder('Informe sua senha...');
  await user.waitFor();
  /** The entry's own outline, and the ring of the row around it. */
  const look = (entry: typeof user) =>
    entry.evaluate((input) => {
      // The ring is drawn on the row, not on the input, so its style is read from the nearest
      // marked ancestor. If there is none, "no row" appears in the failed comparison.
      const row = input.closest('[data-field-row]');
      return {
        outline: getComputedStyle(input).outlineStyle,
        ring: row ? getComputedStyle(row).boxShadow : 'no row',
        radius: row ? getComputedStyle(row).borderRadius : 'no row',
      };
    });
  await expect(look(user)).resolves.toEqual({ outline: 'none', ring: 'none', radius: '10px' });

  // A keyboard user moves into the first field, then on to the next.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  // The focus is checked before each press, so the loop stops on the field and does not tab past
  // it. After 20 presses without success it simply ends, and the ring check below fails.
  for (let presses = 0; presses < 20; presses += 1) {
    if (await user.evaluate((input) => input === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  // Computed shadows put the colour first, then both offsets, the blur and the spread: no shift,
  // no blur, 2px all round.
  const ring = 'rgb(29, 65, 87) 0px 0px 0px 2px';
  await expect(look(user)).resolves.toEqual({ outline: 'none', ring, radius: '10px' });
  await j.shot('sign-in-focused-field');
  await page.keyboard.press('Tab');
  await expect(password.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
  await expect(look(password)).resolves.toMatchObject({ outline: 'none', ring });
  // The ring must leave the first row as it reaches the second, so only one field looks focused.
  await expect(look(user)).resolves.toMatchObject({ ring: 'none' });
});
