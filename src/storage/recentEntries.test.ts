/*
 * Checks the saved-item history at two levels: first the pure functions that parse, update and
 * rank a history, then the calls that read and write it through AsyncStorage. The pure tests
 * thread one value through repeated saves, since each save returns a new history rather than
 * changing the old one. The storage tests share the phone's store, which is emptied before each
 * test, and the module's queue of writes, so they await every save before looking at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  KEPT_NOTES,
  KEPT_PRODUCTS,
  NO_HISTORY,
  notesByUse,
  readRecentEntries,
  readStoredEntries,
  rememberSavedItem,
  withSavedItem,
} from './recentEntries';
import { STORAGE_KEY_IP, STORAGE_KEY_RECENT } from './storageKeys';

const waiter = { company: 1, waiter: 3 };

// Spies go first, so that a rejecting setItem left by a failed test cannot break this setup. The
// address is stored after the clear, which would otherwise erase it; it becomes part of each
// history's key.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(STORAGE_KEY_IP, '127.0.0.1');
});

describe('the stored history', () => {
  it.each<[string, string | null, ReturnType<typeof readStoredEntries>]>([
    ['nothing stored', null, NO_HISTORY],
    ['a text that is no JSON', '{"products":[1,', NO_HISTORY],
    ['a list', '[1,2]', NO_HISTORY],
    ['a number', '42', NO_HISTORY],
    ['JSON null', 'null', NO_HISTORY],
    ['lists of the wrong kind', '{"products":"55","notes":{"text":"x"}}', NO_HISTORY],
    [
      'odd entries among good ones',
      JSON.stringify({
        products: [55, null, '', '56', { codigo: 1 }, 55, Infinity, true],
        notes: [
          { text: 'sem gelo', uses: 2 },
          { text: '', uses: 1 },
          { text: ' padded ', uses: 1 },
          { text: 'bem passado', uses: 0 },
          { text: 'metade', uses: 1.5 },
          { text: 'x'.repeat(121), uses: 1 },
          'sem sal',
          { text: 'sem gelo', uses: 9 },
        ],
      }),
      { products: [55, '56'], notes: [{ text: 'sem gelo', uses: 2 }] },
    ],
  ])('%s gives what can be trusted of it', (_, stored, expected) => {
    // In the mixed case JSON.stringify has already turned Infinity into null, so the parser meets
    // two nulls. The second 55 and the second "sem gelo" are dropped as repeats, which is why the
    // uses stay 2 and not 9 or 11.
    expect(readStoredEntries(stored)).toStrictEqual(expected);
  });

  it('keeps a bounded history of distinct products, the latest first', () => {
    let entries = NO_HISTORY;
    for (let code = 1; code <= KEPT_PRODUCTS + 5; code++) {
      entries = withSavedItem(entries, { productCode: code, observation: '' });
    }
    // The loop saved 1 to 29 and the limit of 24 left 29 down to 6. Product 20 is still among
    // them, so saving it again moves it to the front without pushing another out.
    entries = withSavedItem(entries, { productCode: 20, observation: '' });
    expect(entries.products).toHaveLength(KEPT_PRODUCTS);
    expect(entries.products.slice(0, 3)).toEqual([20, KEPT_PRODUCTS + 5, KEPT_PRODUCTS + 4]);
    expect(entries.products.filter((code) => code === 20)).toHaveLength(1);
    // 1 and "1" are two products of the server's.
    entries = withSavedItem(entries, { productCode: '20', observation: '' });
    expect(entries.products.slice(0, 2)).toEqual(['20', 20]);
  });

  it('counts each note, trimmed, and offers the most used first, the latest of equals first', () => {
    let entries = NO_HISTORY;
    for (const note of [
      'sem gelo',
      'bem passado ',
      'sem gelo',
      'sem sal',
      '',
      '  ',
      'sem cebola',
    ]) {
      entries = withSavedItem(entries, { productCode: 1, observation: note });
    }
    // The list now runs sem cebola 1, sem sal 1, sem gelo 2, bem passado 1. Sorting by uses lifts
    // sem gelo, and the three equals keep their latest-first order.
    expect(notesByUse(entries, 6)).toEqual(['sem gelo', 'sem cebola', 'sem sal', 'bem passado']);
    expect(notesByUse(entries, 2)).toEqual(['sem gelo', 'sem cebola']);
  });

  it('keeps a bounded number of notes and leaves out a long one', () => {
    let entries = NO_HISTORY;
    for (let i = 0; i < KEPT_NOTES + 3; i++) {
      entries = withSavedItem(entries, { productCode: 1, observation: `nota ${i}` });
    }
    // At 121 characters this note is one over the limit, so the list stays as it was and "nota 26"
    // remains first.
    entries = withSavedItem(entries, { productCode: 1, observation: 'x'.repeat(121) });
    expect(entries.notes).toHaveLength(KEPT_NOTES);
    expect(entries.notes[0]!.text).toBe(`nota ${KEPT_NOTES + 2}`);
  });
});

describe('on the phone', () => {
  it('keeps one history per server address, company and waiter', async () => {
    await rememberSavedItem(waiter, { productCode: 55, observation: 'sem gelo' });
    await rememberSavedItem({ company: 1, waiter: 4 }, { productCode: 56, observation: '' });
    await rememberSavedItem({ company: 2, waiter: 3 }, { productCode: 57, observation: '' });
    // The key holds the codes as JSON, so company "1" and company 1 lead to different histories
    // and 58 must not show up beside 55.
    await rememberSavedItem({ company: '1', waiter: 3 }, { productCode: 58, observation: '' });
    await AsyncStorage.setItem(STORAGE_KEY_IP, '127.0.0.2');
    await rememberSavedItem(waiter, { productCode: 59, observation: '' });

    expect((await readRecentEntries(waiter)).products).toEqual([59]);
    await AsyncStorage.setItem(STORAGE_KEY_IP, '127.0.0.1');
    expect(await readRecentEntries(waiter)).toStrictEqual({
      products: [55],
      notes: [{ text: 'sem gelo', uses: 1 }],
    });
    expect((await readRecentEntries({ company: 1, waiter: 4 })).products).toEqual([56]);
    expect((await readRecentEntries({ company: 2, waiter: 3 })).products).toEqual([57]);
  });

  it('keeps nothing and reads nothing for a waiter it does not know', async () => {
    await rememberSavedItem({ company: 1 }, { productCode: 55, observation: 'sem gelo' });
    expect(await AsyncStorage.getAllKeys()).toEqual([STORAGE_KEY_IP]);
    // The very same object comes back, because an owner without a waiter code yields no key and
    // the store is never asked for a history.
    expect(await readRecentEntries({ company: 1 })).toBe(NO_HISTORY);
  });

  // Each save reads the history, adds to it and writes it back. Unqueued, both could read the
  // empty history and the later write would erase the other's product. Call order decides the
  // result: 56 is queued second, so it comes first.
  it('keeps both of two saves made at once', async () => {
    await Promise.all([
      rememberSavedItem(waiter, { productCode: 55, observation: '' }),
      rememberSavedItem(waiter, { productCode: 56, observation: '' }),
    ]);
    expect((await readRecentEntries(waiter)).products).toEqual([56, 55]);
  });

  it('replaces a stored value it cannot read at the next save', async () => {
    await rememberSavedItem(waiter, { productCode: 55, observation: '' });
    // The key is found by its prefix, since the function that builds it is not exported.
    const [key] = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(STORAGE_KEY_RECENT));
    await AsyncStorage.setItem(key!, '{"products": [55, "cut sh');
    expect(await readRecentEntries(waiter)).toBe(NO_HISTORY);
    await rememberSavedItem(waiter, { productCode: 56, observation: 'sem sal' });
    expect(JSON.parse((await AsyncStorage.getItem(key!))!)).toStrictEqual({
      products: [56],
      notes: [{ text: 'sem sal', uses: 1 }],
    });
  });

  it.each([
    ['read', 'getItem'],
    ['written', 'setItem'],
  ] as const)('settles when the store cannot be %s', async (_, method) => {
    // With getItem failing, the save already stops at reading the server address and never reaches
    // setItem; with setItem failing, it gets as far as the write.
    jest.spyOn(AsyncStorage, method).mockRejectedValue(new Error('disk full'));
    await expect(
      rememberSavedItem(waiter, { productCode: 55, observation: '' }),
    ).resolves.toBeUndefined();
    // Nothing was kept: the failed write left no history, and a failed read gives none.
    await expect(readRecentEntries(waiter)).resolves.toStrictEqual(NO_HISTORY);
    // With the spy lifted, the last read reaches the store itself and shows that the failed save
    // left nothing there.
    jest.restoreAllMocks();
    await expect(readRecentEntries(waiter)).resolves.toStrictEqual(NO_HISTORY);
  });
});
