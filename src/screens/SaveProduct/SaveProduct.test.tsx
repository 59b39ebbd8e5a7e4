/*
 * Drives the item form and its real pickers inside a native stack, with the server calls mocked,
 * from the order stub's button to the outcome dialog and back. The setup before each test restores
 * the usual answers: two products, two flavors, a sale of three items and a confirmed insertion. A
 * test then replaces the answer it is about before the step that uses it. A save lists the order
 * to number the item, asks about an unusual total, inserts, and lists the order again only when
 * the insertion's reply was lost, so many tests count those listings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import type { MainStackParamList, MainStackScreenProps } from '../../navigation/routeTypes';
import { AuthContext, type AuthContextValue } from '../../auth/AuthContext';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { READ_BACK } from '../../orders/readBack';
import {
  type ActionOutcome,
  doneOutcome,
  refusedOutcome,
  unknownOutcome,
} from '../../services/outcome';
import { getFlavors, getProducts, insertItemTable, listItemsOrder } from '../../services/ServerApi';
import type { FlavorEntry, OrderListing, ProductEntry } from '../../services/types';
import { Flavors } from '../Flavors/Flavors';
import { Products } from '../Products/Products';
import { SaveProduct } from './SaveProduct';

// Jest hoists this call above the imports, so the form and both pickers receive the same mocked
// functions as the tests.
jest.mock('../../services/ServerApi');
/**
 * jest.mocked changes only the types: these are the very functions the screens call.
 */
const api = {
  getProducts: jest.mocked(getProducts),
  getFlavors: jest.mocked(getFlavors),
  listItemsOrder: jest.mocked(listItemsOrder),
  insertItemTable: jest.mocked(insertItemTable),
};

/**
 * The user's code (7) and the seller's (3) differ on purpose: an insertion carrying the wrong one
 * would fail the comparison.
 */
const auth: AuthContextValue = {
  user: { codUser: 7, company: 1, nameSeller: 'João', codSeller: 3 },
  signed: true,
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
};

/**
 * The two products cover both forms a code can take, number and text, and both price forms: '12,5'
 * is 12.50, while '1.234,5' has a dot for thousands and is 1234.50. The second lacks some fields,
 * hence the cast.
 */
const catalogue = [
  {
    codigo: 55,
    descricao: 'X-Burger',
    preco_venda: '12,5',
    quantidade: 1,
    unidade: 'UN',
    complemento: '',
  },
  { codigo: '56', descricao: 'Suco de Laranja', preco_venda: '1.234,5' },
] as ProductEntry[];

// The server lists A before B.
const flavorList: FlavorEntry[] = [
  { codigo: 1, descricao: 'A' },
  { codigo: 2, descricao: 'B' },
];

/**
 * Blank entries are enough here: numbering needs only how many there are (three give item 4), and
 * the read-back cannot take a blank one for the saved item.
 */
const threeItems = { Todos: [{}, {}, {}], Taxas: {} } as unknown as OrderListing;
/** The sale after the X-Burger of the form went in as item 4, fields as the server lists them. */
const savedEntry = { item: '4', id_produto: '55', qtd: 1, sabores: null, observacao: '' };
/**
 * Puts the entry fourth, after the three blank ones, as the order would look once the insertion
 * went through.
 */
const listingWith = (entry: object) =>
  ({ Todos: [{}, {}, {}, entry], Taxas: {} }) as unknown as OrderListing;
const withSaved = listingWith(savedEntry);

/** A call that stays under way until the test settles it. */
function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before the function returns. The
  // compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Records the order screen's parameters at each render of the stub; the last call therefore holds
 * what the form handed back.
 */
const orderParams = jest.fn();

/** Stands for the order screen: opens the item form and shows what comes back to it. */
function OrderStub({ navigation, route }: MainStackScreenProps<'ListOrders'>) {
  orderParams(route.params);
  return (
    <Pressable
      accessibilityRole="button"
      // The order screen may hold the table code as a number; the form sends it as text.
      onPress={() => navigation.navigate('SaveProduct', { codTable: 12, fkSale: '345' })}
    >
      <Text>Novo item</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Lets the tests read the stack and go back from outside any component.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/**
 * An empty async act lets promises that are already settled run on and their renders finish. It
 * does not wait for a promise still held open, which the tests with delayed answers rely on.
 */
const settle = () => act(async () => {});

/**
 * The form is reached from the order screen instead of being rendered alone, so that there is a
 * screen below for "Seguir" to return to.
 */
async function openForm() {
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="ListOrders" component={OrderStub} />
          <Stack.Screen name="SaveProduct" component={SaveProduct} />
          <Stack.Screen name="Products" component={Products} />
          <Stack.Screen name="Flavors" component={Flavors} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  fireEvent.press(screen.getByText('Novo item'));
  await settle();
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Route names from the bottom of the stack up: the last one is the screen in view.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name);

/**
 * Opens the picker the way a waiter does, by focusing the field. The button's name continues after
 * the product's name and a comma, so the pattern is anchored only at the start; the name goes into
 * it unescaped.
 */
async function chooseProduct(name: string) {
  fireEvent(field('Produto'), 'focus');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
  await settle();
}

/**
 * Called without names, it presses "Adicionar" with nothing ticked, which is a case of its own
 * below.
 */
async function chooseFlavors(...names: string[]) {
  fireEvent(field('Sabores'), 'focus');
  await settle();
  for (const name of names)
    fireEvent.press(screen.getByRole('checkbox', { name: `Sabor ${name}` }));
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar os sabores escolhidos' }));
  await settle();
}

const typeQuantity = (text: string) => fireEvent.changeText(field('Quantidade'), text);

async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Salvar item no pedido' }));
  await settle();
}

/** What the form sent to the server in its `n`th insertion. */
const sent = (n = 0) => api.insertItemTable.mock.calls[n]?.[0];

beforeEach(async () => {
  // This forgets the recorded calls but keeps the mocks' answers, so the usual answers are set
  // again below. An answer queued with a `Once` method and not used up would still reach the next
  // test.
  jest.clearAllMocks();
  // A phone with no history of saved items: each test starts where a new phone does.
  await AsyncStorage.clear();
  api.getProducts.mockResolvedValue(catalogue);
  api.getFlavors.mockResolvedValue(flavorList);
  api.listItemsOrder.mockResolvedValue(threeItems);
  api.insertItemTable.mockResolvedValue(doneOutcome());
  // Without the pause between looks, the second read-back follows at once and the tests need no
  // fake timers.
  jest.replaceProperty(READ_BACK, 'pauseMs', 0);
});

it('opens with its defaults: no product, quantity 1, price and total zero', async () => {
  await openForm();
  expect(field('Produto')).toHaveDisplayValue('');
  expect(field('Quantidade')).toHaveDisplayValue('1');
  expect(field('Preço')).toHaveDisplayValue('R$ 0,00');
  expect(field('Total')).toHaveDisplayValue('R$ 0,00');
  expect(field('Observação')).toHaveDisplayValue('');
  expect(field('Sabores')).toHaveDisplayValue('');
  // Price and total are worked out from the product and quantity, so the waiter cannot edit them.
  expect(field('Preço')).not.toBeEnabled();
  expect(field('Total')).not.toBeEnabled();
  for (const label of ['Produto', 'Quantidade', 'Preço', 'Total', 'Observação', 'Sabores']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  for (const placeholder of [
    'Busque pelo produto...',
    'Informe a quantidade...',
    'Informe o preço...',
    'Informe o valor total...',
    'Informe uma observação...',
    'Informe os sabores...',
  ]) {
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  }
});

it('takes name, price and first total from the chosen product, and the picker closes', async () => {
  await openForm();
  await chooseProduct('X-Burger');
  expect(field('Produto')).toHaveDisplayValue('X-Burger');
  expect(field('Preço')).toHaveDisplayValue('R$ 12,50');
  expect(field('Total')).toHaveDisplayValue('R$ 12,50');
  expect(stack()).toEqual(['ListOrders', 'SaveProduct']);
  // Coming back did not open the picker again.
  await settle();
  // The picker asks for the catalogue when it opens, so a single call also shows that it opened
  // once.
  expect(api.getProducts).toHaveBeenCalledTimes(1);
  expect(stack()).toEqual(['ListOrders', 'SaveProduct']);
});

// With the X-Burger at 12.50, '3' gives 37.50. A lone '0' is turned into '1', while '01' keeps its
// text and counts as one, because the quantity is held and sent as text.
it.each([
  ['3', '3', 'R$ 37,50'],
  ['0', '1', 'R$ 12,50'],
  ['00', '00', 'R$ 0,00'],
  ['01', '01', 'R$ 12,50'],
])(
  'quantity %p stays %p, gives the total %p and is sent as it stands',
  async (typed, kept, total) => {
    await openForm();
    await chooseProduct('X-Burger');
    typeQuantity(typed);
    expect(field('Quantidade')).toHaveDisplayValue(kept);
    expect(field('Total')).toHaveDisplayValue(total);
    await save();
    expect(sent()?.quantity).toBe(kept);
  },
);

// '1.234,5' has to be read as 1234.5 before multiplying: twice that is 2469, shown as R$ 2.469,00.
// Taking the dot for a decimal point would give a far smaller total.
it('multiplies with the grouping of thousands', async () => {
  await openForm();
  await chooseProduct('Suco de Laranja');
  typeQuantity('2');
  expect(field('Total')).toHaveDisplayValue('R$ 2.469,00');
});

it('refuses to save without product or quantity, and updates the messages as the form changes', async () => {
  await openForm();
  typeQuantity('');
  await save();
  expect(screen.getByText('O campo produto é obrigatório.')).toBeTruthy();
  expect(screen.getByText('O campo quantidade é obrigatório.')).toBeTruthy();
  // The fields are checked before anything is sent: a refused save costs not even the listing.
  expect(api.listItemsOrder).not.toHaveBeenCalled();
  expect(api.insertItemTable).not.toHaveBeenCalled();

  // After the first refused save the messages follow the form: choosing a product removes its own
  // message and leaves the quantity's standing.
  await chooseProduct('X-Burger');
  expect(screen.queryByText('O campo produto é obrigatório.')).toBeNull();
  expect(screen.getByText('O campo quantidade é obrigatório.')).toBeTruthy();
  typeQuantity('2');
  await settle();
  expect(screen.queryByText('O campo quantidade é obrigatório.')).toBeNull();
});

// The empty quantity is already invalid here, but the waiter has not tried to save yet.
it('shows no message before the first "Salvar"', async () => {
  await openForm();
  typeQuantity('');
  await settle();
  expect(screen.queryByText('O campo quantidade é obrigatório.')).toBeNull();
});

// toStrictEqual also rejects extra keys and wrong types. The table arrives as the number 12 and
// leaves as '12', the product code stays the number 55, the quantity stays text, and flavors
// ticked as B, A go out in the server's order.
it('sends the eight values in order, each in its type', async () => {
  await openForm();
  await chooseProduct('X-Burger');
  typeQuantity('2');
  fireEvent.changeText(field('Observação'), 'sem cebola');
  await chooseFlavors('B', 'A');
  await save();

  expect(api.listItemsOrder).toHaveBeenCalledWith('345', '12');
  expect(api.insertItemTable).toHaveBeenCalledTimes(1);
  expect(sent()).toStrictEqual({
    fkSale: '345',
    codTable: '12',
    codSeller: 3,
    productCode: 55,
    item: 4,
    quantity: '2',
    flavors: '#A#B',
    observation: 'sem cebola',
  });
});

it('sends a product code that came as text as text', async () => {
  await openForm();
  await chooseProduct('Suco de Laranja');
  await save();
  // toBe tells '56' from 56: the code keeps the type the catalogue gave it.
  expect(sent()?.productCode).toBe('56');
});

it.each<[string, number, () => void]>([
  ['three items', 4, () => api.listItemsOrder.mockResolvedValue(threeItems)],
  ['no item', 1, () => api.listItemsOrder.mockResolvedValue({ Todos: [], Taxas: {} })],
  ['no Todos', 1, () => api.listItemsOrder.mockResolvedValue({ Taxas: {} })],
  ['Todos null', 1, () => api.listItemsOrder.mockResolvedValue({ Todos: null } as never)],
])('numbers the item after %s as %p', async (_, item, arrange) => {
  arrange();
  await openForm();
  await chooseProduct('X-Burger');
  await save();
  expect(sent()?.item).toBe(item);
  expect(screen.getByText('Item salvo com sucesso no pedido!')).toBeTruthy();
});

/** Android's hardware back button, as a dialog's Modal hears it. */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

/**
 * Title and message of each outcome; `as const` keeps them as pairs that the tests can take apart.
 */
const saved = ['Parabéns!', 'Item salvo com sucesso no pedido!'] as const;
const notSaved = ['Ops...', 'Erro ao salvar item, contate o administrador'] as const;

/**
 * Shares its title with the failure above, so only the message tells "not saved" from "could not
 * be checked".
 */
const unchecked = [
  'Ops...',
  'Não foi possível confirmar se o item foi salvo. Confira o pedido antes de lançar de novo.',
] as const;

/** "Seguir" on the outcome, and the form back on the order, which reloads. */
async function followBackToOrder() {
  fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
  await settle();
  // The form merges its result into the order screen's parameters.
  expect(orderParams).toHaveBeenLastCalledWith({ backFromItemForm: expect.any(Number) });
  expect(stack()).toEqual(['ListOrders']);
}

// These outcomes settle the matter: the item was confirmed, refused, or never left the phone, so
// there is nothing to look up. The refusal's own text 'x' is not what the form shows; it has its
// own message.
it.each<[string, readonly [string, string], ActionOutcome]>([
  ['done', saved, doneOutcome()],
  ["refused with the server's words", notSaved, refusedOutcome('x')],
  ['refused without a word', notSaved, refusedOutcome('')],
  ['never sent from the phone', notSaved, unknownOutcome('not-sent')],
])(
  'after an insertion %s says %p without reading the order back, and "Seguir" goes back to reload it',
  async (_, [title, message], outcome) => {
    api.insertItemTable.mockResolvedValue(outcome);
    await openForm();
    await chooseProduct('X-Burger');
    await save();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Only the listing that numbered the item.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
    // The back button leaves the outcome up: only "Seguir" closes it.
    pressBack();
    expect(screen.getByText(message)).toBeTruthy();
    // Even a failed insertion goes back to the order here, unlike a failed numbering, which keeps
    // the form open.
    await followBackToOrder();
  },
);

describe('an insertion whose reply was lost', () => {
  // Null stands for a reply that could not be read, an Error for a call that failed.
  type Read = OrderListing | null | Error;
  /** The listing that numbers the item, then the read-back's listings in turn. */
  function listings(...reads: Read[]) {
    // The reset also removes the setup's standing answer, so a look beyond those listed gets no
    // listing at all instead of quietly receiving the three items again.
    api.listItemsOrder.mockReset();
    api.listItemsOrder.mockResolvedValueOnce(threeItems);
    for (const read of reads) {
      if (read instanceof Error) api.listItemsOrder.mockRejectedValueOnce(read);
      else api.listItemsOrder.mockResolvedValueOnce(read);
    }
  }

  // Finding the item at either look means saved. "Not saved" takes two readable listings without
  // it: a single failed or unreadable one, even after a first look that found nothing, leaves the
  // outcome open and ends the looking.
  it.each<[string, 'no-reply' | 'timeout' | 'unreadable', Read[], readonly [string, string]]>([
    ['finds the item at the first look', 'no-reply', [withSaved], saved],
    ['finds the item at the second look', 'timeout', [threeItems, withSaved], saved],
    ['finds it at neither look', 'unreadable', [threeItems, threeItems], notSaved],
    ['cannot list the order', 'no-reply', [new Error('offline')], unchecked],
    ['gets an unreadable listing', 'timeout', [null], unchecked],
    [
      'finds nothing, then cannot list',
      'unreadable',
      [threeItems, new Error('offline')],
      unchecked,
    ],
  ])(
    'is read back (%s, after %s): the outcome it shows, and "Seguir" back to the order',
    async (_, cause, reads, [title, message]) => {
      api.insertItemTable.mockResolvedValue(unknownOutcome(cause));
      listings(...reads);
      await openForm();
      await chooseProduct('X-Burger');
      await save();
      // The read-back takes more steps than one settle may cover, so the message is waited for.
      await screen.findByText(message);
      expect(screen.getByText(title)).toBeTruthy();
      // Reads only: the item went once, and each look lists the same order.
      expect(api.insertItemTable).toHaveBeenCalledTimes(1);
      // One listing to number the item plus one per look. When the first look finds it, that makes
      // exactly two, so a needless second look would fail here.
      expect(api.listItemsOrder.mock.calls).toEqual(
        Array.from({ length: 1 + reads.length }, () => ['345', '12']),
      );
      await followBackToOrder();
    },
  );

  // Each row changes one field of an entry that otherwise matches. That entry matches although the
  // server writes '4', '55' and 1 where the form sent 4, 55 and '1', so the comparison goes by
  // value across text and number.
  it.each<[string, object]>([
    ['another number', { ...savedEntry, item: 3 }],
    ['another product', { ...savedEntry, id_produto: 56 }],
    ['another quantity', { ...savedEntry, qtd: '2' }],
    ['flavors', { ...savedEntry, sabores: '#A' }],
    ['a note', { ...savedEntry, observacao: 'sem sal' }],
  ])('takes an item like it but for %s for not saved', async (_, lookalike) => {
    api.insertItemTable.mockResolvedValue(unknownOutcome('no-reply'));
    listings(listingWith(lookalike), listingWith(lookalike));
    await openForm();
    await chooseProduct('X-Burger');
    await save();
    await screen.findByText(notSaved[1]);
    // The numbering and both looks: a lookalike does not end the search early.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(3);
  });

  // The second listing is held open, which stops the form in the middle of its read-back while the
  // button is examined.
  it('keeps "Salvar" busy through the read-back, and a tap meanwhile sends nothing', async () => {
    const look = deferred<OrderListing | null>();
    api.insertItemTable.mockResolvedValue(unknownOutcome('no-reply'));
    api.listItemsOrder.mockResolvedValueOnce(threeItems).mockReturnValueOnce(look.promise);
    await openForm();
    await chooseProduct('X-Burger');
    await save();
    // The lost reply has to be handled before the look starts, so the test waits for the second
    // listing and not just for the save to settle.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2));
    const button = screen.getByRole('button', { name: 'Salvar item no pedido' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Calls the handler directly, because a simulated press does not get through a disabled
    // button. The form itself must turn the tap away.
    await act(async () => screen.UNSAFE_getByType(ButtonPrimary).props.onPress());
    expect(api.insertItemTable).toHaveBeenCalledTimes(1);
    expect(api.listItemsOrder).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();

    // The look now finds the item; only then do the outcome and the enabled button come back.
    await act(async () => look.resolve(withSaved));
    expect(screen.getByText(saved[1])).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salvar item no pedido' })).toBeEnabled();
  });
});

it.each<[string, () => void]>([
  ['fails', () => api.listItemsOrder.mockRejectedValueOnce(new Error('offline'))],
  ['comes back unreadable', () => api.listItemsOrder.mockResolvedValueOnce(null)],
  [
    'holds its items as a text',
    () => api.listItemsOrder.mockResolvedValueOnce({ Todos: 'x' } as never),
  ],
  [
    'holds its items as an object',
    () => api.listItemsOrder.mockResolvedValueOnce({ Todos: {} } as never),
  ],
  [
    'holds its items as a number',
    () => api.listItemsOrder.mockResolvedValueOnce({ Todos: 3 } as never),
  ],
])(
  'sends nothing when the listing that numbers the item %s; "Seguir" leaves the form for another try',
  async (_, failNumbering) => {
    failNumbering();
    await openForm();
    await chooseProduct('X-Burger');
    typeQuantity('2');
    await save();
    expect(screen.getByText(notSaved[0])).toBeTruthy();
    expect(screen.getByText(notSaved[1])).toBeTruthy();
    expect(api.insertItemTable).not.toHaveBeenCalled();

    // Nothing was sent, so "Seguir" only closes the dialog: the form stays filled in, and the
    // order screen is not told to reload.
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    await settle();
    expect(screen.queryByText(notSaved[1])).toBeNull();
    expect(stack()).toEqual(['ListOrders', 'SaveProduct']);
    expect(orderParams).not.toHaveBeenCalledWith(
      expect.objectContaining({ backFromItemForm: expect.anything() }),
    );
    expect(field('Produto')).toHaveDisplayValue('X-Burger');
    expect(field('Quantidade')).toHaveDisplayValue('2');

    // The next "Salvar" numbers the item after a listing that worked.
    await save();
    // The listing that failed and the one that worked; the number 4 comes from the second.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(2);
    expect(api.insertItemTable.mock.calls).toEqual([
      [expect.objectContaining({ item: 4, quantity: '2' })],
    ]);
    expect(screen.getByText(saved[1])).toBeTruthy();
    await followBackToOrder();
  },
);

it('saves one item however fast "Salvar" is tapped, busy from the first tap', async () => {
  // The empty function only satisfies the compiler until the promise below puts its own resolver
  // here.
  let answerListing: (listing: OrderListing) => void = () => {};
  api.listItemsOrder.mockReturnValue(new Promise((resolve) => (answerListing = resolve)));
  await openForm();
  await chooseProduct('X-Burger');

  await save();
  const button = screen.getByRole('button', { name: 'Salvar item no pedido' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // A second tap while the listing is still unanswered, before any insertion could have been made.
  await save();
  // A tap that reaches the button's handler anyway is turned away as well.
  await act(async () => screen.UNSAFE_getByType(ButtonPrimary).props.onPress());

  // With the listing answered, the first tap's save carries on alone: one listing, one insertion.
  await act(async () => answerListing(threeItems));
  expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
  expect(api.insertItemTable).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Parabéns!')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Salvar item no pedido' })).toBeEnabled();
});

it('writes the flavors in the server order, not in the order of choosing', async () => {
  await openForm();
  await chooseFlavors('B', 'A');
  expect(field('Sabores')).toHaveDisplayValue('#A#B');
  // The picker asks for the list when it opens, and it is asked for once more to write out the
  // chosen ones, which is why the server's order wins.
  expect(api.getFlavors).toHaveBeenCalledTimes(2);
});

// The first answer fills the picker, the second is the fresh list used for writing the text. The
// chosen codes are the numbers 1 and 2, so the entry under the text '1' is passed over, and the
// result follows the fresh list: '#B#A'.
it('matches the chosen codes by value and type in the fresh flavor list', async () => {
  api.getFlavors.mockResolvedValueOnce(flavorList).mockResolvedValueOnce([
    { codigo: '1', descricao: 'UM EM TEXTO' },
    { codigo: 2, descricao: 'B' },
    { codigo: 1, descricao: 'A' },
  ]);
  await openForm();
  await chooseFlavors('A', 'B');
  expect(field('Sabores')).toHaveDisplayValue('#B#A');
});

it.each<[string, string[], () => void]>([
  ['nothing chosen', [], () => {}],
  [
    'an unreadable flavor list',
    ['B'],
    () => api.getFlavors.mockResolvedValueOnce(flavorList).mockResolvedValueOnce(null),
  ],
  [
    'a failed flavor list',
    ['B'],
    () => api.getFlavors.mockResolvedValueOnce(flavorList).mockRejectedValueOnce(new Error('x')),
  ],
])(
  'leaves the flavors empty after %s, also when flavors were set before',
  async (_, names, arrange) => {
    await openForm();
    await chooseFlavors('A');
    expect(field('Sabores')).toHaveDisplayValue('#A');
    // Arranged only after the first visit has used the standing answers, so the queued ones go to
    // the second visit: a good list for the picker, then the bad one for writing the text.
    arrange();
    await chooseFlavors(...names);
    expect(field('Sabores')).toHaveDisplayValue('');
    await chooseProduct('X-Burger');
    await save();
    expect(sent()?.flavors).toBe('');
  },
);

it('leaves the flavors empty when the picker is left without "Adicionar"', async () => {
  await openForm();
  await chooseFlavors('A', 'B');
  expect(field('Sabores')).toHaveDisplayValue('#A#B');

  fireEvent(field('Sabores'), 'focus');
  await settle();
  // Each visit starts with nothing ticked, so going back without "Adicionar" drops the earlier
  // '#A#B' and does not keep it.
  expect(screen.getByRole('checkbox', { name: 'Sabor A' })).not.toBeChecked();
  act(() => navigation.goBack());
  await settle();
  expect(field('Sabores')).toHaveDisplayValue('');
  expect(stack()).toEqual(['ListOrders', 'SaveProduct']);
});

it('keeps quantity, note and flavors when another product is chosen', async () => {
  await openForm();
  await chooseProduct('X-Burger');
  typeQuantity('3');
  fireEvent.changeText(field('Observação'), 'bem passado');
  await chooseFlavors('A');
  await chooseProduct('Suco de Laranja');

  expect(field('Produto')).toHaveDisplayValue('Suco de Laranja');
  expect(field('Preço')).toHaveDisplayValue('R$ 1.234,50');
  expect(field('Total')).toHaveDisplayValue('R$ 1.234,50');
  expect(field('Quantidade')).toHaveDisplayValue('3');
  expect(field('Observação')).toHaveDisplayValue('bem passado');
  expect(field('Sabores')).toHaveDisplayValue('#A');

  await save();
  // Three of a product at R$ 1.234,50 is a total to look at twice: the form asks first.
  expect(api.listItemsOrder).not.toHaveBeenCalled();
  // The total raises the question, not the count: one juice at R$ 1.234,50 is saved without it in
  // an earlier test, while three come to R$ 3.703,50. The order is not listed until the waiter
  // confirms.
  expect(screen.getByText('Confirmar quantidade?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  await settle();
  expect(sent()).toStrictEqual({
    fkSale: '345',
    codTable: '12',
    codSeller: 3,
    productCode: '56',
    item: 4,
    quantity: '3',
    flavors: '#A',
    observation: 'bem passado',
  });
});

it.each([
  ['Produto', 'Products'],
  ['Sabores', 'Flavors'],
])(
  'leaves the %s field before opening its picker, so coming back does not reopen it',
  async (label, picker) => {
    await openForm();
    // A mock `blur` travels with the event to show that the form gives up the focus itself. A
    // field that kept it could get a focus event on return and open its picker again.
    const blur = jest.fn();
    fireEvent(field(label), 'focus', { currentTarget: { blur } });
    await settle();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['ListOrders', 'SaveProduct', picker]);
  },
);

describe('on the way back from a picker', () => {
  // The spy is set once for the whole block; clearing the mocks empties its calls but leaves it in
  // place.
  const reader = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  /** The labels of the views the screen reader was sent to, oldest first. */
  const readerStops = () =>
    reader.mock.calls.map(([target, event]) => {
      // Checked for every recorded call, so an event of another kind fails the test instead of
      // slipping into the list of stops.
      expect(event).toBe('focus');
      return (target as unknown as { props: { accessibilityLabel?: string } }).props
        .accessibilityLabel;
    });

  const backArrow = async () => {
    act(() => navigation.goBack());
    await settle();
  };

  // The next stop depends on which picker was open, not on whether anything was chosen: the
  // quantity after the product, the save button after the flavors.
  it.each<[string, string, () => Promise<void>]>([
    ['a product chosen', 'Quantidade', () => chooseProduct('X-Burger')],
    [
      'the product picker left by its back arrow',
      'Quantidade',
      async () => {
        fireEvent(field('Produto'), 'focus');
        await settle();
        await backArrow();
      },
    ],
    ['flavors added', 'Salvar item no pedido', () => chooseFlavors('B')],
    [
      'the flavor picker left by its back arrow',
      'Salvar item no pedido',
      async () => {
        fireEvent(field('Sabores'), 'focus');
        await settle();
        await backArrow();
      },
    ],
  ])(
    'after %s the screen reader goes on at %p, and no field takes the focus',
    async (_, next, pick) => {
      await openForm();
      // Forgets whatever was recorded up to here, so that only the return from the picker is
      // counted.
      reader.mockClear();
      await pick();
      // A list of exactly one label also rules out a second jump on the same return.
      expect(readerStops()).toEqual([next]);
      // Only the reader's cursor moves: the view is not given the input focus, which on the
      // quantity would open the soft keyboard, and neither picker opened again.
      const [target] = reader.mock.calls[0]!;
      expect((target as unknown as { focus: jest.Mock }).focus).not.toHaveBeenCalled();
      expect(stack()).toEqual(['ListOrders', 'SaveProduct']);
    },
  );

  it('moves nothing when the form first opens', async () => {
    // Cleared before the form opens, not after, since the opening itself is what is being watched.
    reader.mockClear();
    await openForm();
    expect(reader).not.toHaveBeenCalled();
  });
});

it('opens with no dialog showing', async () => {
  await openForm();
  expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
  expect(screen.queryByText('Parabéns!')).toBeNull();
  expect(screen.queryByText('Ops...')).toBeNull();
});

// A refused save must not touch the rest of the form. Two are made in a row, because something
// cleared by the first might show only at the second.
it('keeps the chosen flavors and the total through refused saves, and saves them once the quantity is back', async () => {
  await openForm();
  await chooseProduct('X-Burger');
  await chooseFlavors('B', 'A');
  typeQuantity('2');
  expect(field('Total')).toHaveDisplayValue('R$ 25,00');

  typeQuantity('');
  await save();
  expect(screen.getByText('O campo quantidade é obrigatório.')).toBeTruthy();
  await save();
  expect(api.insertItemTable).not.toHaveBeenCalled();
  expect(field('Produto')).toHaveDisplayValue('X-Burger');
  expect(field('Sabores')).toHaveDisplayValue('#A#B');

  typeQuantity('3');
  await settle();
  // Three times 12.50; the total picks up again from the new quantity without choosing the product
  // anew.
  expect(field('Total')).toHaveDisplayValue('R$ 37,50');
  expect(field('Sabores')).toHaveDisplayValue('#A#B');
  await save();
  // Comparing all the calls shows that the two refused saves sent nothing and the third sent the
  // item once, with its flavors still in place.
  expect(api.insertItemTable.mock.calls).toStrictEqual([
    [
      {
        fkSale: '345',
        codTable: '12',
        codSeller: 3,
        productCode: 55,
        item: 4,
        quantity: '3',
        flavors: '#A#B',
        observation: '',
      },
    ],
  ]);
});
