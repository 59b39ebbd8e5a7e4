import type { DrawerContentComponentProps } from '@react-navigation/drawer';

/**
 * Whether new props of the drawer panel show the same panel as the ones it holds. The panel lists
 * the entries (their labels, icons, parameters, which one is open) and who is signed in. Every
 * move inside the main stack hands the drawer a new state and new options, but none of that
 * changes the panel: only a change of what it shows draws it again, not each table opened or
 * item saved. The entries' header options belong to their screens, not to the panel.
 */
export function samePanel(
  before: DrawerContentComponentProps,
  after: DrawerContentComponentProps,
): boolean {
  if (before.navigation !== after.navigation || before.state.index !== after.state.index) {
    return false;
  }
  const routes = before.state.routes;
  if (routes.length !== after.state.routes.length) return false;
  return routes.every((route, i) => {
    const next = after.state.routes[i]!;
    if (route.key !== next.key || route.name !== next.name || route.params !== next.params) {
      return false;
    }
    const was = before.descriptors[route.key]?.options ?? {};
    const is = after.descriptors[next.key]?.options ?? {};
    const keys = new Set([...Object.keys(was), ...Object.keys(is)]);
    return [...keys].every(
      (k) => k.startsWith('header') || was[k as keyof typeof was] === is[k as keyof typeof is],
    );
  });
}
