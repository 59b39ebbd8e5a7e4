/**
 * The product and flavor pickers against seeded mangled replies of their lists, with the real
 * server layer over HTTP: no crash, and the empty-state text exactly when no product or flavor
 * came.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { Flavors } from '../screens/Flavors/Flavors';
import { Products } from '../screens/Products/Products';
import { isPlainObject, memberAt } from './fuzz';
import { FUZZ_TIMEOUT_MS, fuzzScreen, repeatedCodesIn } from './screenFuzz';
import { AUTH, CrashGuard, setUpRig, shows, until } from './screenHarness';

const rig = setUpRig('127.0.0.114', { products: 8 });

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * The ref lives at module level because the fuzz cases navigate from outside any component; it
 * only works once the container below has mounted.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

// This mounts one tree per picker, not per fuzz case, so every case starts from whatever the
// previous one left on the stack.
beforeEach(async () => {
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="SaveProduct">{() => <Text>Formulário do item</Text>}</Stack.Screen>
            <Stack.Screen name="Products" component={Products} />
            <Stack.Screen name="Flavors" component={Flavors} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
  // The first screen's text shows that the navigator is mounted, which navigating through the ref
  // depends on.
  await screen.findByText('Formulário do item');
});

it.each([
  [
    'Products',
    'Produtos',
    ['produtos', 'todos'],
    'Carregando produtos',
    'Não há produtos disponíveis!',
  ],
  [
    'Flavors',
    'getSabores',
    ['Sabores', 'Todos'],
    'Carregando sabores',
    'Não há sabores disponíveis!',
  ],
] as const)(
  'the %s picker: its rows, or its empty-state text when no entry came',
  async (picker, method, path, spinner, empty) => {
    const failures = await fuzzScreen(rig, {
      operation: `${picker}.load`,
      method,
      tolerate: repeatedCodesIn(...path),
      run: async (sent) => {
        // Each opening of the picker asks for its list once.
        act(() => navigation.navigate(picker));
        // A missing spinner alone could also mean that loading has not begun, so the same polled
        // callback asks for the sent reply first.
        await until(() => {
          sent();
          expect(screen.queryByLabelText(spinner)).toBeNull();
        });
        const list = memberAt(sent().value, ...path);
        // Only plain objects count as entries: [null, "x", {}] gives 1, and a list that is missing
        // or not an array gives 0.
        const entries = Array.isArray(list) ? list.filter(isPlainObject).length : 0;
        // The comparison with 0 binds before ===, so equal sides mean a contradiction: 3 entries
        // with the empty text is true === true, and 0 entries without it is false === false.
        const problem =
          shows(empty) === entries > 0
            ? entries > 0
              ? `the empty state though ${entries} entries came`
              : 'rows though no entry came'
            : undefined;
        // The verdict is taken before leaving, since going back removes the text it depends on.
        act(() => navigation.goBack());
        // An empty-state text still on screen would be read as the next case's result.
        await until(() => expect(screen.queryByText(empty)).toBeNull());
        return problem;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);
