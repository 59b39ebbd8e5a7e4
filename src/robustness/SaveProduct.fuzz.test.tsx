/**
 * The item form against seeded mangled replies of the item's insertion, with the real server
 * layer over HTTP: no crash, and "Parabéns!" exactly when the reply's `error` is "false".
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { insertItemTable } from '../services/ServerApi';
import { newItemWithWater, renderItemFormStack } from './itemForm';
import { FUZZ_TIMEOUT_MS, fuzzScreen } from './screenFuzz';
import { setUpRig, shows, until } from './screenHarness';

const rig = setUpRig('127.0.0.112');

const SAVE = 'Salvar item no pedido';

it(
  'saving: "Parabéns!" exactly when the reply\'s error is "false", "Ops..." otherwise',
  async () => {
    // The server's real answer, replayed mangled so that the order does not grow case by case.
    const replay = JSON.stringify(await insertItemTable('1001', '3', 3, 1, 4, '1', '', ''));
    rig.sim.reset();
    const navigation = await renderItemFormStack();

    const failures = await fuzzScreen(rig, {
      operation: 'SaveProduct.insertItemTable',
      method: 'SalvarItensNaMesa',
      replay,
      run: async (sent) => {
        // "Novo item" on Mesa 03's order, then a product from the picker.
        await newItemWithWater(navigation);
        fireEvent.press(screen.getByLabelText(SAVE));
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(true));
        const success = sent().fields?.error === 'false';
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
