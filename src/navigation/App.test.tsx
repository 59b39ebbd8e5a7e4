import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { STORAGE_KEY_USER } from '../storage/storageKeys';
import { getTables } from '../services/ServerApi';
import App from './App';

jest.mock('../services/ServerApi');
const mockedGetTables = getTables as jest.MockedFunction<typeof getTables>;

beforeEach(async () => {
  await AsyncStorage.clear();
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
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
});

it('opens on the sign-in screen when nobody is stored', async () => {
  render(<App />);
  expect(await screen.findByText('Faça login para continuar')).toBeTruthy();
  expect(mockedGetTables).not.toHaveBeenCalled();
});
