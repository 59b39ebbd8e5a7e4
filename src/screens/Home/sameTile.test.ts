/*
 * Checks the comparison that decides whether a tile is redrawn, setting one base record against
 * variants of it. Records are compared by their values, the tap handler by identity.
 */
import type { TableEntry } from '../../services/types';
import { sameTile, type TableTileProps } from './sameTile';

const onOpen = () => {};
const table = { codigo: '7', descricao: 'Varanda', situacao: 'L', fkvenda: '' } as TableEntry;
/**
 * The shared default handler keeps onOpen identical, so a row differs by its record unless it
 * passes its own function. The cast lets a null record through.
 */
const tile = (fields: object | null, open = onOpen) =>
  ({ table: fields as TableEntry, onOpen: open }) as TableTileProps;

describe('a tile stays as drawn', () => {
  it.each<[string, TableTileProps, boolean]>([
    ['for the very same record', tile(table), true],
    ['for a fresh record with the same values', tile({ ...table }), true],
    ['not when a value changed', tile({ ...table, situacao: 'O' }), false],
    ['not when a code changed its type', tile({ ...table, codigo: 7 }), false],
    ['not when a field was added', tile({ ...table, extra: 1 }), false],
    ['not when a field is gone', tile({ codigo: '7', descricao: 'Varanda', situacao: 'L' }), false],
    ['not when the record is gone', tile(null), false],
    ['not when its tap opens tables another way', tile(table, () => {}), false],
  ])('%s', (_, after, same) => {
    expect(sameTile(tile(table), after)).toBe(same);
  });

  it('for two missing records alike', () => {
    expect(sameTile(tile(null), tile(null))).toBe(true);
  });
});
