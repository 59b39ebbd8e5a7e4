/**
 * The item form with the real server layer against the simulator's faults: the order's listing
 * that numbers the new item, the insertion of the item, and the flavor list that turns the
 * chosen codes into the flavor text. The item goes to Mesa 03's sale 1001, which holds three
 * items: a readable listing numbers it 4, and a listing that cannot be read sends nothing. An
 * insertion whose reply is lost or unreadable is read back in the order's listing before the
 * waiter is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { READ_BACK } from '../orders/readBack';
import {
  type ItemFormNavigation,
  newItemWithWater,
  renderItemFormStack,
  OrderProbe,
  orderParams,
} from './itemForm';
import {
  commonFaults,
  faultTable,
  setUpRig,
  shows,
  stays,
  switchOn,
  until,
  settle,
} from './screenHarness';

const rig = setUpRig('127.0.0.104');

const SAVE_FAILURE = 'Erro ao salvar item, contate o administrador';
const SAVED = 'Item salvo com sucesso no pedido!';

let navigation: ItemFormNavigation;

/** "Novo item" on Mesa 03's order, then the first product of the catalogue from the picker. */
async function openForm() {
  orderParams.length = 0;
  navigation = await renderItemFormStack(OrderProbe as never);
  await newItemWithWater(navigation);
  orderParams.length = 0;
}

const savedItems = () =>
  rig.sim.requests
    .filter((r) => r.serverMethod === 'SalvarItensNaMesa')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const methodsSince = (start: number) => rig.sim.requests.slice(start).map((r) => r.serverMethod);
/** The items of sale 1001 as the simulator holds them. */
const itemsOf1001 = () => rig.sim.state.sales['1001']!.itens;
/** The water, once, as item 4 of sale 1001. */
const expectWaterSavedOnce = () => {
  expect(itemsOf1001()).toHaveLength(4);
  expect(itemsOf1001().filter((i) => i.id_produto === 1 && i.item === 4)).toHaveLength(1);
};

/** The result dialog, then "Seguir" back to the order screen, which is told to reload. */
async function expectResult(title: 'Parabéns!' | 'Ops...', message: string) {
  await until(() => expect(shows(message)).toBe(true));
  expect(shows(title)).toBe(true);
  expect(shows(title === 'Ops...' ? 'Parabéns!' : 'Ops...')).toBe(false);
  fireEvent.press(screen.getByLabelText('Seguir'));
  await until(() => expect(orderParams).toEqual([{ backFromItemForm: expect.any(Number) }]));
}

/** The failure dialog, then "Seguir" leaves the form as it was, ready for another "Salvar". */
async function expectFormKept() {
  await until(() => expect(shows(SAVE_FAILURE)).toBe(true));
  expect(shows('Ops...')).toBe(true);
  fireEvent.press(screen.getByLabelText('Seguir'));
  await until(() => expect(shows(SAVE_FAILURE)).toBe(false));
  await stays(() => expect(orderParams).toEqual([]));
  expect(screen.getByLabelText('Produto').props.value).toBe('Água mineral sem gás 500ml');
  expect(screen.getByLabelText('Salvar item no pedido').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(savedItems()).toEqual([]);
  expect(itemsOf1001()).toHaveLength(3);
}

// A read-back that finds nothing looks again after this pause.
beforeEach(() => jest.replaceProperty(READ_BACK, 'pauseMs', 50));

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the insertion of the item', () => {
  const f = commonFaults('SalvarItensNaMesa');
  const SENT = ['ItensPedido', 'SalvarItensNaMesa'];
  const outcomes = {
    '"Parabéns!", the item sent as number 4': async (start: number) => {
      await expectResult('Parabéns!', SAVED);
      expect(savedItems()).toEqual([expect.objectContaining({ id_produto: 1, item: 4, qtd: '1' })]);
      expect(methodsSince(start)).toEqual(SENT);
      expectWaterSavedOnce();
    },
    '"Parabéns!" once the item is read back in the order': async (start: number) => {
      await expectResult('Parabéns!', SAVED);
      expect(methodsSince(start)).toEqual([...SENT, 'ItensPedido']);
      expectWaterSavedOnce();
    },
    '"Ops...", "Erro ao salvar item...", no read-back': async (start: number) => {
      await expectResult('Ops...', SAVE_FAILURE);
      expect(methodsSince(start)).toEqual(SENT);
      expect(itemsOf1001()).toHaveLength(3);
    },
    // A text in `error` other than "false" is the server's no: no read-back, although this
    // server saved the item.
    '"Ops...", "Erro ao salvar item...", no read-back, though the item was saved': async (
      start: number,
    ) => {
      await expectResult('Ops...', SAVE_FAILURE);
      expect(methodsSince(start)).toEqual(SENT);
      expectWaterSavedOnce();
    },
    '"Ops...", "Erro ao salvar item..." after two looks at the order': async (start: number) => {
      await expectResult('Ops...', SAVE_FAILURE);
      expect(methodsSince(start)).toEqual([...SENT, 'ItensPedido', 'ItensPedido']);
      expect(itemsOf1001()).toHaveLength(3);
    },
    '"Ops...", "Erro ao salvar item...", nothing sent, the form kept': () => expectFormKept(),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      // The listing that numbers the item fails first.
      [
        'no server at all',
        f.noServer,
        '"Ops...", "Erro ao salvar item...", nothing sent, the form kept',
      ],
      // Only the sign-in looks at the status: the body says the item was saved.
      [
        'status 500 with the real JSON reply',
        f.status500,
        '"Parabéns!", the item sent as number 4',
      ],
      [
        'status 500 with a JSON error body',
        f.status500Error,
        '"Ops...", "Erro ao salvar item...", no read-back',
      ],
      // The page replaces the reply: the server saved nothing.
      [
        'an HTML error page',
        f.html,
        '"Ops...", "Erro ao salvar item..." after two looks at the order',
      ],
      ['an empty body', f.empty, '"Ops...", "Erro ao salvar item..." after two looks at the order'],
      // The item was saved; the reply holds no verdict the app can read: no text in `error`.
      ['"error" left out', f.missing, '"Parabéns!" once the item is read back in the order'],
      [
        '"error" as the boolean false',
        f.transform((r) => (r.error = false)),
        '"Parabéns!" once the item is read back in the order',
      ],
      [
        '"error" as an object',
        f.transform((r) => (r.error = { valor: 'false' })),
        '"Parabéns!" once the item is read back in the order',
      ],
      [
        '"error" as "False"',
        f.transform((r) => (r.error = 'False')),
        '"Ops...", "Erro ao salvar item...", no read-back, though the item was saved',
      ],
      ['a slow reply', f.slow, '"Parabéns!", the item sent as number 4'],
      ['a slow body', f.slowBody, '"Parabéns!", the item sent as number 4'],
      [
        'a dropped connection',
        f.drop,
        '"Ops...", "Erro ao salvar item..." after two looks at the order',
      ],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    await openForm();
    await switchOn(rig, fault);
    const start = rig.sim.requests.length;
    fireEvent.press(screen.getByLabelText('Salvar item no pedido'));
    await outcomes[outcome](start);
  });
});

describe('the listing that numbers the item', () => {
  const f = commonFaults('ItensPedido');
  const savedAs = (item: number) => async () => {
    await expectResult('Parabéns!', SAVED);
    expect(savedItems()).toEqual([expect.objectContaining({ item })]);
  };
  const outcomes = {
    'saved as item 4': savedAs(4),
    // Sale 1001 holds items 1 to 3: the new item 1 is a second one.
    'saved as item 1, a second item 1 in the sale': async () => {
      await savedAs(1)();
      expect(itemsOf1001().filter((i) => i.item === 1)).toHaveLength(2);
    },
    '"Ops...", nothing sent, the form kept': () => expectFormKept(),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['status 500 with the real JSON reply', f.status500, 'saved as item 4'],
      ['an HTML error page', f.html, '"Ops...", nothing sent, the form kept'],
      ['an empty body', f.empty, '"Ops...", nothing sent, the form kept'],
      ['the listing left out', f.missing, '"Ops...", nothing sent, the form kept'],
      // Items that are no list cannot be counted: numbered 1, the item would be a second item 1.
      [
        'the items sent as a text',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = 'três')),
        '"Ops...", nothing sent, the form kept',
      ],
      [
        'the items sent as an object',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = { itens: 3 })),
        '"Ops...", nothing sent, the form kept',
      ],
      // A listing without its items reads as an order without items and numbers the item 1,
      // though this sale has three: the listing alone cannot tell the two apart.
      [
        'the items left out',
        f.transform((r) => delete (r.Mesas as Record<string, unknown>).Todos),
        'saved as item 1, a second item 1 in the sale',
      ],
      [
        'the items sent as null',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = null)),
        'saved as item 1, a second item 1 in the sale',
      ],
      ['a slow reply', f.slow, 'saved as item 4'],
      ['a dropped connection', f.drop, '"Ops...", nothing sent, the form kept'],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    await openForm();
    await switchOn(rig, fault);
    fireEvent.press(screen.getByLabelText('Salvar item no pedido'));
    await outcomes[outcome]();
  });
});

describe('the flavor list behind the chosen codes', () => {
  const f = commonFaults('getSabores');
  const flavorsField = () => screen.getByLabelText('Sabores').props.value;
  const outcomes = {
    'the flavor text "#LIMÃO#COCO"': '#LIMÃO#COCO',
    'no flavors': '',
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, 'no flavors'],
      ['status 500 with the real JSON reply', f.status500, 'the flavor text "#LIMÃO#COCO"'],
      ['an HTML error page', f.html, 'no flavors'],
      ['an empty body', f.empty, 'no flavors'],
      ['the list left out', f.missing, 'no flavors'],
      // Codes match by value and type: the texts "2" and "7" are not the numbers chosen.
      [
        'the codes sent as texts',
        f.transform((r) => {
          for (const flavor of (r.Sabores as { Todos: Record<string, unknown>[] }).Todos) {
            flavor.codigo = String(flavor.codigo);
          }
        }),
        'no flavors',
      ],
      ['a slow reply', f.slow, 'the flavor text "#LIMÃO#COCO"'],
      ['a dropped connection', f.drop, 'no flavors'],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    await openForm();
    await switchOn(rig, fault);
    act(() => navigation.navigate('SaveProduct', { flavors: [7, 2] }));
    await until(() =>
      expect(rig.sim.requests.filter((r) => r.serverMethod === 'getSabores').length).toBe(
        'noServer' in fault ? 0 : 1,
      ),
    );
    await until(() => expect(flavorsField()).toBe(outcomes[outcome]));
    // An outcome that leaves the field as it was must hold once the reply has landed, too.
    await stays(() => expect(flavorsField()).toBe(outcomes[outcome]));
    // The rest of the form is untouched, and still saves.
    expect(screen.getByLabelText('Produto').props.value).toBe('Água mineral sem gás 500ml');
  });
});
