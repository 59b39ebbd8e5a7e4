/**
 * The item form against seeded mangled replies of the item's insertion, with the real server
 * layer over HTTP: no crash, and "Parabéns!" exactly when the reply's `error` is "false".
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { SaveProduct } from '../screens/SaveProduct/SaveProduct';
import { insertItemTable } from '../services/ServerApi';
import { FUZZ_TIMEOUT_MS, fuzzScreen } from './screenFuzz';
import { AUTH, CrashGuard, setUpRig, shows, until } from './screenHarness';

const rig = setUpRig('127.0.0.112');

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();
const SAVE = 'Salvar item no pedido';

/** "Novo item" on Mesa 03's order, then a product from the picker. */
async function fillForm() {
  act(() => navigation.navigate('SaveProduct', { codTable: '3', fkSale: '1001' }));
  await until(() => expect(screen.queryByLabelText(SAVE)).not.toBeNull());
  act(() =>
    navigation.navigate('SaveProduct', {
      codigo: 1,
      descricao: 'Água mineral sem gás 500ml',
      preco_venda: '4,50',
    }),
  );
  await until(() => expect(screen.getByLabelText('Produto').props.value).not.toBe(''));
}

it(
  'saving: "Parabéns!" exactly when the reply\'s error is "false", "Ops..." otherwise',
  async () => {
    // The server's real answer, replayed mangled so that the order does not grow case by case.
    const replay = JSON.stringify(await insertItemTable('1001', '3', 3, 1, 4, '1', '', ''));
    rig.sim.reset();
    render(
      <CrashGuard>
        <AuthContext.Provider value={AUTH}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="ListOrders">{() => <Text>Tela do pedido</Text>}</Stack.Screen>
              <Stack.Screen name="SaveProduct" component={SaveProduct} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthContext.Provider>
      </CrashGuard>,
    );
    await screen.findByText('Tela do pedido');

    const failures = await fuzzScreen(rig, {
      operation: 'SaveProduct.insertItemTable',
      method: 'SalvarItensNaMesa',
      replay,
      run: async (sent) => {
        await fillForm();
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
