import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getProducts } from '../../services/ServerApi';
import type { ProductEntry } from '../../services/types';
import { openPicker, received } from './pickerRig';

// Hoisted by Jest above the imports, so the picker's own request reaches this mock.
jest.mock('../../services/ServerApi');
const mockedGetProducts = jest.mocked(getProducts);

/**
 * The fields vary in type on purpose of the checks below: codes and quantities as number or text,
 * a unit as a number, and a price with a thousands point and a single decimal.
 */
const catalogue = [
  {
    codigo: 55,
    descricao: 'Pão de Queijo',
    preco_venda: '6,5',
    quantidade: 10,
    unidade: 'UN',
    complemento: '',
  },
  {
    codigo: '56',
    descricao: 'Pao Doce',
    preco_venda: '1.234,5',
    quantidade: '3',
    unidade: 2,
    complemento: 'x',
  },
  { codigo: 57, descricao: 'Suco de Laranja', preco_venda: '9,90', estoque: 4 },
] as ProductEntry[];

const search = () => screen.getByPlaceholderText('Pesquise pelo nome do produto...');
/**
 * The ", R$ " in the name tells product rows from other buttons. The label is given on the phone
 * only, so these checks rely on a platform other than web.
 */
const shownNames = () =>
  screen.queryAllByRole('button', { name: /, R\$ / }).map((row) => row.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
});

it('asks for the catalogue of the waiter company once and lists it with prices in reais', async () => {
  mockedGetProducts.mockResolvedValue(catalogue);
  await openPicker();

  expect(mockedGetProducts).toHaveBeenCalledTimes(1);
  // 1 is the company of the waiter the rig signs in.
  expect(mockedGetProducts).toHaveBeenCalledWith(1);
  expect(shownNames()).toEqual([
    'Pão de Queijo, R$ 6,50',
    'Pao Doce, R$ 1.234,50',
    'Suco de Laranja, R$ 9,90',
  ]);
  expect(screen.getByText('R$ 1.234,50')).toBeTruthy();

  // Typing filters the list already held; a request at each keystroke would raise the count
  // checked below.
  fireEvent.changeText(search(), 'P');
  fireEvent.changeText(search(), 'Pa');
  expect(mockedGetProducts).toHaveBeenCalledTimes(1);
});

it('names each row by the texts it shows, the name first, so that voice control finds it', async () => {
  mockedGetProducts.mockResolvedValue(catalogue);
  await openPicker();
  const rows = screen.getAllByRole('button', { name: /, R\$ / });
  expect(rows).toHaveLength(catalogue.length);
  for (const row of rows) {
    // The texts with a letter or digit: the name and the price, not the arrow's glyph.
    const shown = within(row)
      .getAllByText(/\w/)
      .map((text) => String(text.props.children));
    expect(shown).toHaveLength(2);
    // For the first row this means 'Pão de Queijo' and 'R$ 6,50' joined into 'Pão de Queijo, R$
    // 6,50'. A label worded differently from the visible texts would fail.
    expect(row.props.accessibilityLabel).toBe(shown.join(', '));
  }
});

it('announces the search box as a search field on the phone', async () => {
  mockedGetProducts.mockResolvedValue(catalogue);
  await openPicker();
  expect(screen.getByRole('search')).toBe(search());
});

it('shows a spinner, not the empty-state message, while the catalogue is on its way', async () => {
  // A promise that never settles keeps the picker in its loading state for the whole test.
  mockedGetProducts.mockReturnValue(new Promise(() => {}));
  await openPicker();
  expect(screen.getByLabelText('Carregando produtos')).toBeTruthy();
  expect(screen.queryByText('Não há produtos disponíveis!')).toBeNull();
});

it.each([
  ['SUCO', ['Suco de Laranja']],
  ['de ', ['Pão de Queijo', 'Suco de Laranja']],
  // Accents dropped on both sides: a waiter's "pao" finds "Pão" too.
  ['pão', ['Pão de Queijo', 'Pao Doce']],
  ['pao', ['Pão de Queijo', 'Pao Doce']],
  ['pão de', ['Pão de Queijo']],
])('search %p shows %p', async (text, names) => {
  mockedGetProducts.mockResolvedValue(catalogue);
  await openPicker();
  fireEvent.changeText(search(), text);
  // Cuts each label back to the name, so 'Suco de Laranja, R$ 9,90' is compared as 'Suco de
  // Laranja'.
  expect(shownNames().map((label) => label.replace(/^(.*), R\$ .*$/, '$1'))).toEqual(names);
});

// The message depends on the catalogue being empty, not on the filtered rows, so a search without
// a match leaves a blank list.
it('shows an empty list, not the empty-state message, when nothing matches the search', async () => {
  mockedGetProducts.mockResolvedValue(catalogue);
  await openPicker();
  fireEvent.changeText(search(), 'pizza');
  expect(shownNames()).toEqual([]);
  expect(screen.queryByText('Não há produtos disponíveis!')).toBeNull();
  fireEvent.changeText(search(), '');
  expect(shownNames()).toHaveLength(3);
});

// Each answer is wrapped in a function because the table is built before any test runs; calling it
// inside the test sets the mock after beforeEach. A null reply and a rejected request must both
// end the loading and count as no products.
it.each([
  ['an empty catalogue', () => mockedGetProducts.mockResolvedValue([])],
  ['an unreadable reply', () => mockedGetProducts.mockResolvedValue(null)],
  ['a failed request', () => mockedGetProducts.mockRejectedValue(new Error('offline'))],
])('shows "Não há produtos disponíveis!" after %s', async (_, arrange) => {
  arrange();
  await openPicker();
  expect(screen.getByText('Não há produtos disponíveis!')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando produtos')).toBeNull();
});

it('hands the six fields of the tapped product back to the item form, as the server sent them', async () => {
  mockedGetProducts.mockResolvedValue(catalogue);
  const navigation = await openPicker();
  // Narrows the list to one product first, so the tap also shows that a filtered row hands back
  // its own record.
  fireEvent.changeText(search(), 'doce');
  fireEvent.press(screen.getByRole('button', { name: 'Pao Doce, R$ 1.234,50' }));
  await act(async () => {});

  // The values are the raw ones: the price stays '1.234,5' although the row shows R$ 1.234,50, the
  // quantity stays a text and the unit a number.
  expect(received).toHaveBeenLastCalledWith({
    codigo: '56',
    descricao: 'Pao Doce',
    preco_venda: '1.234,5',
    quantidade: '3',
    unidade: 2,
    complemento: 'x',
  });
  // The picker closed: the form came back instead of a second one opening.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['SaveProduct']);
});

it('keeps a catalogue of 5,000 products to a screenful of rows', async () => {
  const many = Array.from({ length: 5000 }, (_, i) => ({
    codigo: i,
    descricao: `Produto ${i}`,
    preco_venda: '1,00',
  }));
  mockedGetProducts.mockResolvedValue(many);
  await openPicker();
  const rows = shownNames().length;
  expect(rows).toBeGreaterThan(0);
  // A loose bound: the list starts with 12 rows and may draw more around the visible part, while
  // drawing everything would give 5,000.
  expect(rows).toBeLessThan(100);
  // This product is far below the rows drawn so far, so finding it shows that the search goes
  // through the whole catalogue and not just the drawn rows.
  fireEvent.changeText(search(), 'produto 4999');
  expect(shownNames()).toEqual(['Produto 4999, R$ 1,00']);
});
