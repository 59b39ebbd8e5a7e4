/**
 * The item form's second look at an unusual quantity, its recent notes, and the history a
 * confirmed save leaves on the phone: the real form and server layer against the simulator.
 * The item goes to Mesa 03's sale 1001, which holds three items; the product is the water.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { newItemWithWater, renderItemFormStack, WATER_PICKED } from '../../robustness/itemForm';
import {
  commonFaults,
  settle,
  setUpRig,
  shows,
  stays,
  switchOn,
  until,
} from '../../robustness/screenHarness';
import { readRecentEntries, rememberSavedItem } from '../../storage/recentEntries';
import { STORAGE_KEY_RECENT } from '../../storage/storageKeys';

// One address per platform: the android and ios runs of this file may run at once.
const rig = setUpRig(Platform.OS === 'ios' ? '127.0.0.234' : '127.0.0.233');
/**
 * The history is kept per owner. This pair has to be the one the form derives from its signed-in
 * user, or notes written here would never show as chips.
 */
const owner = { company: 1, waiter: 3 };

const QUESTION = 'Confirmar quantidade?';
const SAVED = 'Item salvo com sucesso no pedido!';

/**
 * The simulator's log, cut to the listing that numbers an item and the insertion itself, in the
 * order they arrived.
 */
const sent = () =>
  rig.sim.requests
    .map((r) => r.serverMethod)
    .filter((method) => method === 'ItensPedido' || method === 'SalvarItensNaMesa');
/**
 * Parses each insertion's body, so the tests compare what really went out: the quantity is the
 * text '9', not the number 9.
 */
const savedItems = () =>
  rig.sim.requests
    .filter((r) => r.serverMethod === 'SalvarItensNaMesa')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const field = (label: string) => screen.getByLabelText(label);

async function openFormWith(quantity: string, observation = '') {
  const navigation = await renderItemFormStack();
  await newItemWithWater(navigation);
  fireEvent.changeText(field('Quantidade'), quantity);
  if (observation) fireEvent.changeText(field('Observação'), observation);
}

// Each test starts on a phone with no history (the rig keeps the server address).
beforeEach(async () => {
  // Only the keys under the history's prefix go. Clearing the whole storage would also take the
  // server address the rig put there.
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(STORAGE_KEY_RECENT)));
});

afterEach(async () => {
  // Work still under way ends first, so that a problem it raises counts against this test and not
  // the next.
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('an unusual quantity', () => {
  // The rows 50 and 51 pin the edge: at R$ 4,50 each, R$ 225,00 goes straight through and R$
  // 229,50 is asked about.
  it.each([
    ['3', false],
    ['50', false],
    ['51', true],
    ['99999', true],
  ])('quantity %p of the water (R$ 4,50) asks first: %p', async (quantity, asks) => {
    await openFormWith(quantity);
    fireEvent.press(field('Salvar item no pedido'));
    if (asks) {
      await until(() => expect(shows(QUESTION)).toBe(true));
      // The absence is watched for a while: a single check would miss a request that leaves a
      // moment later.
      await stays(() => expect(sent()).toEqual([]));
    } else {
      // Asked nothing: the item went with the tap.
      expect(shows(QUESTION)).toBe(false);
      await until(() => expect(shows(SAVED)).toBe(true));
      // The listing comes first because the new item's number is worked out from it.
      expect(sent()).toEqual(['ItensPedido', 'SalvarItensNaMesa']);
    }
  });

  it('names the product, the quantity and the total, and "Corrigir" leaves the form as it was', async () => {
    await openFormWith('99999', 'sem gelo');
    fireEvent.press(field('Salvar item no pedido'));
    await until(() => expect(shows(QUESTION)).toBe(true));
    // 99999 times R$ 4,50 is R$ 449.995,50. The three lines are one text, so their order and line
    // breaks count too.
    expect(shows(`${WATER_PICKED.descricao}\nQuantidade: 99999\nTotal: R$ 449.995,50`)).toBe(true);

    fireEvent.press(screen.getByLabelText('Corrigir'));
    await until(() => expect(shows(QUESTION)).toBe(false));
    expect(field('Quantidade').props.value).toBe('99999');
    expect(field('Observação').props.value).toBe('sem gelo');
    expect(field('Produto').props.value).toBe(WATER_PICKED.descricao);
    await stays(() => expect(sent()).toEqual([]));

    // Corrected, the item goes without a question.
    fireEvent.changeText(field('Quantidade'), '9');
    fireEvent.press(field('Salvar item no pedido'));
    await until(() => expect(shows(SAVED)).toBe(true));
    // The sale holds three items, so this one is number 4. Comparing the whole list also shows
    // that the 99999 attempt sent no insertion.
    expect(savedItems()).toEqual([expect.objectContaining({ item: 4, qtd: '9' })]);
  });

  it('"Confirmar" saves the item as usual, with the quantity as typed', async () => {
    await openFormWith('120');
    fireEvent.press(field('Salvar item no pedido'));
    await until(() => expect(shows(QUESTION)).toBe(true));
    fireEvent.press(screen.getByLabelText('Confirmar'));
    await until(() => expect(shows(SAVED)).toBe(true));
    expect(shows(QUESTION)).toBe(false);
    expect(savedItems()).toEqual([expect.objectContaining({ id_produto: 1, item: 4, qtd: '120' })]);
  });
});

describe('recent notes', () => {
  // Finds the chips by the hint they share and reads each note from its label. With no chips the
  // query gives an empty list instead of throwing.
  const chips = () =>
    screen
      .queryAllByHintText('Acrescenta a observação ao campo')
      .map((chip) => chip.props.accessibilityLabel);

  it('offers none on a phone with no history', async () => {
    await openFormWith('1');
    expect(chips()).toEqual([]);
  });

  it('offers the most used first, and a tap puts one in the note field, after what it holds', async () => {
    // Saved one after another, since the order matters: 'sem gelo' leads with two uses, and of the
    // two notes used once the later, 'sem sal', comes first.
    for (const note of ['bem passado', 'sem gelo', 'sem gelo', 'sem sal']) {
      await rememberSavedItem(owner, { productCode: 1, observation: note });
    }
    await openFormWith('1');
    // The notes are read from the phone's storage after the form opens, so the chips may appear
    // late.
    await until(() => expect(chips()).toEqual(['sem gelo', 'sem sal', 'bem passado']));

    fireEvent.press(screen.getByRole('button', { name: 'sem gelo' }));
    expect(field('Observação').props.value).toBe('sem gelo');
    fireEvent.press(screen.getByRole('button', { name: 'bem passado' }));
    expect(field('Observação').props.value).toBe('sem gelo, bem passado');
    // Typing stays as it was.
    fireEvent.changeText(field('Observação'), 'sem gelo, bem passado, rápido');
    expect(field('Observação').props.value).toBe('sem gelo, bem passado, rápido');
  });
});

describe('the history a save leaves', () => {
  it('keeps the product and the note of an item the server confirmed', async () => {
    // The trailing space is deliberate: the history is expected to hold the note without it.
    await openFormWith('2', 'sem gelo ');
    fireEvent.press(field('Salvar item no pedido'));
    await until(() => expect(shows(SAVED)).toBe(true));
    // The history may be written after the success message shows, so the store is read until it
    // matches.
    await until(async () => {
      expect(await readRecentEntries(owner)).toStrictEqual({
        products: [1],
        notes: [{ text: 'sem gelo', uses: 1 }],
      });
    });
  });

  it('keeps nothing of an item the server did not save', async () => {
    // The reply is lost and the listing read back does not hold the item: not saved.
    await switchOn(rig, commonFaults('SalvarItensNaMesa').drop);
    await openFormWith('2', 'sem gelo');
    fireEvent.press(field('Salvar item no pedido'));
    await until(() => expect(shows('Erro ao salvar item, contate o administrador')).toBe(true));
    // Gives a late write the time to land, otherwise the empty history below would prove little.
    await settle();
    expect(await readRecentEntries(owner)).toStrictEqual({ products: [], notes: [] });
  });
});
