import { listSearchKeys, matchesSearch } from './searchText';

describe('matchesSearch', () => {
  it.each([
    // The worked examples: typed without accents, found with them.
    ['Água mineral', 'agua', true],
    ['Açaí na tigela', 'acai', true],
    ['Pão de queijo', 'pao', true],
    ['Café expresso', 'cafe', true],
    // Every Portuguese accent and the cedilla, small and capital.
    ['áàâãéêíóôõúüç', 'aaaaeeiooouuc', true],
    ['ÁÀÂÃÉÊÍÓÔÕÚÜÇ', 'aaaaeeiooouuc', true],
    ['ÁGUA DE COCO', 'agua de', true],
    ['Pao doce', 'PAO', true],
    // What matched with its accents still matches, and an accent typed where the name has none.
    ['Água mineral', 'água', true],
    ['Água mineral', 'ÁGUA', true],
    ['Pao doce', 'pão', true],
    ['Coração', 'coracão', true],
    ['Açaí', 'açai', true],
    // Accents dropped, the letters themselves are not: "c" is no "g", a blank still counts.
    ['Água mineral', 'aguamineral', false],
    ['Açaí', 'agai', false],
    ['Água', ' agua', false],
    ['Mesa 12', 'mesa 12', true],
    ['Mesa 12', '12', true],
    ['Mesa 12', '13', false],
    // A name sent in decomposed form ("a" and a combining acute) is found either way.
    ['A\u0301gua', 'água', true],
    ['A\u0301gua', 'agua', true],
    // A search of a lone accent finds only names that hold that accent as typed.
    ['Água', '\u0301', false],
    ['A\u0301gua', '\u0301', true],
    ['', 'a', false],
    ['Água', '', true],
  ])('%p with the search %p: %p', (name, search, expected) => {
    expect(matchesSearch(name, search)).toBe(expected);
  });

  it('keeps every match of case-ignoring containment, whatever the accents', () => {
    const names = ['Água', 'Pão', 'Ação', 'SALÃO', 'café', 'Ímpar', 'x7', 'Mesa 3 A'];
    for (const name of names) {
      for (let start = 0; start < name.length; start++) {
        for (let end = start + 1; end <= name.length; end++) {
          const piece = name.slice(start, end);
          expect([piece, matchesSearch(name, piece.toUpperCase())]).toEqual([piece, true]);
          expect([piece, matchesSearch(name, piece.toLowerCase())]).toEqual([piece, true]);
        }
      }
    }
  });
});

describe('listSearchKeys', () => {
  it('works out the keys of a list once, and a new list anew', () => {
    const nameOf = jest.fn((text: string) => text);
    const keysOf = listSearchKeys(nameOf);
    const list = ['Água', 'Pão'];
    const first = keysOf(list);
    expect(first).toEqual([
      { lower: 'água', folded: 'agua' },
      { lower: 'pão', folded: 'pao' },
    ]);
    expect(keysOf(list)).toBe(first);
    expect(nameOf).toHaveBeenCalledTimes(2);
    expect(keysOf(['Água', 'Pão'])).not.toBe(first);
    expect(nameOf).toHaveBeenCalledTimes(4);
  });
});
