/*
 * Runs flavorText over one shared list that mixes number and text codes, a null entry and a
 * numeric name.
 */
import type { FlavorEntry } from '../../services/types';
import { flavorText } from './flavorText';

// The server lists A, then "1" as text, then B.
const list = [
  { codigo: 1, descricao: 'A' },
  { codigo: '1', descricao: 'UM EM TEXTO' },
  { codigo: 2, descricao: 'B' },
  null,
  { codigo: 3, descricao: 30 },
] as unknown as FlavorEntry[];

describe('the flavor text of the chosen codes', () => {
  // Choosing [2, 1] gives "#A#B" because the list is walked, not the codes; "2" finds nothing
  // since B's code is a number.
  it.each<[string, unknown[], string]>([
    ['in the server order, whatever the order of choosing', [2, 1], '#A#B'],
    ['codes matched by value and type', ['1'], '#UM EM TEXTO'],
    ['nothing chosen', [], ''],
    ['codes the list does not hold', [9, '2'], ''],
    ['a name sent as a number', [3], '#30'],
  ])('%s', (_, codes, text) => {
    expect(flavorText(list, codes)).toBe(text);
  });
});
