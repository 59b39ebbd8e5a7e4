/*
 * Runs the table search over one fixed list and compares the codes that come back, in order. The
 * list mixes text codes, a number, a missing code, a missing name and accented text, so one search
 * can show what matches by name and what by code.
 */
import type { TableEntry } from '../../services/types';
import { filterTables } from './filterTables';

/**
 * The cast lets a case hold values outside the declared type, such as an undefined code or name.
 */
const table = (codigo: unknown, descricao: unknown): TableEntry =>
  ({ codigo, descricao, situacao: 'L' }) as TableEntry;

const TABLES: TableEntry[] = [
  table('1', 'Mesa 1'),
  table('X7', 'Bar'),
  table('12', 'Varanda Ação'),
  table('3 A', 'Salão'),
  table(40, undefined),
  table(undefined, 'Terraço'),
  table('pé 2', 'Bar 2'),
];

const codes = (list: readonly TableEntry[]) => list.map((t) => t.codigo);

describe('filterTables', () => {
  it('keeps the very same list for an empty search', () => {
    // toBe compares identity, so a copy with equal entries would fail here.
    expect(filterTables(TABLES, '')).toBe(TABLES);
  });

  it.each([
    ['a name in capitals', 'MESA', ['1']],
    ['an accented name in capitals', 'AÇÃO', ['12']],
    ['a name typed without accents or cedilla', 'acao', ['12']],
    ['an unaccented name in capitals', 'SALAO', ['3 A']],
    ['a search with an accent the name lacks', 'vâranda', ['12']],
    ['an accented code, as it stands', 'pé 2', ['pé 2']],
    ['an accented code, never without its accent', 'pe 2', []],
    ['a code', '12', ['12']],
    ['a number sent as a JSON number', '40', [40]],
    ['a code in capitals, which only the search text is lower-cased for', 'X7', []],
    ['a code in lower case against an upper-case code', 'x7', []],
    ['one blank: names and codes holding a blank', ' ', ['1', '12', '3 A', 'pé 2']],
    ['an untrimmed search', ' mesa', []],
    ['part of a name, in the server order', 'a', ['1', 'X7', '12', '3 A', undefined, 'pé 2']],
    ['a table without a name, by its code only', '4', [40]],
    ['nothing', 'zzz', []],
  ])('finds %s', (_case, search, expected) => {
    // toEqual also checks the order, which must stay that of TABLES.
    expect(codes(filterTables(TABLES, search))).toEqual(expected);
  });
});
