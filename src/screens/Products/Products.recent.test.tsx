import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getProducts } from '../../services/ServerApi';
import type { ProductEntry } from '../../services/types';
import { rememberSavedItem } from '../../storage/recentEntries';
import { STORAGE_KEY_IP } from '../../storage/storageKeys';
import { openPicker, received, waiter } from './pickerRig';

// Jest hoists this call above the imports, so the picker itself gets the mocked getProducts as
// well.
jest.mock('../../services/ServerApi');
const mockedGetProducts = jest.mocked(getProducts);

/**
 * Codes come as numbers and as a text ('56'), so both kinds have to survive being stored and
 * matched again. The price '6,5' must show as 6,50.
 */
const catalogue = [
  { codigo: 55, descricao: 'Pão de Queijo', preco_venda: '6,5', quantidade: 10, unidade: 'UN' },
  { codigo: '56', descricao: 'Pao Doce', preco_venda: '7,00', complemento: 'x' },
  { codigo: 57, descricao: 'Suco de Laranja', preco_venda: '9,90' },
] as ProductEntry[];

/** The rows on screen, top to bottom, by the names the screen reader reads. */
const rowNames = () =>
  screen.queryAllByRole('button', { name: /, R\$ / }).map((row) => row.props.accessibilityLabel);
const search = () => screen.getByPlaceholderText('Pesquise pelo nome do produto...');
/**
 * Awaited one by one, so the last code given is the latest saved. Company 1 and waiter 3 are the
 * rig's signed-in waiter; another owner's items would not show.
 */
const saved = async (...codes: (string | number)[]) => {
  for (const productCode of codes)
    await rememberSavedItem({ company: 1, waiter: 3 }, { productCode, observation: '' });
};

/**
 * Holds the undo step of a test that replaces a storage function. Run from afterEach, it takes
 * effect even when that test fails halfway.
 */
let afterThis = () => {};
afterEach(() => {
  afterThis();
  afterThis = () => {};
});

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, which is why a replaced getItem has to be
  // put back through afterThis.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Comes after the clear, which would wipe the address too.
  await AsyncStorage.setItem(STORAGE_KEY_IP, '127.0.0.1');
  mockedGetProducts.mockResolvedValue(catalogue);
});

it('looks as before on a phone with no history: no section, the catalogue alone', async () => {
  await openPicker();
  expect(screen.queryByText('Recentes')).toBeNull();
  // The heading over the catalogue belongs to the section too, so without a history no heading is
  // left at all.
  expect(screen.queryByRole('header')).toBeNull();
  expect(rowNames()).toEqual([
    'Pão de Queijo, R$ 6,50',
    'Pao Doce, R$ 7,00',
    'Suco de Laranja, R$ 9,90',
  ]);
});

it("shows the products saved last above the list, with today's names and prices, under a heading", async () => {
  // 99 left the catalogue; 55 saved twice shows once, at its latest place.
  await saved(55, 57, 99, 55, '56');
  await openPicker();

  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Recentes',
    'Todos os produtos',
  ]);
  // The first three rows are the section, latest first: the saves 55, 57, 99, 55, '56' leave '56',
  // 55, 57. The other three are the full catalogue, which keeps the products already shown above.
  expect(rowNames()).toEqual([
    'Pao Doce, R$ 7,00',
    'Pão de Queijo, R$ 6,50',
    'Suco de Laranja, R$ 9,90',
    'Pão de Queijo, R$ 6,50',
    'Pao Doce, R$ 7,00',
    'Suco de Laranja, R$ 9,90',
  ]);
});

it('hides the section while the search holds text, and brings it back when it is cleared', async () => {
  await saved(57);
  await openPicker();
  fireEvent.changeText(search(), 'suco');
  expect(screen.queryByText('Recentes')).toBeNull();
  // With the section still drawn, this product would be listed twice.
  expect(rowNames()).toEqual(['Suco de Laranja, R$ 9,90']);
  fireEvent.changeText(search(), '');
  expect(screen.getByText('Recentes')).toBeTruthy();
});

it('chooses a recent product exactly as the list does', async () => {
  await saved('56');
  const navigation = await openPicker();
  // Two rows carry this name; the first is the section's, drawn above the list.
  const [recentRow] = screen.getAllByRole('button', { name: 'Pao Doce, R$ 7,00' });
  fireEvent.press(recentRow!);
  await act(async () => {});
  // Fields the record lacks are handed over as undefined.
  expect(received).toHaveBeenLastCalledWith({
    codigo: '56',
    descricao: 'Pao Doce',
    preco_venda: '7,00',
    quantidade: undefined,
    unidade: undefined,
    complemento: 'x',
  });
  // The picker was popped back to the form it came from, with no second form on the stack.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['SaveProduct']);
});

it('offers at most eight', async () => {
  const many = Array.from({ length: 12 }, (_, i) => ({
    codigo: i,
    descricao: `Produto ${i}`,
    preco_venda: '1,00',
  })) as ProductEntry[];
  mockedGetProducts.mockResolvedValue(many);
  await saved(...many.map((p) => p.codigo));
  await openPicker();
  const names = rowNames();
  // Codes 0 to 11 are saved in turn, so the latest eight run from 11 down to 4. The ninth row is
  // already the catalogue's first, Produto 0.
  expect(names.slice(0, 8)).toEqual([11, 10, 9, 8, 7, 6, 5, 4].map((i) => `Produto ${i}, R$ 1,00`));
  expect(names[8]).toBe('Produto 0, R$ 1,00');
});

// Each case changes one half of the owner, so the history has to be kept apart by waiter and by
// company.
it.each([
  ['another waiter', { ...waiter, codSeller: 4 }],
  ['another company', { ...waiter, company: 2 }],
])('shows nothing of the history of %s', async (_, other) => {
  await rememberSavedItem(
    { company: other.company, waiter: other.codSeller },
    { productCode: 55, observation: '' },
  );
  await openPicker();
  expect(screen.queryByText('Recentes')).toBeNull();
});

it('shows the catalogue alone when the stored history cannot be read', async () => {
  await saved(55);
  const keys = await AsyncStorage.getAllKeys();
  // Spoils every entry but the address, so the test need not know the key the history is stored
  // under.
  for (const key of keys.filter((k) => k !== STORAGE_KEY_IP))
    await AsyncStorage.setItem(key, 'not json{');
  await openPicker();
  expect(screen.queryByText('Recentes')).toBeNull();
  expect(rowNames()).toHaveLength(3);
});

it('asks for the catalogue before it reads the history, and shows the list without waiting for it', async () => {
  await saved(55);
  const order: string[] = [];
  mockedGetProducts.mockImplementation(async () => {
    order.push('catalogue');
    return catalogue;
  });
  // The store's own read, under the one that holds the history back.
  const read = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
  // Replaced by the resolver of the held read once the history is asked for; calling it lets that
  // read finish.
  let releaseHistory: () => void = () => {};
  // The mock store's getItem is a mock already: its own reading comes back after this test.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const ownRead = getItem.getMockImplementation()!;
  afterThis = () => getItem.mockImplementation(ownRead);
  // Any key other than the address counts as history here and waits for releaseHistory. The value
  // is then fetched through multiGet, as calling getItem would land in this same mock again.
  getItem.mockImplementation(async (key) => {
    order.push(key === STORAGE_KEY_IP ? 'address' : 'history');
    if (key !== STORAGE_KEY_IP) await new Promise<void>((resolve) => (releaseHistory = resolve));
    return read(key);
  });
  await openPicker();
  expect(order[0]).toBe('catalogue');
  expect(order).toContain('history');
  // The history has not answered: the list is there all the same.
  expect(rowNames()).toHaveLength(3);
  await act(async () => releaseHistory());
  expect(screen.getByText('Recentes')).toBeTruthy();
  // One recent row (55) on top of the three of the catalogue.
  expect(rowNames()).toHaveLength(4);
});
