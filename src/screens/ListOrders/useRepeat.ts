import { useReducer } from 'react';

import { useAuth } from '../../auth/AuthContext';
import type { OrderItemEntry } from '../../services/types';
import { scalarText } from '../../utils/records';
import { recentOwner } from '../../storage/recentEntries';
import { type NewItem, saveNewItem } from '../../orders/saveNewItem';
import { useOneAtATime } from '../useOneAtATime';
import { repeatChoice } from './repeatItem';
import { IDLE, repeatStep } from './repeatStep';
import type { HeldOrder } from './useOrder';

/**
 * "Repetir" on the order screen: another round of an item, saved as the item form saves one
 * (numbered after a fresh listing of the order), after the waiter confirms it. One at a time.
 * @param held the table and sale the order screen holds.
 * @param afterSaved what "Seguir" on the outcome does after closing it: the order reloads
 *   (unless nothing was sent).
 */
export function useRepeat(held: HeldOrder, afterSaved: () => void) {
  const { user } = useAuth();
  const [state, dispatch] = useReducer(repeatStep, IDLE);
  // Set from the tap on the dialog's "Repetir" until the answer: a tap faster than the busy
  // button, another card, "Novo item" or the print button sends nothing meanwhile.
  const running = useOneAtATime();

  function choose(entry: OrderItemEntry) {
    if (running.isRunning()) return;
    const choice = repeatChoice(entry);
    if (choice) dispatch({ type: 'choose', choice });
  }

  // No second look at the quantity here, however large: it is a quantity already on the bill,
  // which the waiter has just read in "Repetir item?".
  function confirm() {
    const choice = state.choice;
    if (state.step !== 'asking' || !choice) return;
    const item: NewItem = {
      // Texts, as the item form holds the order's codes.
      fkSale: scalarText(held.fkSale),
      codTable: scalarText(held.codTable),
      codSeller: user?.codSeller,
      productCode: choice.productCode,
      quantity: choice.quantity,
      flavors: choice.flavors,
      observation: choice.observation,
    };
    void running.run(() =>
      saveNewItem(item, () => dispatch({ type: 'confirm' }), recentOwner(user)).then((result) =>
        dispatch({ type: 'answered', result }),
      ),
    );
  }

  function follow() {
    if (state.step !== 'reported') return;
    dispatch({ type: 'follow' });
    // Nothing was sent when the item could not be numbered: the order stays as it is.
    if (state.reloads) afterSaved();
  }

  return {
    choose,
    confirm,
    cancel: () => dispatch({ type: 'cancel' }),
    follow,
    /** Whether a repeat is being saved, read by the order screen's other actions when tapped. */
    isRunning: running.isRunning,
    /** The confirmation is on screen (also while the item is saving). */
    asking: state.step === 'asking' || state.step === 'saving',
    saving: state.step === 'saving',
    choice: state.choice,
    outcome: state.outcome,
  };
}
