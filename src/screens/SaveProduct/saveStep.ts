import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';

/**
 * Where saving an item stands: the waiter `editing` the form, the item `saving` (the button busy),
 * or the outcome `reported` in the dialog until "Seguir".
 */
export interface SaveState {
  step: 'editing' | 'saving' | 'reported';
  dialog: DialogState;
}

export type SaveEvent =
  /** "Salvar" on a form that passed its checks. */
  | { type: 'save' }
  /** The order server's answer: whether the item was saved. */
  | { type: 'answered'; saved: boolean }
  /** "Seguir" on the outcome: the form goes back to the order. */
  | { type: 'follow' };

export const EDITING: SaveState = { step: 'editing', dialog: HIDDEN_DIALOG };

export const SAVED_DIALOG = shownDialog('Parabéns!', 'Item salvo com sucesso no pedido!');
export const NOT_SAVED_DIALOG = shownDialog(
  'Ops...',
  'Erro ao salvar item, contate o administrador',
);

/** The item form's save, one event at a time; an event that does not fit the step changes nothing. */
export function saveStep(state: SaveState, event: SaveEvent): SaveState {
  switch (event.type) {
    case 'save':
      return state.step === 'saving' ? state : { step: 'saving', dialog: state.dialog };
    case 'answered':
      if (state.step !== 'saving') return state;
      return { step: 'reported', dialog: event.saved ? SAVED_DIALOG : NOT_SAVED_DIALOG };
    case 'follow':
      return state.step === 'reported'
        ? { step: 'editing', dialog: hiddenDialog(state.dialog) }
        : state;
  }
}
