import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';
import type { TablePick } from './tablePick';

/** A table dialog of the transfer: the origin's or the destination's. */
export type TableDialog = 'origin' | 'destination';

/** Where a transfer stands: the tables chosen, the table dialog open, the move and its outcome. */
export interface TransferState {
  origin: TablePick | null;
  destination: TablePick | null;
  /** The table dialog on screen, if any. */
  choosing: TableDialog | null;
  /** While the order server moves the items: "Salvar" and "Voltar" are disabled. */
  moving: boolean;
  /** The outcome of the move. */
  result: DialogState;
}

export type TransferEvent =
  /** The screen gained focus: a new transfer, from the origin dialog. */
  | { type: 'start' }
  /** A table tapped in the origin dialog; the destination dialog follows now or `later`. */
  | { type: 'originChosen'; pick: TablePick; later: boolean }
  /** The destination dialog's turn, after the wait that iOS needs between two dialogs. */
  | { type: 'destinationDue' }
  | { type: 'destinationChosen'; pick: TablePick }
  /** A table dialog closed by an outside touch or the back button, or after a choice. */
  | { type: 'dismissed'; dialog: TableDialog }
  /** "Escolher novamente": both choices undone, the origin dialog again. */
  | { type: 'chooseAgain' }
  | { type: 'move' }
  /** What became of the move: done, not done, or not known (its reply lost, no read-back). */
  | { type: 'moved'; outcome: 'done' | 'not-done' | 'unchecked' }
  /** The outcome closed, by "Seguir", an outside touch or the back button. */
  | { type: 'resultClosed' };

export const NEW_TRANSFER: TransferState = {
  origin: null,
  destination: null,
  choosing: null,
  moving: false,
  result: HIDDEN_DIALOG,
};

export const MOVED_DIALOG = shownDialog('Parabéns!', 'Troca de itens de mesa concluída!');
export const NOT_MOVED_DIALOG = shownDialog(
  'Ops...',
  'Erro ao trocar itens de mesa, contate o administrador!',
);
/** The move's reply was lost and the tables could not be read: the waiter looks first. */
export const UNCHECKED_MOVE_DIALOG = shownDialog(
  'Ops...',
  'Não foi possível confirmar a troca. Confira as mesas antes de trocar de novo.',
);

const MOVE_DIALOGS = {
  done: MOVED_DIALOG,
  'not-done': NOT_MOVED_DIALOG,
  unchecked: UNCHECKED_MOVE_DIALOG,
};

/** The transfer screen's flow, one event at a time. */
export function transferStep(state: TransferState, event: TransferEvent): TransferState {
  switch (event.type) {
    case 'start':
      return {
        ...state,
        origin: null,
        destination: null,
        choosing: 'origin',
        result: hiddenDialog(state.result),
      };
    case 'originChosen':
      return { ...state, origin: event.pick, choosing: event.later ? null : 'destination' };
    case 'destinationDue':
      return { ...state, choosing: 'destination' };
    case 'destinationChosen':
      return { ...state, destination: event.pick, choosing: null };
    case 'dismissed':
      // A dialog reports its closing after the next one may have opened: that one stays.
      return state.choosing === event.dialog ? { ...state, choosing: null } : state;
    case 'chooseAgain':
      return { ...state, origin: null, destination: null, choosing: 'origin' };
    case 'move':
      return { ...state, moving: true };
    case 'moved':
      return { ...state, moving: false, result: MOVE_DIALOGS[event.outcome] };
    case 'resultClosed':
      return { ...state, result: hiddenDialog(state.result) };
  }
}
