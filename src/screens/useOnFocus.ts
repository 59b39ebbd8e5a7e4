import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `onFocus` each time the screen gains focus, the first time included; what it returns runs
 * when the screen loses focus. `onFocus` may be a new function on every render: the navigation
 * library runs its focus effect again whenever the function it is given changes, so it is given
 * one that stays the same and calls the latest `onFocus`. The screen's renders then run nothing,
 * with or without the compiler's memoisation.
 */
export function useOnFocus(onFocus: () => void | (() => void)): void {
  const latest = useRef(onFocus);
  // Layout effects run after each commit and before any focus effect sees the new render.
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  // The one function the focus effect is given, for the whole life of the screen.
  useFocusEffect(useCallback(() => latest.current(), []));
}
