/**
 * The table transfer screen with the real server layer against the simulator's faults: the
 * table list it loads on focus, and the transfer of Mesa 03's items (sale 1001) to Mesa 04. A
 * transfer whose reply is lost or unreadable is read back (the origin's items, then the
 * destination's) before the waiter is told.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { READ_BACK } from '../orders/readBack';
import {
  commonFaults,
  faultTable,
  setUpRig,
  shows,
  switchOn,
  until,
  settle,
} from './screenHarness';
import { renderTransferScreen } from './transferScreen';

const rig = setUpRig('127.0.0.106');

const ORIGIN = 'Escolha a mesa de origem!';
const FAILURE = 'Erro ao trocar itens de mesa, contate o administrador!';
const DONE = 'Troca de itens de mesa concluída!';
const UNCHECKED = 'Não foi possível confirmar a troca. Confira as mesas antes de trocar de novo.';
/** The seed's tables with an open sale, in the server's order. */
const WITH_SALE = ['Mesa 03, Ocupada', 'Mesa 05, Ocupada', 'Mesa 08, Ocupada'];

const rowsOf = (listId: string) =>
  within(screen.getByTestId(listId))
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel));
const choose = (listId: string, label: string) =>
  fireEvent.press(within(screen.getByTestId(listId)).getByLabelText(label));

// The phone the waiters carry: the destination dialog follows the origin's at once (on iOS it
// waits 1,500 ms for the first to go away).
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // A read-back that finds nothing looks again after this pause.
  jest.replaceProperty(READ_BACK, 'pauseMs', 50);
});

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the table list', () => {
  const f = commonFaults('getMesas');
  const outcomes = {
    'the origin dialog lists the tables with a sale': async () => {
      await until(() => expect(shows(ORIGIN)).toBe(true));
      expect(rowsOf('origin-tables').slice(0, 3)).toEqual(WITH_SALE);
    },
    'the origin dialog lists no table and offers "Voltar"': async () => {
      await until(() => expect(shows(ORIGIN)).toBe(true));
      expect(rowsOf('origin-tables')).toEqual([]);
      expect(screen.getByLabelText('Voltar')).toBeTruthy();
    },
  };
  const none = 'the origin dialog lists no table and offers "Voltar"';

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, none],
      [
        'status 500 with the real JSON reply',
        f.status500,
        'the origin dialog lists the tables with a sale',
      ],
      ['status 500 with a JSON error body', f.status500Error, none],
      ['an HTML error page', f.html, none],
      ['an empty body', f.empty, none],
      ['the list left out', f.missing, none],
      [
        'the list sent as a number',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = 35)),
        none,
      ],
      [
        'names, states and a code of other types',
        f.transform((r) => {
          const tables = (r.Mesas as { Todos: Record<string, unknown>[] }).Todos;
          tables[0]!.codigo = { numero: 1 };
          for (const table of tables.slice(8)) {
            table.descricao = { nome: table.descricao };
            table.situacao = ['O'];
          }
        }),
        'the origin dialog lists the tables with a sale',
      ],
      // Codes that are objects must still give every row of the dialogs a key of its own.
      [
        'every code sent as an object',
        f.transform((r) => {
          for (const t of (r.Mesas as { Todos: Record<string, unknown>[] }).Todos) {
            t.codigo = { numero: t.codigo };
          }
        }),
        'the origin dialog lists the tables with a sale',
      ],
      ['a slow reply', f.slow, 'the origin dialog lists the tables with a sale'],
      ['a slow body', f.slowBody, 'the origin dialog lists the tables with a sale'],
      ['a dropped connection', f.drop, none],
    ]),
  )('%s: %s, no message', async (_name, outcome, fault) => {
    await switchOn(rig, fault);
    renderTransferScreen();
    await outcomes[outcome]();
    expect(shows('Ops...')).toBe(false);
  });
});

describe('the transfer', () => {
  const f = commonFaults('TrocarItensMesa');
  const methodsSince = (start: number) => rig.sim.requests.slice(start).map((r) => r.serverMethod);
  /** Whether the simulator holds Mesa 03's items on Mesa 04 now. */
  const moved = () => {
    const mesa04 = rig.sim.state.tables.find((t) => t.codigo === '4')!;
    return (
      rig.sim.state.sales['1001']!.itens.length === 0 &&
      rig.sim.state.sales[mesa04.fkvenda]?.itens.length === 3
    );
  };
  const SENT = ['TrocarItensMesa'];
  /** The origin's listing still holds its items: the move has not happened. */
  const LOOK_ABSENT = ['ItensPedido'];
  /** The origin's listing is empty, the destination's sale from the table list holds them. */
  const LOOK_DONE = ['ItensPedido', 'getMesas', 'ItensPedido'];

  const movedAfter = (requests: string[]) => async (start: number) => {
    await until(() => expect(shows(DONE)).toBe(true));
    expect(shows('Parabéns!')).toBe(true);
    expect(methodsSince(start)).toEqual(requests);
    expect(moved()).toBe(true);
    fireEvent.press(screen.getByLabelText('Seguir'));
    // The screen leads to the tables 500 ms after "Seguir".
    await until(() => expect(shows('Tela das mesas')).toBe(true));
  };
  /** `message` under "Ops...", after `requests`; the choices stay for another try. */
  const choicesStay =
    (message: string, requests: string[] | null, wasMoved = false) =>
    async (start: number) => {
      await until(() => expect(shows(message)).toBe(true));
      expect(shows('Ops...')).toBe(true);
      expect(shows('Parabéns!')).toBe(false);
      if (requests) expect(methodsSince(start)).toEqual(requests);
      expect(moved()).toBe(wasMoved);
      // Closed by a touch outside, the dialog leaves both tables chosen and "Salvar" ready.
      fireEvent(
        screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
        'responderRelease',
      );
      await until(() => expect(shows(message)).toBe(false));
      expect(shows('Origem: Mesa 03')).toBe(true);
      expect(shows('Destino: Mesa 04')).toBe(true);
      expect(screen.getByLabelText('Salvar').props.accessibilityState.disabled).toBe(false);
    };
  const outcomes = {
    '"Parabéns!", then the tables screen': movedAfter(SENT),
    '"Parabéns!" once read back moved, then the tables screen': movedAfter([...SENT, ...LOOK_DONE]),
    '"Ops...", no read-back, and the choices stay': choicesStay(FAILURE, SENT),
    // A text in `error` other than "false" is the server's no: no read-back, although this
    // server moved the items.
    '"Ops...", no read-back, though the items were moved, and the choices stay': choicesStay(
      FAILURE,
      SENT,
      true,
    ),
    '"Ops..." after two looks at the origin, and the choices stay': choicesStay(FAILURE, [
      ...SENT,
      ...LOOK_ABSENT,
      ...LOOK_ABSENT,
    ]),
    // No server answers the move nor the look at the origin.
    '"Ops..." unconfirmed, and the choices stay': choicesStay(UNCHECKED, null),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, '"Ops..." unconfirmed, and the choices stay'],
      // Only the sign-in looks at the status: the body says the items were moved.
      ['status 500 with the real JSON reply', f.status500, '"Parabéns!", then the tables screen'],
      [
        'status 500 with a JSON error body',
        f.status500Error,
        '"Ops...", no read-back, and the choices stay',
      ],
      // The page replaces the reply: nothing was moved.
      [
        'an HTML error page',
        f.html,
        '"Ops..." after two looks at the origin, and the choices stay',
      ],
      ['an empty body', f.empty, '"Ops..." after two looks at the origin, and the choices stay'],
      // The items were moved; the reply holds no verdict the app can read: no text in `error`.
      ['"error" left out', f.missing, '"Parabéns!" once read back moved, then the tables screen'],
      [
        '"error" as the boolean false',
        f.transform((r) => (r.error = false)),
        '"Parabéns!" once read back moved, then the tables screen',
      ],
      [
        '"error" as "False"',
        f.transform((r) => (r.error = 'False')),
        '"Ops...", no read-back, though the items were moved, and the choices stay',
      ],
      ['a slow reply', f.slow, '"Parabéns!", then the tables screen'],
      [
        'a dropped connection',
        f.drop,
        '"Ops..." after two looks at the origin, and the choices stay',
      ],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    renderTransferScreen();
    await until(() => expect(rowsOf('origin-tables')).toContain('Mesa 03, Ocupada'));
    choose('origin-tables', 'Mesa 03, Ocupada');
    await until(() => expect(screen.queryByTestId('destination-tables')).not.toBeNull());
    choose('destination-tables', 'Mesa 04, Livre');
    await switchOn(rig, fault);
    const start = rig.sim.requests.length;
    fireEvent.press(screen.getByLabelText('Salvar'));
    await outcomes[outcome](start);
  });
});
