import type { SaveResult } from '../../orders/saveNewItem';
import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';

/**
 * Where saving an item stands: the waiter `editing` the form, the item `saving` (the button busy,
 * through a read-back of a lost reply too), or the outcome `reported` in the dialog until
 * "Seguir". `goesBack` says where "Seguir" leads: back to the order, which reloads, or (when the
 * listing that numbers the item failed and nothing was sent) the form as it was, to try again.
 */
export interface SaveState {
  step: 'editing' | 'saving' | 'reported';
  dialog: DialogState;
  goesBack: boolean;
}

export type SaveEvent =
  /** "Salvar" on a form that passed its checks. */
  | { type: 'save' }
  /** What became of the item. */
  | { type: 'answered'; result: SaveResult }
  /** "Seguir" on the outcome. */
  | { type: 'follow' };

export const EDITING: SaveState = { step: 'editing', dialog: HIDDEN_DIALOG, goesBack: true };

export const SAVED_DIALOG = shownDialog('Parabéns!', 'Item salvo com sucesso no pedido!');
export const NOT_SAVED_DIALOG = shownDialog(
  'Ops...',
  'Erro ao salvar item, contate o administrador',
);
/** The reply was lost and the order could not be read: the waiter looks before sending again. */
export const UNCHECKED_SAVE_DIALOG = shownDialog(
  'Ops...',
  'Não foi possível confirmar se o item foi salvo. Confira o pedido antes de lançar de novo.',
);

/** The dialog that tells the waiter what became of an item ("Repetir" shows the same). */
export function saveDialog(result: SaveResult): DialogState {
  switch (result) {
    case 'saved':
      return SAVED_DIALOG;
    case 'unchecked':
      return UNCHECKED_SAVE_DIALOG;
    case 'not-saved':
    case 'not-numbered':
      return NOT_SAVED_DIALOG;
  }
}

/** The item form's save, one event at a time; an event that does not fit the step changes nothing. */
export function saveStep(state: SaveState, event: SaveEvent): SaveState {
  switch (event.type) {
    case 'save':
      return state.step === 'saving' ? state : { ...state, step: 'saving' };
    case 'answered':
      if (state.step !== 'saving') return state;
      return {
        step: 'reported',
        dialog: saveDialog(event.result),
        goesBack: event.result !== 'not-numbered',
      };
    case 'follow':
      return state.step === 'reported'
        ? { ...state, step: 'editing', dialog: hiddenDialog(state.dialog) }
        : state;
  }
}
