/**
 * The table transfer screen against seeded mangled replies of the table list and of the
 * transfer, with the real server layer over HTTP: no crash, the origin dialog offering the
 * tables with a sale, "Parabéns!" exactly when the transfer reply's `error` is "false", and a
 * transfer whose reply says neither yes nor no read back in the origin's listing.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { MainDrawerParamList } from '../navigation/routeTypes';
import { READ_BACK } from '../orders/readBack';
import { changeItemsTable } from '../services/ServerApi';
import { isPlainObject, memberAt } from './fuzz';
import { FUZZ_TIMEOUT_MS, fuzzScreen, repeatedCodesIn, verdictByError } from './screenFuzz';
import { setUpRig, shows, until } from './screenHarness';
import { renderTransferScreen } from './transferScreen';

// A small restaurant keeps each of the many redraws quick: Mesa 03 and Mesa 05 have a sale.
const rig = setUpRig('127.0.0.113', { tables: 6 });

const navigation = createNavigationContainerRef<MainDrawerParamList>();
const ORIGIN = 'Escolha a mesa de origem!';

const choose = (listId: string, label: string) =>
  fireEvent.press(within(screen.getByTestId(listId)).getByLabelText(label));
const originData = (): readonly unknown[] => screen.getByTestId('origin-tables').props.data;

/** Missing, as the order server's replies count it, or "0": a table without an open sale. */
const noSale = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === false ||
  value === 0 ||
  value === '' ||
  value === '0';

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  renderTransferScreen(navigation);
  await until(() => expect(shows(ORIGIN)).toBe(true));
});

it(
  'the table list: the origin dialog offers exactly the tables with a sale',
  async () => {
    const failures = await fuzzScreen(rig, {
      operation: 'ChangeTable.getTables',
      method: 'getMesas',
      tolerate: repeatedCodesIn('Mesas', 'Todos'),
      run: async (sent) => {
        const before = originData();
        act(() => navigation.navigate('MainStack'));
        await until(() => expect(shows('Tela das mesas')).toBe(true));
        // Each visit asks for the tables again and opens the origin dialog.
        act(() => navigation.navigate('ChangeTable'));
        await until(() => {
          sent();
          expect(shows(ORIGIN)).toBe(true);
        });
        const list = memberAt(sent().value, 'Mesas', 'Todos');
        const shown = originData();
        if (!Array.isArray(list)) {
          return shown.length === before.length ? undefined : 'the tables changed without a list';
        }
        const expected = list.filter((t) => isPlainObject(t) && !noSale(t.fkvenda)).length;
        if (!list.every(isPlainObject)) {
          // A list mixing tables with other values: its tables, or the list as it was.
          return [expected, before.length].includes(shown.length) ? undefined : 'odd origin tables';
        }
        return shown.length === expected
          ? undefined
          : `${shown.length} origin tables where the reply has ${expected} with a sale`;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);

it(
  'the transfer: "Parabéns!" exactly when the reply\'s error is "false", "Ops..." otherwise, the tables read back when the reply says neither',
  async () => {
    // The server's real answer, replayed mangled so that the items stay where they are (and a
    // read-back finds them on Mesa 03).
    const real = await changeItemsTable('3', '4', '1001', '0');
    expect(real).toMatchObject({ kind: 'done' });
    const replay = JSON.stringify(real.kind === 'done' ? real.reply : null);
    rig.sim.reset();
    jest.replaceProperty(READ_BACK, 'pauseMs', 10);
    act(() => navigation.navigate('MainStack'));
    act(() => navigation.navigate('ChangeTable'));
    await until(() => expect(originData().length).toBe(2));
    choose('origin-tables', 'Mesa 03, Ocupada');
    await until(() => expect(screen.queryByTestId('destination-tables')).not.toBeNull());
    choose('destination-tables', 'Mesa 04, Livre');

    const failures = await fuzzScreen(rig, {
      operation: 'ChangeTable.changeItemsTable',
      method: 'TrocarItensMesa',
      replay,
      run: async (sent) => {
        const start = rig.sim.requests.length;
        fireEvent.press(screen.getByLabelText('Salvar'));
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(true));
        const verdict = verdictByError(sent());
        const success = verdict === 'done';
        if (shows('Parabéns!') !== success) {
          return success ? 'no "Parabéns!" for error "false"' : '"Parabéns!" for a failed transfer';
        }
        expect(
          shows(
            success
              ? 'Troca de itens de mesa concluída!'
              : 'Erro ao trocar itens de mesa, contate o administrador!',
          ),
        ).toBe(true);
        // A reply that says neither: two looks at the origin, its items still there.
        const looks = verdict === 'neither' ? ['ItensPedido', 'ItensPedido'] : [];
        expect(rig.sim.requests.slice(start).map((r) => r.serverMethod)).toEqual([
          'TrocarItensMesa',
          ...looks,
        ]);
        // Closed by a touch outside, the dialog leaves the choices for the next try.
        fireEvent(
          screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        );
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(false));
        return undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);
