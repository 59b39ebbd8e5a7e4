import { type DialogState, HIDDEN_DIALOG, hiddenDialog } from '../dialogState';
import type { SaveResult } from '../../orders/saveNewItem';
import { saveDialog } from '../SaveProduct/saveStep';
import type { RepeatChoice } from './repeatItem';

/**
 * Where "Repetir" stands: nothing under way (`idle`), the waiter `asking` in the confirmation
 * dialog, the item `saving` (the dialog's "Repetir" busy), or the outcome `reported` until
 * "Seguir". The item chosen last is kept, so that a dialog keeps its texts while it goes.
 */
export interface RepeatState {
  step: 'idle' | 'asking' | 'saving' | 'reported';
  choice: RepeatChoice | null;
  outcome: DialogState;
  /** Whether "Seguir" on the outcome reloads the order: not when nothing was sent. */
  reloads: boolean;
}

export type RepeatEvent =
  /** "Repetir" on an item's card. */
  | { type: 'choose'; choice: RepeatChoice }
  /** "Cancelar", the back button or a touch outside the confirmation. */
  | { type: 'cancel' }
  /** "Repetir" in the confirmation: the item goes. */
  | { type: 'confirm' }
  /** What became of the item. */
  | { type: 'answered'; result: SaveResult }
  /** "Seguir" on the outcome. */
  | { type: 'follow' };

export const IDLE: RepeatState = {
  step: 'idle',
  choice: null,
  outcome: HIDDEN_DIALOG,
  reloads: true,
};

/** One repeat, one event at a time; an event that does not fit the step changes nothing. */
export function repeatStep(state: RepeatState, event: RepeatEvent): RepeatState {
  switch (event.type) {
    case 'choose':
      return state.step === 'idle' ? { ...state, step: 'asking', choice: event.choice } : state;
    case 'cancel':
      return state.step === 'asking' ? { ...state, step: 'idle' } : state;
    case 'confirm':
      return state.step === 'asking' ? { ...state, step: 'saving' } : state;
    case 'answered':
      if (state.step !== 'saving') return state;
      return {
        ...state,
        step: 'reported',
        outcome: saveDialog(event.result),
        reloads: event.result !== 'not-numbered',
      };
    case 'follow':
      return state.step === 'reported'
        ? { ...state, step: 'idle', outcome: hiddenDialog(state.outcome) }
        : state;
  }
}
