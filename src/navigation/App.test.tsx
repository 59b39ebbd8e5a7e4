/*
 * Renders the whole app with a mocked table service and checks where it lands. A stored waiter
 * leads past the loading indicator to the tables, while empty storage ends at sign-in with no
 * table request. The last group checks when the drawer panel gets built. Storage has to be filled
 * before `render`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { STORAGE_KEY_USER } from '../storage/storageKeys';
import { getTables } from '../services/ServerApi';
import App from './App';

// Jest hoists this above the imports, so the screens under App get the mocked service as well.
jest.mock('../services/ServerApi');
const mockedGetTables = getTables as jest.MockedFunction<typeof getTables>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets the calls of the previous test; otherwise its table request would fail
  // `not.toHaveBeenCalled` below.
  jest.clearAllMocks();
  mockedGetTables.mockResolvedValue([
    { codigo: '1', descricao: 'Mesa 01', situacao: 'L', fkvenda: '' },
  ]);
});

it('waits for the stored waiter, then opens the tables under the drawer header "Home"', async () => {
  await AsyncStorage.setItem(STORAGE_KEY_USER, '{"codUser":7,"company":1,"nameSeller":"Ana"}');
  render(<App />);
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(await screen.findByText('Mesa 01')).toBeTruthy();
  expect(screen.getByText('Bem vindo,')).toBeTruthy();
  // The header title and the panel's entry can both read "Home", so one match or more is accepted.
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
});

it('opens on the sign-in screen when nobody is stored', async () => {
  render(<App />);
  expect(await screen.findByText('Faça login para continuar')).toBeTruthy();
  expect(mockedGetTables).not.toHaveBeenCalled();
});

describe('the drawer panel, built after the tables', () => {
  const { requestIdleCallback, cancelIdleCallback } = globalThis;
  afterEach(() => {
    Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
  });

  it('is built once the phone is idle, the drawer still closed', async () => {
    await AsyncStorage.setItem(STORAGE_KEY_USER, '{"codUser":7,"company":1,"nameSeller":"Ana"}');
    render(<App />);
    expect(await screen.findByText('Mesa 01')).toBeTruthy();
    expect(await screen.findByText('Ana', { exact: false })).toBeTruthy();
  });

  it('is built at once when the drawer opens before the phone is ever idle', async () => {
    // This stub never runs its callback, which leaves opening the drawer as the one way to build
    // the panel. Both functions must exist, or the panel would fall back to a timer.
    globalThis.requestIdleCallback = jest.fn(() => 1);
    globalThis.cancelIdleCallback = jest.fn();
    await AsyncStorage.setItem(STORAGE_KEY_USER, '{"codUser":7,"company":1,"nameSeller":"Ana"}');
    const { unmount } = render(<App />);
    expect(await screen.findByText('Mesa 01')).toBeTruthy();
    expect(screen.queryByText('Garçom: Ana')).toBeNull();
    fireEvent.press(screen.getByLabelText('Abrir menu'));
    expect(await screen.findByText('Garçom: Ana')).toBeTruthy();
    // Unmounts while the stubs are in place, so the made-up handle 1 goes to the stubbed cancel.
    unmount();
  });
});
