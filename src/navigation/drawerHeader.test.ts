/*
 * Checks, without rendering, when the drawer's header gives way to a screen's own and which title
 * each entry gets.
 */
import { getScreenTitle, shouldShowHeader } from './drawerHeader';

type DrawerRoute = Parameters<typeof shouldShowHeader>[0];

// The navigation library records the focused child route on the parent route's state.
const entry = (name: 'MainStack' | 'ChangeTable', focused?: string): DrawerRoute =>
  ({
    key: name,
    name,
    ...(focused ? { state: { index: 0, routes: [{ key: focused, name: focused }] } } : {}),
  }) as DrawerRoute;

// `undefined` stands for a stack that has not recorded its state yet; the header shows then, just
// as it does for "Home".
it.each([
  [undefined, true],
  ['Home', true],
  ['ListOrders', false],
  ['SaveProduct', false],
  ['Products', false],
  ['Flavors', false],
])('with %p focused in the main stack the drawer header shows: %p', (focused, shown) => {
  expect(shouldShowHeader(entry('MainStack', focused))).toBe(shown);
});

it('shows the header on the transfer entry', () => {
  expect(shouldShowHeader(entry('ChangeTable'))).toBe(true);
});

// A name outside the two entries falls through to an empty title.
it.each([
  ['MainStack', 'Home'],
  ['ChangeTable', 'Trocar Mesa'],
  ['Other', ''],
])('titles the entry %p as %p', (name, title) => {
  expect(getScreenTitle(name)).toBe(title);
});
