/*
 * Checks what one parameter set leaves the order screen with: the order held, the title and the
 * codes to load, with no screen rendered.
 */
import type { ListOrdersParams } from '../../navigation/routeTypes';
import { type Arrival, arrive } from './useOrder';

const opened = (codeTable: string | number, fkSale: string | number, description: string) =>
  ({ codeTable, fkSale, description }) as ListOrdersParams;
/**
 * The codes stay numbers from the parameters through to both `held` and `load`.
 */
const holding: Arrival = {
  held: { codTable: 2, fkSale: 55 },
  title: 'Varanda',
  load: { sale: 55, table: 2 },
};

describe('a parameter set arriving at the order screen', () => {
  // `held` and `load` part when the sale is '' or 0: both held codes are blank, even for table
  // '2', while the load keeps what came.
  it.each<[string, ListOrdersParams | undefined, Arrival]>([
    ['a table opened names and loads the order it holds', opened(2, 55, 'Varanda'), holding],
    [
      'the item form back, merged into the same set, loads the order held, under the same title',
      { ...opened(2, 55, 'Varanda'), backFromItemForm: 3 },
      holding,
    ],
    [
      'an empty sale number is loaded as it came and holds nothing',
      opened('2', '', 'Bar'),
      { held: { codTable: '', fkSale: '' }, title: 'Bar', load: { sale: '', table: '2' } },
    ],
    [
      'a sale number 0 holds nothing either',
      opened('2', 0, 'Bar'),
      { held: { codTable: '', fkSale: '' }, title: 'Bar', load: { sale: 0, table: '2' } },
    ],
    [
      'no parameters at all',
      undefined,
      {
        held: { codTable: '', fkSale: '' },
        title: '',
        load: { sale: undefined, table: undefined },
      },
    ],
  ])('%s', (_, params, after) => {
    // Strict equality tells 2 from '2', and a `load` with undefined codes from one lacking those
    // keys.
    expect(arrive(params)).toStrictEqual(after);
  });
});
