/*
 * Checks how a list of saved codes becomes catalogue records: the result follows the order of the
 * codes, skips unknown ones and stops at the count.
 */
import type { ProductEntry } from '../../services/types';
import { recentProducts } from './recentProducts';

const product = (codigo: string | number, descricao: string) =>
  ({ codigo, descricao, preco_venda: '1,00' }) as ProductEntry;

/**
 * 1 and '1' are two different products, while 2 stands twice so that a case can tell which record
 * wins.
 */
const catalogue = [
  product(1, 'Água'),
  product('1', 'Água de coco'),
  product(2, 'Café'),
  product(3, 'Pão'),
  product(2, 'Café repetido'),
];
const names = (shown: ProductEntry[]) => shown.map((p) => p.descricao);

it.each<[string, (string | number)[], number, string[]]>([
  ['in the order saved, latest first', [3, 1, 2], 8, ['Pão', 'Água', 'Café']],
  ['by value and type', ['1', 1], 8, ['Água de coco', 'Água']],
  ['without what left the catalogue', [9, 3, 8], 8, ['Pão']],
  ['the first of two records under one code', [2], 8, ['Café']],
  ['at most the count', [3, 2, 1, '1'], 2, ['Pão', 'Café']],
  ['none for no history', [], 8, []],
])('recent products: %s', (_, codes, count, expected) => {
  expect(names(recentProducts(catalogue, codes, count))).toEqual(expected);
});

it('takes the catalogue records themselves, with their current name and price', () => {
  // toBe compares by reference, so a copied record would fail.
  expect(recentProducts(catalogue, [3])[0]).toBe(catalogue[3]);
  expect(recentProducts([], [3])).toEqual([]);
});
