/**
 * The four actions when their reply is lost, through the real server layer against the
 * simulator: the app reads the server back before it tells the waiter anything, and only reads.
 * Each row gives the requests that went out after the tap, in order, what the waiter is told,
 * and what the restaurant holds afterwards.
 *
 * Mesa 03's open sale 1001 of the seed holds three items, one of them unprinted; Mesa 04 and
 * Mesa 01 are free.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { Fault } from '../../order-server/server';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { Home } from '../screens/Home/Home';
import { ListOrders } from '../screens/ListOrders/ListOrders';
import { TIME_LIMITS } from '../services/ServerApi';
import { newItemWithWater, renderItemFormStack, OrderProbe, orderParams } from './itemForm';
import { transferMesa03ToMesa04Ready } from './transferScreen';
import { AUTH, CrashGuard, settle, setUpRig, shows, until } from './screenHarness';

const rig = setUpRig('127.0.0.115');

// Short limits, so that a server slower than them is met within a test: it answers after
// 500 ms, the app gives up at 300 ms, looks at once, and again 400 ms later.
const LIMIT_MS = 300;
const PAUSE_MS = 400;
const SLOW_MS = 500;

beforeEach(() => {
  jest.replaceProperty(TIME_LIMITS, 'actionMs', LIMIT_MS);
  jest.replaceProperty(TIME_LIMITS, 'readMs', LIMIT_MS);
  jest.replaceProperty(READ_BACK, 'pauseMs', PAUSE_MS);
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

const Stack = createNativeStackNavigator<ParamListBase>();
const navigation = createNavigationContainerRef<ParamListBase>();

function renderInStack(screens: [string, React.ComponentType<any>][]) {
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            {screens.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
}

const dialogButton = (name: string) =>
  within(screen.getByTestId('message-dialog-card')).getByRole('button', { name });
const printButton = () => screen.getByRole('button', { name: /^(Imprimir|Já impresso)$/ });
const sale1001 = () => rig.sim.state.sales['1001']!;

interface Action {
  /** The server method of the action. */
  method: string;
  /** Brings the screen to the moment before the tap. */
  arrange: () => Promise<void>;
  tap: () => void;
  /** Reads of this action's flow before the action (the item's numbering), after the tap. */
  before: string[];
  /** One look that finds the work done, and one that does not. */
  lookDone: string[];
  lookAbsent: string[];
  /** What follows a verdict of done at once (the order's reload after a print). */
  afterDone: string[];
  /** The read that the check's own failure is switched on for, and how many of it pass first. */
  checkRead: { method: string; skip: number };
  told: { done: string; notDone: string; unchecked: string; refused: string };
  /** What the restaurant holds: whether the work is done. */
  workDone: () => boolean;
}

const REFUSAL = 'Venda fechada no caixa.';

const save: Action = {
  method: 'SalvarItensNaMesa',
  arrange: async () => {
    await newItemWithWater(await renderItemFormStack(OrderProbe as never));
    // The order screen's own opening under the form is not a way back.
    orderParams.length = 0;
  },
  tap: () => fireEvent.press(screen.getByLabelText('Salvar item no pedido')),
  before: ['ItensPedido'],
  lookDone: ['ItensPedido'],
  lookAbsent: ['ItensPedido'],
  afterDone: [],
  checkRead: { method: 'ItensPedido', skip: 1 },
  told: {
    done: 'Item salvo com sucesso no pedido!',
    notDone: 'Erro ao salvar item, contate o administrador',
    refused: 'Erro ao salvar item, contate o administrador',
    unchecked:
      'Não foi possível confirmar se o item foi salvo. Confira o pedido antes de lançar de novo.',
  },
  workDone: () => sale1001().itens.length === 4,
};

async function openMesa03() {
  renderInStack([
    ['Home', (() => <Text>Tela de mesas</Text>) as never],
    ['ListOrders', ListOrders as never],
  ]);
  await screen.findByText('Tela de mesas');
  act(() =>
    navigation.navigate('ListOrders', { codeTable: '3', fkSale: '1001', description: 'Mesa 03' }),
  );
  await until(() => expect(screen.queryAllByText(/^Qtd: /)).toHaveLength(3));
}

const repeat: Action = {
  ...save,
  arrange: async () => {
    await openMesa03();
    fireEvent.press(screen.getAllByRole('button', { name: 'Repetir Batata frita' })[0]!);
    await until(() => expect(shows('Repetir item?')).toBe(true));
  },
  tap: () => fireEvent.press(dialogButton('Repetir')),
};

const print: Action = {
  method: 'ImprimirItem',
  arrange: openMesa03,
  tap: () => fireEvent.press(printButton()),
  before: [],
  lookDone: ['ItensPedido'],
  lookAbsent: ['ItensPedido'],
  afterDone: ['ItensPedido'],
  checkRead: { method: 'ItensPedido', skip: 0 },
  told: {
    done: 'Pedido impresso com sucesso!',
    notDone: 'Erro ao imprimir pedido, contate o administrador!',
    refused: REFUSAL,
    unchecked:
      'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.',
  },
  workDone: () => rig.sim.state.printJobs.length === 1,
};

const transfer: Action = {
  method: 'TrocarItensMesa',
  arrange: transferMesa03ToMesa04Ready,
  tap: () => fireEvent.press(screen.getByLabelText('Salvar')),
  before: [],
  // The origin's listing, then Mesa 04's new sale from the table list, then its listing.
  lookDone: ['ItensPedido', 'getMesas', 'ItensPedido'],
  lookAbsent: ['ItensPedido'],
  afterDone: [],
  checkRead: { method: 'ItensPedido', skip: 0 },
  told: {
    done: 'Troca de itens de mesa concluída!',
    notDone: 'Erro ao trocar itens de mesa, contate o administrador!',
    refused: 'Erro ao trocar itens de mesa, contate o administrador!',
    unchecked: 'Não foi possível confirmar a troca. Confira as mesas antes de trocar de novo.',
  },
  workDone: () =>
    sale1001().itens.length === 0 &&
    rig.sim.state.tables.find((t) => t.codigo === '4')?.situacao === 'O',
};

const open: Action = {
  method: 'InsereVenda',
  arrange: async () => {
    orderParams.length = 0;
    renderInStack([
      ['Home', Home as never],
      ['ListOrders', OrderProbe as never],
    ]);
    await until(() =>
      expect(screen.queryByRole('button', { name: 'Mesa 01, Livre' })).not.toBeNull(),
    );
  },
  tap: () => fireEvent.press(screen.getByRole('button', { name: 'Mesa 01, Livre' })),
  before: ['VerificaMesaEstaLivre'],
  lookDone: ['getMesas'],
  lookAbsent: ['getMesas'],
  afterDone: [],
  checkRead: { method: 'getMesas', skip: 0 },
  told: {
    done: 'Tela do pedido',
    notDone: 'Erro ao abrir mesa, contate o administrador!',
    refused: 'Erro ao abrir mesa, contate o administrador!',
    unchecked:
      'Não foi possível confirmar a abertura da mesa. Confira as mesas antes de abrir de novo.',
  },
  workDone: () => rig.sim.state.tables.find((t) => t.codigo === '1')?.situacao === 'O',
};

type Verdict = 'done' | 'notDone' | 'refused' | 'unchecked' | 'doneOnSecondLook';

/** The ways to lose an action's reply, and what the app must then find out. */
const WAYS: [name: string, fault: Fault, verdict: Verdict, checkFails?: boolean][] = [
  ['done, then the connection dropped', { dropAfterWork: true, times: 1 }, 'done'],
  ['the connection dropped before the work', { drop: true, times: 1 }, 'notDone'],
  ['done, then the body cut short', { cutAfterWork: true, times: 1 }, 'done'],
  ['an HTML error page, the work not done', { html: true, times: 1 }, 'notDone'],
  ['slower than the limit, then done', { delayMs: SLOW_MS, times: 1 }, 'doneOnSecondLook'],
  ['slower than the limit, and never done', { delayMs: SLOW_MS, drop: true, times: 1 }, 'notDone'],
  [
    'a refusal with a msg',
    { body: JSON.stringify({ error: 'true', msg: REFUSAL }), times: 1 },
    'refused',
  ],
  [
    'done, the reply lost, and the check cannot read',
    { dropAfterWork: true, times: 1 },
    'unchecked',
    true,
  ],
];

const ACTIONS: [string, Action][] = [
  ['save', save],
  ['"Repetir"', repeat],
  ['print', print],
  ['transfer', transfer],
  ['open a free table', open],
];

const rows = ACTIONS.flatMap(([actionName, action]) =>
  WAYS.map(([way, fault, verdict, checkFails]) => [
    `${actionName}: ${way}`,
    action,
    fault,
    verdict,
    checkFails ?? false,
  ]),
) as [string, Action, Fault, Verdict, boolean][];

/** What the requests after the tap must be, for a verdict. */
function expectedRequests(action: Action, verdict: Verdict, checkFails: boolean): string[] {
  const sent = [...action.before, action.method];
  if (checkFails) return [...sent, action.checkRead.method];
  switch (verdict) {
    case 'done':
      return [...sent, ...action.lookDone, ...action.afterDone];
    case 'doneOnSecondLook':
      return [...sent, ...action.lookAbsent, ...action.lookDone, ...action.afterDone];
    case 'notDone':
      return [...sent, ...action.lookAbsent, ...action.lookAbsent];
    case 'refused':
      return sent;
    case 'unchecked':
      return sent;
  }
}

describe('a lost reply is read back before the waiter is told', () => {
  it.each(rows)('%s', async (_name, action, fault, verdict, checkFails) => {
    await action.arrange();
    const start = rig.sim.requests.length;
    rig.sim.setFault(action.method, fault);
    if (checkFails) {
      rig.sim.setFault(action.checkRead.method, { drop: true, skip: action.checkRead.skip });
    }
    action.tap();

    const told =
      verdict === 'done' || verdict === 'doneOnSecondLook'
        ? action.told.done
        : checkFails
          ? action.told.unchecked
          : verdict === 'refused'
            ? action.told.refused
            : action.told.notDone;
    await until(() => expect(shows(told)).toBe(true), 5000);
    const expected = expectedRequests(action, verdict, checkFails);
    await until(() =>
      expect(rig.sim.requests.length - start).toBeGreaterThanOrEqual(expected.length),
    );
    // Give a wrong extra request the time to show.
    await settle();
    expect(rig.sim.requests.slice(start).map((r) => r.serverMethod)).toEqual(expected);
    expect(action.workDone()).toBe(
      verdict === 'done' || verdict === 'doneOnSecondLook' || checkFails,
    );
    if (action === open && told === action.told.done) {
      expect(orderParams).toEqual([
        {
          codeTable: '1',
          fkSale: rig.sim.state.tables.find((t) => t.codigo === '1')?.fkvenda,
          description: 'Mesa 01',
        },
      ]);
    }
  });
});

describe('where "Seguir" leads after an outcome that could not be checked', () => {
  const lostAndUnreadable = (action: Action) => {
    rig.sim.setFault(action.method, { dropAfterWork: true, times: 1 });
    rig.sim.setFault(action.checkRead.method, {
      drop: true,
      skip: action.checkRead.skip,
      times: 1,
    });
  };

  it('the item form goes back to the order, which is told to reload', async () => {
    await save.arrange();
    lostAndUnreadable(save);
    save.tap();
    await until(() => expect(shows(save.told.unchecked)).toBe(true));
    expect(shows('Ops...')).toBe(true);
    fireEvent.press(screen.getByLabelText('Seguir'));
    await until(() => expect(orderParams).toEqual([{ backFromItemForm: expect.any(Number) }]));
  });

  it('the order screen loads the order again, and shows the print done', async () => {
    await print.arrange();
    lostAndUnreadable(print);
    print.tap();
    await until(() => expect(shows(print.told.unchecked)).toBe(true));
    expect(printButton().props.accessibilityLabel).toBe('Imprimir');
    const start = rig.sim.requests.length;
    fireEvent.press(screen.getByLabelText('Seguir'));
    await until(() => expect(printButton().props.accessibilityLabel).toBe('Já impresso'));
    expect(rig.sim.requests.slice(start).map((r) => r.serverMethod)).toEqual(['ItensPedido']);
  });

  it('"Salvar" stays busy through the read-back', async () => {
    await save.arrange();
    rig.sim.setFault(save.method, { drop: true, times: 1 });
    save.tap();
    await until(() =>
      expect(rig.sim.requests.filter((r) => r.serverMethod === 'ItensPedido').length).toBe(2),
    );
    // Between the two looks: the item's fate is not known yet, and a tap sends nothing.
    expect(screen.getByLabelText('Salvar item no pedido').props.accessibilityState.busy).toBe(true);
    const sent = rig.sim.requests.length;
    fireEvent.press(screen.getByLabelText('Salvar item no pedido'));
    await until(() => expect(shows(save.told.notDone)).toBe(true));
    expect(rig.sim.requests.slice(sent).map((r) => r.serverMethod)).toEqual(['ItensPedido']);
  });
});

describe('the item number', () => {
  it('a listing that fails sends nothing, and "Seguir" leaves the form for another try', async () => {
    await save.arrange();
    rig.sim.setFault('ItensPedido', { drop: true, times: 1 });
    const start = rig.sim.requests.length;
    save.tap();
    await until(() => expect(shows(save.told.notDone)).toBe(true));
    expect(rig.sim.requests.slice(start).map((r) => r.serverMethod)).toEqual(['ItensPedido']);
    fireEvent.press(screen.getByLabelText('Seguir'));
    await until(() => expect(shows(save.told.notDone)).toBe(false));
    expect(orderParams).toStrictEqual([]);
    expect(screen.getByLabelText('Produto').props.value).toBe('Água mineral sem gás 500ml');

    save.tap();
    await until(() => expect(shows(save.told.done)).toBe(true));
    expect(sale1001().itens.map((i) => i.item)).toEqual([1, 2, 3, 4]);
  });
});
