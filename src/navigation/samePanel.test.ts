/*
 * Compares one held set of drawer props with a freshly built set for each case and expects
 * samePanel to say whether both show the same panel. Both sides share the navigation, parameters
 * and label constants, because samePanel compares those by identity. A case therefore differs from
 * the held props only in what it overrides, and a true result never comes from comparing an object
 * with itself.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { samePanel } from './samePanel';

type Entry = { key: string; name: string; params?: object; options?: Record<string, unknown> };

const navigation = {} as DrawerContentComponentProps['navigation'];
/**
 * Shared so that both sides hold the same reference: the case with new parameters passes an equal
 * { screen: 'Home' } and still expects false.
 */
const tablesParams = { screen: 'Home' };
const label = () => null;

/** The panel's props for the entries given, each with its options, the one at `index` open. */
function panel(entries: Entry[], index = 0, nav = navigation): DrawerContentComponentProps {
  // Descriptors are filed under the route key, which is how samePanel finds an entry's options.
  return {
    navigation: nav,
    state: {
      index,
      routes: entries.map(({ key, name, params }) => ({ key, name, params })),
    },
    descriptors: Object.fromEntries(entries.map((e) => [e.key, { options: e.options ?? {} }])),
  } as unknown as DrawerContentComponentProps;
}

/**
 * An override replaces the whole options object and is not merged into it, so a case that keeps
 * the label must pass drawerLabel again.
 */
const tables = (over: Partial<Entry> = {}): Entry => ({
  key: 'MainStack-1',
  name: 'MainStack',
  params: tablesParams,
  options: { drawerLabel: label, headerShown: true },
  ...over,
});
const transfer = (over: Partial<Entry> = {}): Entry => ({
  key: 'ChangeTable-1',
  name: 'ChangeTable',
  options: { drawerLabel: label },
  ...over,
});

const held = panel([tables(), transfer()]);

it.each<[string, DrawerContentComponentProps, boolean]>([
  ['a new state and new options that say the same', panel([tables(), transfer()]), true],
  [
    'a move inside the main stack: its header shown no more, its title changed',
    panel([
      tables({ options: { drawerLabel: label, headerShown: false, headerTitle: 'x' } }),
      transfer(),
    ]),
    true,
  ],
  ['another entry open', panel([tables(), transfer()], 1), false],
  ['another navigation', panel([tables(), transfer()], 0, {} as typeof navigation), false],
  ['an entry fewer', panel([tables()]), false],
  ['an entry under another key', panel([tables(), transfer({ key: 'ChangeTable-2' })]), false],
  ['an entry under another name', panel([tables(), transfer({ name: 'Other' })]), false],
  [
    'new parameters of an entry',
    panel([tables({ params: { screen: 'Home' } }), transfer()]),
    false,
  ],
  [
    'a new label of an entry',
    panel([tables(), transfer({ options: { drawerLabel: () => null } })]),
    false,
  ],
  [
    'a panel option added to an entry',
    panel([tables(), transfer({ options: { drawerLabel: label, drawerIcon: label } })]),
    false,
  ],
  ['an entry without options now', panel([tables(), transfer({ options: {} })]), false],
])('the held panel against %s: same panel %p', (_case, next, same) => {
  expect(samePanel(held, next)).toBe(same);
});
