/**
 * The item form against seeded mangled replies of the item's insertion, with the real server
 * layer over HTTP: no crash, "Parabéns!" exactly when the reply's `error` is "false", and an
 * item whose reply says neither yes nor no read back in the order's listing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { READ_BACK } from '../orders/readBack';
import { insertItemTable } from '../services/ServerApi';
import { newItemWithWater, renderItemFormStack } from './itemForm';
import { FUZZ_TIMEOUT_MS, fuzzScreen, verdictByError } from './screenFuzz';
import { setUpRig, shows, until } from './screenHarness';
import { MESA_03_NEW_ITEM } from '../services/sampleItem';

const rig = setUpRig('127.0.0.112');

const SAVE = 'Salvar item no pedido';

it(
  'saving: "Parabéns!" exactly when the reply\'s error is "false", "Ops..." otherwise, the order read back when the reply says neither',
  async () => {
    // The server's real answer, replayed mangled so that the order does not grow case by case
    // (and a read-back does not find the item).
    const real = await insertItemTable(MESA_03_NEW_ITEM);
    expect(real).toMatchObject({ kind: 'done' });
    const replay = JSON.stringify(real.kind === 'done' ? real.reply : null);
    rig.sim.reset();
    jest.replaceProperty(READ_BACK, 'pauseMs', 10);
    const navigation = await renderItemFormStack();

    const failures = await fuzzScreen(rig, {
      operation: 'SaveProduct.insertItemTable',
      method: 'SalvarItensNaMesa',
      replay,
      run: async (sent) => {
        // "Novo item" on Mesa 03's order, then a product from the picker.
        await newItemWithWater(navigation);
        const start = rig.sim.requests.length;
        fireEvent.press(screen.getByLabelText(SAVE));
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(true));
        const verdict = verdictByError(sent());
        const success = verdict === 'done';
        if (shows('Parabéns!') !== success) {
          return success ? 'no "Parabéns!" for error "false"' : '"Parabéns!" for an item not saved';
        }
        expect(
          shows(
            success
              ? 'Item salvo com sucesso no pedido!'
              : 'Erro ao salvar item, contate o administrador',
          ),
        ).toBe(true);
        // The numbering listing, the item, and for a reply that says neither two looks at the
        // order, which does not hold the item.
        const looks = verdict === 'neither' ? ['ItensPedido', 'ItensPedido'] : [];
        expect(rig.sim.requests.slice(start).map((r) => r.serverMethod)).toEqual([
          'ItensPedido',
          'SalvarItensNaMesa',
          ...looks,
        ]);
        // Either way "Seguir" goes back to the order, and the form leaves the stack.
        fireEvent.press(screen.getByLabelText('Seguir'));
        await until(() => expect(screen.queryByLabelText(SAVE)).toBeNull());
        return undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);
