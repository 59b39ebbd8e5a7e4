/*
 * Checks `arrive` on its own, without rendering the hook: each row gives the arrival before, the
 * parameter set and the whole arrival expected. An undefined arrival stands for a screen's first
 * parameter set.
 */
import type { ListOrdersParams } from '../../navigation/routeTypes';
import { type Arrival, arrive } from './useOrder';

const opened = (codeTable: string | number, fkSale: string | number, description: string) =>
  ({ codeTable, fkSale, description }) as ListOrdersParams;
/**
 * Carries no description, so a title after it can only come from the arrival before: "Varanda"
 * when an order is held, empty otherwise.
 */
const RELOAD: ListOrdersParams = { codeTable: 'reload', fkSale: 'reload' };
/**
 * The result of the first row and the starting point of the rows over a held order.
 */
const holding: Arrival = {
  held: { codTable: 2, fkSale: 55 },
  title: 'Varanda',
  load: { sale: 55, table: 2 },
};

describe('a parameter set arriving at the order screen', () => {
  it.each<[string, Arrival | undefined, ListOrdersParams, Arrival]>([
    [
      'a table opened names and loads the order it holds',
      undefined,
      opened(2, 55, 'Varanda'),
      holding,
    ],
    [
      '"reload" loads the order held, under the same title',
      holding,
      RELOAD,
      { ...holding, load: { sale: 55, table: 2 } },
    ],
    [
      'an empty sale number is loaded as it came and holds nothing',
      undefined,
      opened('2', '', 'Bar'),
      { held: { codTable: '', fkSale: '' }, title: 'Bar', load: { sale: '', table: '2' } },
    ],
    [
      '"reload" on a screen that holds nothing loads the marker as it came',
      undefined,
      RELOAD,
      { held: { codTable: '', fkSale: '' }, title: '', load: { sale: 'reload', table: 'reload' } },
    ],
    [
      'another table opened over a held one takes its place',
      holding,
      opened('9', '70', 'Salão'),
      { held: { codTable: '9', fkSale: '70' }, title: 'Salão', load: { sale: '70', table: '9' } },
    ],
  ])('%s', (_, before, params, after) => {
    // Codes must keep their type: 2 does not match "2".
    expect(arrive(before, params)).toStrictEqual(after);
  });
});
