import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { startTransition, useDeferredValue, useEffect, useState } from 'react';

import { CustomDrawer } from './CustomDrawer';
import { samePanel } from './samePanel';

/**
 * The drawer panel, closed when the waiter signs in: it is built once the phone has a moment with
 * nothing to do, after the tables screen and at a priority that gives way to the tables list, or
 * at once should the drawer open before that. While closed it also follows a move between the
 * entries (back to the tables after a transfer) after the screen the move shows.
 */
export function ClosedPanelLater(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  // New props that show the same panel (a move inside the main stack) keep the ones held: the
  // panel is not drawn again for them, and they cost no deferred pass either.
  const [shown, setShown] = useState(props);
  if (shown !== props && !samePanel(shown, props)) setShown(props);
  const later = useDeferredValue(shown);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback !== 'function' || typeof cancelIdleCallback !== 'function') {
      const timer = setTimeout(build, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(build, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, []);
  return built || open ? <CustomDrawer {...(open ? shown : later)} /> : null;
}
