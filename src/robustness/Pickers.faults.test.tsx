/**
 * The product picker and the flavor picker with the real server layer against the simulator's
 * faults: each loads its list once when it opens, and a list that does not come shows the
 * picker's empty-state text, without a message.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { MainStackParamList, SaveProductParams } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { Flavors } from '../screens/Flavors/Flavors';
import { Products } from '../screens/Products/Products';
import {
  AUTH,
  commonFaults,
  CrashGuard,
  faultTable,
  setUpRig,
  shows,
  switchOn,
  until,
  settle,
} from './screenHarness';

const rig = setUpRig('127.0.0.105');

/**
 * Shared by the tests of this suite and emptied on each opening, so a check sees only what the
 * current picker handed back.
 */
const formParams: SaveProductParams[] = [];
/**
 * Takes the place of the item form and records what a picker returns to it. The first showing has
 * no params and is not recorded; after that, each new params object is added once, since the
 * effect depends on it.
 */
function FormProbe({ route }: { route: { params?: SaveProductParams } }) {
  useEffect(() => {
    if (route.params) formParams.push(route.params);
  }, [route.params]);
  return <Text>Formulário do item</Text>;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();

async function openPicker(picker: 'Products' | 'Flavors') {
  formParams.length = 0;
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="SaveProduct" component={FormProbe as never} />
            <Stack.Screen name="Products" component={Products} />
            <Stack.Screen name="Flavors" component={Flavors} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
  // The form must be up first: it sits beneath the picker and receives what the picker returns.
  await screen.findByText('Formulário do item');
  act(() => navigation.navigate(picker));
}

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  // Runs before the problems are read, so that late ones are counted too.
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the product picker', () => {
  const f = commonFaults('Produtos');
  const EMPTY = 'Não há produtos disponíveis!';
  const spinner = () => screen.queryByLabelText('Carregando produtos');
  // One known product name stands for the whole catalogue. Any reply expected to give the
  // catalogue must therefore leave that name intact.
  const rows = async () => {
    await until(() => expect(shows('Água mineral sem gás 500ml')).toBe(true));
    expect(shows(EMPTY)).toBe(false);
  };
  const outcomes = {
    'the catalogue': rows,
    'the spinner, then the catalogue': async () => {
      // Looked for straight after opening, while the delayed reply is still on its way.
      expect(spinner()).not.toBeNull();
      await rows();
    },
    '"Não há produtos disponíveis!"': async () => {
      await until(() => expect(shows(EMPTY)).toBe(true));
      // A product row is a button whose name holds a price after a comma, so no such button means
      // no rows are left beside the empty text.
      expect(screen.queryAllByRole('button', { name: /, R\$ / })).toEqual([]);
    },
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, '"Não há produtos disponíveis!"'],
      ['status 500 with the real JSON reply', f.status500, 'the catalogue'],
      ['status 500 with a JSON error body', f.status500Error, '"Não há produtos disponíveis!"'],
      ['an HTML error page', f.html, '"Não há produtos disponíveis!"'],
      ['an empty body', f.empty, '"Não há produtos disponíveis!"'],
      ['the list left out', f.missing, '"Não há produtos disponíveis!"'],
      [
        'the list named in capitals',
        f.transform((r) => {
          // Member names are case-sensitive, so a list under "Produtos" does not count as the one
          // under "produtos". The list is copied across before the old member is deleted; what
          // remains is a full catalogue under a name the picker does not read.
          r.Produtos = { Todos: (r.produtos as Record<string, unknown>).todos };
          delete r.produtos;
        }),
        '"Não há produtos disponíveis!"',
      ],
      [
        'the list sent as a text',
        f.transform((r) => ((r.produtos as Record<string, unknown>).todos = 'Água')),
        '"Não há produtos disponíveis!"',
      ],
      // Codes that are objects must still give every row a key of its own: React reports a
      // repeated key and may drop or repeat rows when the list changes.
      [
        'codes, names and prices of other types',
        f.transform((r) => {
          // The first product is skipped and stays as it was, because the check for the catalogue
          // looks for its name. The others get a number for a name and null for a price, and must
          // still not break the list.
          const [, ...rest] = (r.produtos as { todos: Record<string, unknown>[] }).todos;
          for (const product of rest) {
            // The wrapped codes differ inside, yet each would turn into the same text, "[object
            // Object]". A key made that way would repeat, and the logged warning would fail the
            // test.
            product.codigo = { valor: product.codigo };
            product.descricao = 12;
            product.preco_venda = null;
          }
        }),
        'the catalogue',
      ],
      ['a slow reply', f.slow, 'the spinner, then the catalogue'],
      ['a slow body', f.slowBody, 'the spinner, then the catalogue'],
      ['a dropped connection', f.drop, '"Não há produtos disponíveis!"'],
    ]),
  )('%s: %s, no message', async (_name, outcome, fault) => {
    // The picker asks for its list as it opens, so the fault has to be in place by then.
    await switchOn(rig, fault);
    await openPicker('Products');
    await outcomes[outcome]();
    await until(() => expect(spinner()).toBeNull());
    // The list is asked for exactly once, and a failed load is not retried. With no server there
    // is nothing to record the request, so the list of requests stays empty.
    expect(rig.sim.requests.map((r) => r.serverMethod)).toEqual(
      'noServer' in fault ? [] : ['Produtos'],
    );
  });
});

describe('the flavor picker', () => {
  const f = commonFaults('getSabores');
  const EMPTY = 'Não há sabores disponíveis!';
  const spinner = () => screen.queryByLabelText('Carregando sabores');
  // As with the products, one known flavor name stands for the whole list.
  const rows = async () => {
    await until(() => expect(shows('LIMÃO')).toBe(true));
    expect(shows(EMPTY)).toBe(false);
  };
  const outcomes = {
    'the flavors': rows,
    'the spinner, then the flavors': async () => {
      expect(spinner()).not.toBeNull();
      await rows();
    },
    '"Não há sabores disponíveis!", "Adicionar" returns no flavor': async () => {
      await until(() => expect(shows(EMPTY)).toBe(true));
      // Nothing could be picked, yet the button must still work and return to the form. The form
      // gets one params object holding an empty list, not a missing one.
      fireEvent.press(screen.getByLabelText('Adicionar os sabores escolhidos'));
      await until(() => expect(formParams).toEqual([{ flavors: [] }]));
    },
  };
  // Kept as a constant because many rows of the table share it. Its literal type still has to
  // match one of the outcome names.
  const none = '"Não há sabores disponíveis!", "Adicionar" returns no flavor';

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, none],
      ['status 500 with the real JSON reply', f.status500, 'the flavors'],
      ['status 500 with a JSON error body', f.status500Error, none],
      ['an HTML error page', f.html, none],
      ['an empty body', f.empty, none],
      ['the list left out', f.missing, none],
      [
        'the list sent as an object',
        f.transform((r) => ((r.Sabores as Record<string, unknown>).Todos = { LIMÃO: 2 })),
        none,
      ],
      // As in the product picker, codes that are objects must still give every row its own key.
      [
        'codes and names of other types',
        f.transform((r) => {
          // The first flavor keeps its code. The others alternate, counting from the second
          // flavor: i = 0 gets { valor: 0 } and a null name, i = 1 gets [1] and the name true, i =
          // 2 gets { valor: 2 } and null again. The objects would all turn into one and the same
          // text as keys.
          const [, ...rest] = (r.Sabores as { Todos: Record<string, unknown>[] }).Todos;
          rest.forEach((flavor, i) => {
            flavor.codigo = i % 2 === 0 ? { valor: i } : [i];
            flavor.descricao = i % 2 === 0 ? null : true;
          });
          // Sets the name that the check for the flavors looks for, so that it can pass although
          // the other names are no longer texts.
          (r.Sabores as { Todos: Record<string, unknown>[] }).Todos[0]!.descricao = 'LIMÃO';
        }),
        'the flavors',
      ],
      ['a slow reply', f.slow, 'the spinner, then the flavors'],
      ['a slow body', f.slowBody, 'the spinner, then the flavors'],
      ['a dropped connection', f.drop, none],
    ]),
  )('%s: %s, no message', async (_name, outcome, fault) => {
    await switchOn(rig, fault);
    await openPicker('Flavors');
    await outcomes[outcome]();
    // The spinner must end in the failing cases as well, here after "Adicionar" has already left
    // the picker.
    await until(() => expect(spinner()).toBeNull());
  });
});
