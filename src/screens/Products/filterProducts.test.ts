import type { ProductEntry } from '../../services/types';
import { filterProducts } from './filterProducts';

const catalogue: ProductEntry[] = [
  { codigo: 1, descricao: 'Pão de Queijo', preco_venda: '6,00' },
  { codigo: 2, descricao: 'Pao Doce', preco_venda: '4,50' },
  { codigo: '3', descricao: 'Suco de Laranja', preco_venda: '9,90' },
  { codigo: 4, descricao: 'Água Mineral', preco_venda: '3,00' },
  // A product the server sent without a name never matches a search, and never breaks it.
  { codigo: 5, preco_venda: '1,00' } as unknown as ProductEntry,
  { codigo: 6, descricao: 12345 as unknown as string, preco_venda: '2,00' },
];

const names = (list: readonly ProductEntry[]) => list.map((p) => p.codigo);

it.each([
  ['SUCO', ['3']],
  ['suco', ['3']],
  ['laranja', ['3']],
  ['de ', [1, '3']],
  // Accents dropped on both sides, as a waiter types on a phone keyboard.
  ['pão', [1, 2]],
  ['pao', [1, 2]],
  ['PÃO D', [1, 2]],
  ['ÁGUA', [4]],
  ['agua', [4]],
  ['água m', [4]],
  ['234', [6]],
  ['zzz', []],
])('search %p shows the products %p in the server order', (search, codes) => {
  expect(names(filterProducts(catalogue, search))).toEqual(codes);
});

it('shows the whole catalogue, in the server order, while nothing is searched', () => {
  expect(names(filterProducts(catalogue, ''))).toEqual([1, 2, '3', 4, 5, 6]);
});
