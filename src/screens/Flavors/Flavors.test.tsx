/*
 * Exercises the flavor picker inside a real navigation container, with the server calls replaced
 * by mocks. The form stub sits below the picker in the stack: it opens the picker by a press and
 * records the route parameters it gets back. Most tests follow the same path, from a prepared
 * server reply through opening and tapping rows to "Adicionar" and the recorded parameters. Rows
 * are found by accessible name, so the tests also depend on the labels. The toggling rule is
 * checked apart from the screen, as a plain function.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { MainStackParamList, MainStackScreenProps } from '../../navigation/routeTypes';
import { getFlavors } from '../../services/ServerApi';
import type { FlavorEntry, Scalar } from '../../services/types';
import { Flavors } from './Flavors';
import { toggleFlavor } from './toggleFlavor';

// The picker imports the same module, so it receives the mocked getFlavors too; each reply is then
// set through the typed handle below.
jest.mock('../../services/ServerApi');
const mockedGetFlavors = jest.mocked(getFlavors);

// A and C share a name on purpose: rows are told apart by code, and 1 and "1" are not the same.
const serverFlavors: FlavorEntry[] = [
  { codigo: 1, descricao: 'Limão' },
  { codigo: 'B2', descricao: 'Uva' },
  { codigo: '1', descricao: 'Morango' },
];

/**
 * Shared by all tests and filled at each render of the stub, so its calls are cleared before each
 * test and the checks look at the last call or at what was never passed.
 */
const received = jest.fn();

/** Stands for the item form: records what the picker handed back and opens the picker. */
function FormStub({ navigation, route }: MainStackScreenProps<'SaveProduct'>) {
  // Recorded during render: the first entry has no parameters, and returning from the picker with
  // a choice renders the form again with new ones.
  received(route.params);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Flavors')}>
      <Text>Escolher sabores</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Lets a test go back and read the stack from outside the screens.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

async function openPicker() {
  fireEvent.press(screen.getByText('Escolher sabores'));
  // The empty async act gives the mocked reply time to settle, so the list or the empty message is
  // on screen when this returns.
  await act(async () => {});
}

async function renderPicker() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="SaveProduct" component={FormStub} />
        <Stack.Screen name="Flavors" component={Flavors} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await openPicker();
}

/**
 * Looked up afresh at each use, so a check after a tap reads the current row and not one held from
 * before.
 */
const row = (name: string) => screen.getByRole('checkbox', { name: `Sabor ${name}` });
const tap = (name: string) => fireEvent.press(row(name));

async function add() {
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar os sabores escolhidos' }));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps their behaviour, so the default reply is set
  // again here; otherwise a rejection or a pending promise set by one test would carry over.
  mockedGetFlavors.mockResolvedValue(serverFlavors);
});

// Each row is the choice before, the code tapped and the choice after. In the third, 1 is present
// twice and both copies go, leaving ['B2']; in the last, '1' does not match the number 1 and is
// appended.
it.each<[Scalar[], Scalar, Scalar[]]>([
  [[], 1, [1]],
  [[1], 1, []],
  [[1, 'B2', 1], 1, ['B2']],
  [['B2', 1], 'C', ['B2', 1, 'C']],
  [[1], '1', [1, '1']],
])('toggles %p with %p into %p', (chosen, code, result) => {
  expect(toggleFlavor(chosen, code)).toStrictEqual(result);
});

it('lists the server flavors in its order, each unchosen, once per opening', async () => {
  await renderPicker();
  expect(mockedGetFlavors).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
    'Sabor Limão',
    'Sabor Uva',
    'Sabor Morango',
  ]);
  for (const name of ['Limão', 'Uva', 'Morango']) expect(row(name)).not.toBeChecked();
});

it('shows a chosen flavor dark with a dotted circle, and a flavor tapped twice unchosen again', async () => {
  await renderPicker();
  tap('Uva');
  expect(row('Uva')).toBeChecked();
  expect(within(row('Uva')).getByText('Uva')).toHaveStyle({ color: '#3f3f46' });
  // The circle has neither text nor a role to search by, so its props are read from the component
  // itself.
  expect(within(row('Uva')).UNSAFE_getByType(FontAwesome).props).toMatchObject({
    name: 'dot-circle-o',
    color: '#1d4157',
  });
  expect(within(row('Limão')).getByText('Limão')).toHaveStyle({ color: '#9ca3af' });
  expect(within(row('Limão')).UNSAFE_getByType(FontAwesome).props.name).toBe('circle-o');

  tap('Uva');
  expect(row('Uva')).not.toBeChecked();
  expect(within(row('Uva')).getByText('Uva')).toHaveStyle({ color: '#9ca3af' });
  expect(within(row('Uva')).UNSAFE_getByType(FontAwesome).props.name).toBe('circle-o');
});

it('hands back the codes in the order of choosing: A, B, A, A gives B, A', async () => {
  await renderPicker();
  // The choice goes [1], [1, 'B2'], ['B2'], ['B2', 1]: taking Limão out and choosing it again
  // moves it behind Uva.
  tap('Limão');
  tap('Uva');
  tap('Limão');
  tap('Limão');
  await add();
  expect(received).toHaveBeenLastCalledWith({ flavors: ['B2', 1] });
  // The picker closed and the same form came back.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['SaveProduct']);
});

it('keeps a number code apart from the same code as text', async () => {
  await renderPicker();
  // Morango has the code '1' and Limão the number 1; comparing the codes as text would check both
  // rows.
  tap('Morango');
  expect(row('Morango')).toBeChecked();
  expect(row('Limão')).not.toBeChecked();
  await add();
  const last = received.mock.calls.at(-1)?.[0] as { flavors: unknown[] };
  expect(last.flavors).toStrictEqual(['1']);
});

it('hands back an empty list when "Adicionar" is pressed with nothing chosen', async () => {
  await renderPicker();
  await add();
  expect(received).toHaveBeenLastCalledWith({ flavors: [] });
});

it('starts with nothing chosen each time it opens, and asks the server again', async () => {
  await renderPicker();
  tap('Uva');
  // Going back removes the picker from the stack, and its choice with it, so the next opening
  // mounts a new one.
  act(() => navigation.goBack());
  await openPicker();
  expect(mockedGetFlavors).toHaveBeenCalledTimes(2);
  expect(row('Uva')).not.toBeChecked();
  // Leaving by the back action handed nothing back.
  expect(received).not.toHaveBeenCalledWith(
    expect.objectContaining({ flavors: expect.anything() }),
  );
});

it('shows a spinner while the flavors are on their way', async () => {
  // A promise that never settles holds the picker in its busy state for the whole test.
  mockedGetFlavors.mockReturnValue(new Promise(() => {}));
  await renderPicker();
  expect(screen.getByLabelText('Carregando sabores')).toBeTruthy();
  expect(screen.queryByText('Não há sabores disponíveis!')).toBeNull();
});

it.each([
  ['no flavor', () => mockedGetFlavors.mockResolvedValue([])],
  ['an unreadable reply', () => mockedGetFlavors.mockResolvedValue(null)],
  ['a failed request', () => mockedGetFlavors.mockRejectedValue(new Error('offline'))],
])(
  'shows "Não há sabores disponíveis!" after %s, and "Adicionar" still hands back []',
  async (_, arrange) => {
    // The reply has to be in place before rendering, because the picker asks for its list as it
    // opens.
    arrange();
    await renderPicker();
    expect(screen.getByText('Não há sabores disponíveis!')).toBeTruthy();
    await add();
    expect(received).toHaveBeenLastCalledWith({ flavors: [] });
  },
);
