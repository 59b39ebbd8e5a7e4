import { CommonActions } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { MainDrawerScreenProps } from '../../navigation/routeTypes';
import { transferItems } from '../../orders/transferItems';
import { getTables } from '../../services/ServerApi';
import type { TableEntry } from '../../services/types';
import { sendBeforeBusy } from '../sendBeforeBusy';
import { FAILED, settled } from '../settled';
import { useOnFocus } from '../useOnFocus';
import { useOneAtATime } from '../useOneAtATime';
import { toTablePick } from './tablePick';
import { NEW_TRANSFER, transferStep } from './transferStep';

/** Pause between a dialog of this screen and the return to the tables screen. */
export const HOME_DELAY_MS = 500;
/**
 * iOS cannot present a modal while the previous one is still going away: the destination
 * dialog waits for the origin dialog to be gone.
 */
export const IOS_DIALOG_DELAY_MS = 1500;

type Timer = { current: ReturnType<typeof setTimeout> | null };

function clearTimer(timer: Timer) {
  if (timer.current !== null) {
    clearTimeout(timer.current);
    timer.current = null;
  }
}

/**
 * The transfer screen's flow: the tables fetched each time the screen gains focus, the origin and
 * the destination chosen in two dialogs, the move of the items and its outcome, and the way back
 * to the tables screen.
 */
export function useTransfer(navigation: MainDrawerScreenProps<'ChangeTable'>['navigation']) {
  const [tables, setTables] = useState<readonly TableEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [transfer, dispatch] = useReducer(transferStep, NEW_TRANSFER);
  // Taps on "Salvar" arrive faster than the button gets disabled: one transfer at a time.
  const moving = useOneAtATime();
  const destinationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      clearTimer(destinationTimer);
      clearTimer(homeTimer);
    },
    [],
  );

  async function fetchTables() {
    const result = await settled(sendBeforeBusy(getTables, setLoading));
    // A list replaces the old one even when empty; no result, or a server that could not be
    // reached, keeps what the waiter had, without a message.
    if (result !== FAILED && Array.isArray(result)) setTables(result);
    setLoading(false);
  }

  useOnFocus(() => {
    // Each visit starts a new transfer: no choice is kept, and the origin dialog is offered
    // again, also when the waiter had left it without choosing, so the screen is never
    // left without a way forward.
    dispatch({ type: 'start' });
    void fetchTables();
    return () => {
      // A destination dialog still waiting for its turn must not open over another screen.
      clearTimer(destinationTimer);
    };
  });

  function goHomeLater() {
    clearTimer(homeTimer);
    homeTimer.current = setTimeout(() => {
      homeTimer.current = null;
      // Back to the tables screen already in the main stack, closing an order left open over
      // it, rather than a second tables screen on top of that order. The main stack is told
      // directly, in the same update as the drawer: handed down as the drawer entry's
      // parameters, the same move would cost a second render of both navigators, and the
      // tables request would leave only after it.
      const stack = navigation.getState().routes.find((r) => r.name === 'MainStack')?.state;
      const inFront = stack?.routes[stack.index ?? stack.routes.length - 1];
      if (stack?.key !== undefined && (stack.routes.length > 1 || inFront?.name !== 'Home')) {
        navigation.dispatch({
          ...CommonActions.navigate('Home', undefined, { pop: true }),
          target: stack.key,
        });
      }
      navigation.navigate('MainStack');
    }, HOME_DELAY_MS);
  }

  function chooseOrigin(table: TableEntry) {
    const later = Platform.OS === 'ios';
    dispatch({ type: 'originChosen', pick: toTablePick(table), later });
    clearTimer(destinationTimer);
    if (later) {
      destinationTimer.current = setTimeout(() => {
        destinationTimer.current = null;
        dispatch({ type: 'destinationDue' });
      }, IOS_DIALOG_DELAY_MS);
    }
  }

  async function move() {
    const { origin, destination } = transfer;
    if (origin === null || destination === null) return;
    await moving.run(async () => {
      const verdict = await sendBeforeBusy(
        () =>
          transferItems(
            { code: origin.code, sale: origin.fkSeller },
            { code: destination.code, sale: destination.fkSeller },
          ),
        () => dispatch({ type: 'move' }),
      );
      dispatch({ type: 'moved', outcome: verdict.kind });
    });
  }

  return {
    tables,
    loading,
    ...transfer,
    chooseOrigin,
    chooseDestination: (table: TableEntry) =>
      dispatch({ type: 'destinationChosen', pick: toTablePick(table) }),
    /** "Voltar" in the origin dialog: the dialog goes, and the tables screen follows. */
    back: () => {
      dispatch({ type: 'dismissed', dialog: 'origin' });
      goHomeLater();
    },
    chooseAgain: () => dispatch({ type: 'chooseAgain' }),
    move,
    /** "Seguir" on the outcome: the dialog goes, and the tables screen follows. */
    follow: () => {
      dispatch({ type: 'resultClosed' });
      goHomeLater();
    },
    dismissOrigin: () => dispatch({ type: 'dismissed', dialog: 'origin' }),
    dismissDestination: () => dispatch({ type: 'dismissed', dialog: 'destination' }),
    closeResult: () => dispatch({ type: 'resultClosed' }),
  };
}
