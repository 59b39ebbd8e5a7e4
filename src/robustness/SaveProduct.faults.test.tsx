/**
 * The item form with the real server layer against the simulator's faults: the order's listing
 * that numbers the new item, the insertion of the item, and the flavor list that turns the
 * chosen codes into the flavor text. The item goes to Mesa 03's sale 1001, which holds three
 * items: a readable listing numbers it 4.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ListOrdersParams } from '../navigation/routeTypes';
import { type ItemFormNavigation, newItemWithWater, renderItemFormStack } from './itemForm';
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

const orderParams: ListOrdersParams[] = [];
function OrderProbe({ route }: { route: { params: ListOrdersParams } }) {
  useEffect(() => {
    orderParams.push(route.params);
  }, [route.params]);
  return <Text>Tela do pedido</Text>;
}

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

/** The result dialog, then "Seguir" back to the order screen, which is told to reload. */
async function expectResult(title: 'Parabéns!' | 'Ops...', message: string) {
  await until(() => expect(shows(message)).toBe(true));
  expect(shows(title)).toBe(true);
  expect(shows(title === 'Ops...' ? 'Parabéns!' : 'Ops...')).toBe(false);
  fireEvent.press(screen.getByLabelText('Seguir'));
  await until(() => expect(orderParams).toEqual([{ codeTable: 'reload', fkSale: 'reload' }]));
}

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the insertion of the item', () => {
  const f = commonFaults('SalvarItensNaMesa');
  const outcomes = {
    '"Parabéns!", the item sent as number 4': async () => {
      await expectResult('Parabéns!', SAVED);
      expect(savedItems()).toEqual([expect.objectContaining({ id_produto: 1, item: 4, qtd: '1' })]);
    },
    '"Ops...", "Erro ao salvar item..."': () => expectResult('Ops...', SAVE_FAILURE),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, '"Ops...", "Erro ao salvar item..."'],
      // Only the sign-in looks at the status: the body says the item was saved.
      [
        'status 500 with the real JSON reply',
        f.status500,
        '"Parabéns!", the item sent as number 4',
      ],
      ['status 500 with a JSON error body', f.status500Error, '"Ops...", "Erro ao salvar item..."'],
      ['an HTML error page', f.html, '"Ops...", "Erro ao salvar item..."'],
      ['an empty body', f.empty, '"Ops...", "Erro ao salvar item..."'],
      ['"error" left out', f.missing, '"Ops...", "Erro ao salvar item..."'],
      [
        '"error" as the boolean false',
        f.transform((r) => (r.error = false)),
        '"Ops...", "Erro ao salvar item..."',
      ],
      [
        '"error" as an object',
        f.transform((r) => (r.error = { valor: 'false' })),
        '"Ops...", "Erro ao salvar item..."',
      ],
      ['a slow reply', f.slow, '"Parabéns!", the item sent as number 4'],
      ['a slow body', f.slowBody, '"Parabéns!", the item sent as number 4'],
      ['a dropped connection', f.drop, '"Ops...", "Erro ao salvar item..."'],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    await openForm();
    await switchOn(rig, fault);
    fireEvent.press(screen.getByLabelText('Salvar item no pedido'));
    await outcomes[outcome]();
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
    'saved as item 1': savedAs(1),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['status 500 with the real JSON reply', f.status500, 'saved as item 4'],
      ['an HTML error page', f.html, 'saved as item 1'],
      ['an empty body', f.empty, 'saved as item 1'],
      ['the listing left out', f.missing, 'saved as item 1'],
      [
        'the items sent as a text',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = 'três')),
        'saved as item 1',
      ],
      ['a slow reply', f.slow, 'saved as item 4'],
      ['a dropped connection', f.drop, 'saved as item 1'],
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
