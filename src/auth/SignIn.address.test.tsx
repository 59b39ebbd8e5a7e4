/**
 * An address the app would never send to, typed at sign-in: the dialog names what is wrong with
 * it, nothing leaves the phone, and the field keeps what was typed. The sign-in screen runs with
 * the real sign-in state and server layer against the simulator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { exchangesInFlight } from '../robustness/httpFetch';
import { CrashGuard, setUpRig, settle, shows, stays, until } from '../robustness/screenHarness';
import { AuthProvider } from './AuthProvider';
import { SignIn } from './SignIn';

// One address per platform: the Android and iOS runs of this file may overlap.
const HOST = Platform.OS === 'ios' ? '127.0.0.174' : '127.0.0.173';
const rig = setUpRig(HOST);

const IP_PLACEHOLDER = 'Informe seu ip (com pontuação)...';
const TAIL = 'Digite só o IP do servidor de pedidos, por exemplo 192.168.0.10.';
const CONNECT_FAILURE = 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';

/** Signs in as the simulator's waiter with `address` typed over the address offered. */
async function signInWith(address: string) {
  render(
    <CrashGuard>
      <AuthProvider>
        <SignIn />
      </AuthProvider>
    </CrashGuard>,
  );
  // The stored address comes into the field first; the waiter types over it.
  await until(() => expect(screen.getByPlaceholderText(IP_PLACEHOLDER).props.value).toBe(HOST));
  fireEvent.changeText(screen.getByPlaceholderText('Informe seu usuário...'), 'garcom');
  fireEvent.changeText(screen.getByPlaceholderText('Informe sua senha...'), '1234');
  fireEvent.changeText(screen.getByPlaceholderText(IP_PLACEHOLDER), address);
  fireEvent.press(screen.getByText('Acessar'));
}

afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

it.each([
  ['a trailing space', `${HOST} `, 'espaço no fim'],
  ['the port', `${HOST}:221`, 'uma porta (":221")'],
  ['a path', `${HOST}/datasnap`, 'uma barra ("/")'],
  ['credentials', `garcom@${HOST}`, 'um "@"'],
  ['commas for dots', HOST.replaceAll('.', ','), 'vírgula no lugar de ponto'],
])('%s: says what is wrong, sends nothing and keeps the text', async (_case, address, what) => {
  await signInWith(address);
  const message = `O endereço IP tem ${what}. ${TAIL}`;
  await until(() => expect(shows(message)).toBe(true));
  expect(shows('Atenção!')).toBe(true);
  expect(shows(CONNECT_FAILURE)).toBe(false);
  await stays(() => {
    expect(exchangesInFlight()).toBe(0);
    expect(rig.sim.requests).toEqual([]);
  });
  fireEvent.press(screen.getByText('Seguir'));
  await until(() => expect(shows(message)).toBe(false));
  expect(screen.getByPlaceholderText(IP_PLACEHOLDER).props.value).toBe(address);
  expect(screen.getByText('Acessar')).toBeTruthy();
});

it('sends the sign-in once the waiter takes the blank away', async () => {
  await signInWith(`${HOST} `);
  await until(() => expect(shows(`O endereço IP tem espaço no fim. ${TAIL}`)).toBe(true));
  fireEvent.press(screen.getByText('Seguir'));
  fireEvent.changeText(screen.getByPlaceholderText(IP_PLACEHOLDER), HOST);
  fireEvent.press(screen.getByText('Acessar'));
  await until(() => expect(rig.sim.requests.map((r) => r.serverMethod)).toEqual(['Login']));
  await settle();
  expect(shows('Atenção!')).toBe(false);
});

it('still gives the connection failure for a host-shaped address where no server listens', async () => {
  await signInWith('127.0.0.139');
  await until(() => expect(shows(CONNECT_FAILURE)).toBe(true), 8000);
  expect(screen.getByPlaceholderText(IP_PLACEHOLDER).props.value).toBe('127.0.0.139');
});
