/*
 * Checks how a server table becomes a pick and which tables can be an origin, with the focus on
 * the many forms an absent sale can take.
 */
import type { TableEntry } from '../../services/types';
import { originCandidates, toTablePick } from './tablePick';

/**
 * The unknown type and the cast let a test pass sale values of whatever type.
 */
const table = (codigo: string, fkvenda: unknown, situacao = 'O'): TableEntry =>
  ({ codigo, descricao: `Mesa ${codigo}`, situacao, fkvenda }) as TableEntry;

describe('toTablePick', () => {
  it('keeps code, situation and name, and the open sale as the server sent it', () => {
    expect(toTablePick(table('7', '55'))).toEqual({
      code: '7',
      situation: 'O',
      fkSeller: '55',
      description: 'Mesa 7',
    });
  });

  it.each([[''], ['0'], [undefined], [null], [0], [false]])(
    'takes "0" as the sale of a table whose fkvenda is %p',
    (fkvenda) => {
      expect(toTablePick(table('3', fkvenda, 'L')).fkSeller).toBe('0');
    },
  );

  it('sends back a numeric sale number as a number', () => {
    // toBe doesn't convert types, so the text "91" would fail here.
    expect(toTablePick(table('3', 91)).fkSeller).toBe(91);
  });

  it('never breaks on a table without a name or a situation', () => {
    const pick = toTablePick({ codigo: '9' } as TableEntry);
    expect(pick).toEqual({ code: '9', situation: '', fkSeller: '0', description: '' });
  });
});

describe('originCandidates', () => {
  it('offers only the tables with an open sale, in the server order', () => {
    const tables = [
      table('1', '55'),
      table('2', ''),
      table('3', '0'),
      table('4', undefined),
      table('5', 12),
      table('6', ' '),
      table('7', null),
    ];
    // Table 6 stays because a single space is not an empty value: saleOf returns it as it is, and
    // it differs from "0".
    expect(originCandidates(tables).map((t) => t.codigo)).toEqual(['1', '5', '6']);
  });
});
