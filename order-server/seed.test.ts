/*
 * Checks the development establishment from three sides: RestaurantState resizes the default seed
 * while tables, sales and catalogue stay in agreement, checkSeed refuses a damaged seed with a
 * message that points at the damage, and the default data is varied enough to try the screens by
 * hand.
 */
import { parseCents } from './amounts';
import { checkSeed, loadDefaultSeed, type Seed } from './seed';
import { RestaurantState } from './state';

describe('the seed establishment', () => {
  it('grows to a large establishment whose tables, sales and catalogue still agree', () => {
    const seed = loadDefaultSeed();
    const state = new RestaurantState(seed, { tables: 2000, products: 1500 });
    expect(state.tables).toHaveLength(2000);
    // Extra tables are added after the seed's own, which stay first and unchanged.
    expect(state.tables.slice(0, seed.tables.length)).toEqual(seed.tables);
    expect(new Set(state.tables.map((t) => t.codigo)).size).toBe(2000);
    // An occupied table and its sale must point at each other; any other table has no sale,
    // written as '' or '0'.
    for (const table of state.tables) {
      if (table.situacao === 'O') {
        expect(state.sales[table.fkvenda]).toMatchObject({ mesa: table.codigo, status: 'A' });
      } else {
        expect(['', '0']).toContain(table.fkvenda);
      }
    }
    expect(state.tables.filter((t) => t.situacao === 'O').length).toBeGreaterThan(300);

    const catalogue = state.productsOf(1);
    expect(catalogue).toHaveLength(1500);
    expect(new Set(catalogue.map((p) => String(p.codigo))).size).toBe(1500);
    expect(catalogue.filter((p) => Number.isNaN(parseCents(p.preco_venda)))).toEqual([]);
    // The requested 1500 applies to company 1 only; company 2 keeps its 3 products.
    expect(state.productsOf(2)).toHaveLength(3);

    // Emptying the live list shows that reset restores the grown size of 2000.
    state.tables.length = 0;
    state.reset();
    expect(state.tables).toHaveLength(2000);
  });

  it('shrinks, dropping the sales of the tables left out', () => {
    const state = new RestaurantState(loadDefaultSeed(), { tables: 10, products: 5 });
    expect(state.tables.map((t) => t.codigo)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // Only the sales of the ten remaining tables survive.
    expect(Object.keys(state.sales).sort()).toEqual(['1001', '1002', '1003']);
    expect(state.productsOf(1)).toHaveLength(5);
    // Items already on a sale keep their name and price.
    expect(state.sales['1003']!.itens.map((i) => i.descricao)).toContain('Tábua de frios');
  });

  const broken = (change: (seed: Seed) => void) => {
    // A deep copy keeps the damage of one case out of the next.
    const seed = structuredClone(loadDefaultSeed());
    change(seed);
    return seed;
  };
  it.each<[string, (seed: Seed) => void, RegExp]>([
    [
      'an occupied table without its sale',
      (s) => (s.tables[0]!.situacao = 'O'),
      /mesa 1 está ocupada/,
    ],
    [
      'an open sale its table does not point to',
      (s) => Object.assign(s.tables[2]!, { situacao: 'L', fkvenda: '' }),
      /venda 1001 está aberta/,
    ],
    [
      'an item of an unknown product',
      (s) => (s.sales[0]!.itens[0]!.id_produto = 999),
      /produto 999 não existe/,
    ],
    ['a repeated table code', (s) => (s.tables[1]!.codigo = '1'), /código de mesa repetido: 1/],
    [
      'a price that is no amount',
      (s) => (s.products[0]!.preco_venda = 'R$ 4,50'),
      /preco_venda "R\$ 4,50"/,
    ],
    [
      'a waiter without password',
      (s) => delete (s.waiters[0] as Partial<Seed['waiters'][0]>).senha,
      /waiters\[0\]\.senha/,
    ],
  ])('refuses %s', (_what, change, message) => {
    expect(() => checkSeed(broken(change))).toThrow(message);
  });

  it('holds what the screens need to be tried by hand', () => {
    const seed = loadDefaultSeed();
    expect(seed.tables.length).toBeGreaterThanOrEqual(30);
    expect(seed.tables.map((t) => t.fkvenda)).toEqual(expect.arrayContaining(['', '0']));
    const open = seed.sales.filter((s) => s.status === 'A');
    const flags = open.map((s) => s.itens.map((i) => i.imprimiu).join(''));
    // One text per open sale: '' has no items, 'SS' has all printed, 'NNN' none, and the pattern
    // wants printed items followed by unprinted ones.
    expect(flags).toEqual(expect.arrayContaining(['', 'SS', 'NNN', expect.stringMatching(/S+N+/)]));
    expect(seed.products.filter((p) => String(p.empresa) === '1')).toHaveLength(40);
    // Product codes may be numbers or texts, so the data must hold at least one text.
    expect(seed.products.some((p) => typeof p.codigo === 'string')).toBe(true);
    expect(seed.flavors).toHaveLength(10);
  });
});
