import type { ItemToInsert } from './ServerApi';

/**
 * For the tests against the simulator's sample data: a new item on Mesa 03's open sale (1001),
 * its fourth, one mineral water (product 1), saved by the demo waiter (seller 3), with no flavors
 * and no note. A test that needs another field spreads it over this one.
 */
export const MESA_03_NEW_ITEM: ItemToInsert = {
  fkSale: '1001',
  codTable: '3',
  codSeller: 3,
  productCode: 1,
  item: 4,
  quantity: '1',
  flavors: '',
  observation: '',
};
