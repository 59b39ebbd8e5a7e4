import { useDrawerStatus } from '@react-navigation/drawer';
import { type ComponentRef, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

import { focusElement } from '../utils/focus';

/*
 * The drawer's reach on the web build. The phone's drawer already hides from the screen reader
 * whichever of the panel and the screen is out of sight; the web build's drawer only slides the
 * panel off the page and marks the screen hidden while the panel is open, which leaves both in
 * the keyboard's reach. Here the part out of sight is made inert: no Tab, no click, no reading.
 */

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The web build's element behind a view's ref. */
function element(ref: RefObject<ComponentRef<typeof View> | null>): HTMLElement | null {
  const node: unknown = ref.current;
  return onWeb && node instanceof HTMLElement ? node : null;
}

/**
 * Keeps the panel inert while the drawer is closed and the screen behind it inert while it is
 * open; when it opens, the focus goes to the panel's first control.
 *
 * In a layout effect, which runs in the same task as the commit that puts the panel on the page:
 * the closed panel is built while the waiter may already be tabbing through the tables, and a
 * Tab that came between its commit and a later effect would land on one of its entries, out of
 * sight, and lose the focus as soon as the panel turned inert.
 *
 * The panel's element sits in the drawer's own element, beside the part that holds the screens
 * and the dimmed overlay; the screens are the children that the drawer marks hidden while it is
 * open. The overlay stays in reach: a click on it closes the drawer.
 */
export function useDrawerPanelReach(
  panel: RefObject<ComponentRef<typeof View> | null>,
  firstControl: RefObject<ComponentRef<typeof View> | null>,
): void {
  const open = useDrawerStatus() === 'open';
  useLayoutEffect(() => {
    const panelElement = element(panel);
    if (!panelElement) return;
    panelElement.inert = !open;
    const drawer = panelElement.parentElement;
    for (const part of Array.from(drawer?.parentElement?.children ?? [])) {
      if (part === drawer) continue;
      for (const child of Array.from(part.children)) {
        if (child instanceof HTMLElement) {
          child.inert = open && child.getAttribute('aria-hidden') === 'true';
        }
      }
    }
    // The panel slides in from outside the page: focusing it must not scroll the page sideways.
    if (open) focusElement(firstControl.current, { preventScroll: true });
  }, [open, panel, firstControl]);
}

/**
 * Gives the focus back to the header's drawer toggle when the drawer closes over its screen,
 * unless something else took it meanwhile (the origin dialog of the transfer screen, opened by
 * choosing that entry).
 */
export function useFocusBackOnDrawerClose(
  toggle: RefObject<ComponentRef<typeof View> | null>,
  screenInFront: () => boolean,
): void {
  const status = useDrawerStatus();
  const wasOpen = useRef(status === 'open');
  useEffect(() => {
    const closed = wasOpen.current && status === 'closed';
    wasOpen.current = status === 'open';
    if (!closed || !onWeb || !screenInFront()) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active.closest('[inert]')) {
      focusElement(toggle.current);
    }
  }, [status, toggle, screenInFront]);
}
