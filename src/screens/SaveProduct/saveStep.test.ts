/*
 * Feeds saveStep one state and one event per row and compares the whole resulting state, so a
 * wrong dialog or goesBack fails as surely as a wrong step. The rows take their dialogs from the
 * exported constants and so check which one is chosen; the last test pins the wording of two of
 * them.
 */
import { hiddenDialog } from '../dialogState';
import {
  EDITING,
  NOT_SAVED_DIALOG,
  UNCHECKED_SAVE_DIALOG,
  SAVED_DIALOG,
  type SaveEvent,
  type SaveState,
  saveStep,
} from './saveStep';

/**
 * Keeps the dialog and goesBack of EDITING, since starting a save changes the step alone.
 */
const saving: SaveState = { ...EDITING, step: 'saving' };
const reportedSaved: SaveState = { step: 'reported', dialog: SAVED_DIALOG, goesBack: true };
const reportedNotSaved: SaveState = { step: 'reported', dialog: NOT_SAVED_DIALOG, goesBack: true };
/**
 * Built from SAVED_DIALOG rather than EDITING's dialog, because "follow" passes the reported
 * dialog through hiddenDialog.
 */
const left: SaveState = { step: 'editing', dialog: hiddenDialog(SAVED_DIALOG), goesBack: true };

describe('saving an item, step by step', () => {
  // In the last row only the step moves to saving, so NOT_SAVED_DIALOG stays until an answer
  // replaces it.
  it.each<[string, SaveState, SaveEvent, SaveState]>([
    ['"Salvar" turns the button busy', EDITING, { type: 'save' }, saving],
    [
      'a saved item is reported as saved',
      saving,
      { type: 'answered', result: 'saved' },
      reportedSaved,
    ],
    [
      'a refused item is reported as not saved',
      saving,
      { type: 'answered', result: 'not-saved' },
      reportedNotSaved,
    ],
    [
      'a lost reply that could not be read back is reported as unknown, and "Seguir" goes back',
      saving,
      { type: 'answered', result: 'unchecked' },
      { step: 'reported', dialog: UNCHECKED_SAVE_DIALOG, goesBack: true },
    ],
    [
      'an item that could not be numbered is reported as not saved, and "Seguir" stays',
      saving,
      { type: 'answered', result: 'not-numbered' },
      { step: 'reported', dialog: NOT_SAVED_DIALOG, goesBack: false },
    ],
    [
      '"Seguir" hides the outcome and keeps its texts while it goes',
      reportedSaved,
      { type: 'follow' },
      left,
    ],
    ['a save while one runs changes nothing', saving, { type: 'save' }, saving],
    ['"Seguir" while the item is saving changes nothing', saving, { type: 'follow' }, saving],
    [
      'an answer with no save under way changes nothing',
      EDITING,
      { type: 'answered', result: 'saved' },
      EDITING,
    ],
    [
      'a save from under the outcome keeps the outcome up until its answer',
      reportedNotSaved,
      { type: 'save' },
      { step: 'saving', dialog: NOT_SAVED_DIALOG, goesBack: true },
    ],
  ])('%s', (_, before, event, after) => {
    // Compares by content, so a row that changes nothing passes whether saveStep returns the same
    // object or an equal copy.
    expect(saveStep(before, event)).toStrictEqual(after);
  });

  it('shows the outcomes in the words the waiter reads', () => {
    expect(SAVED_DIALOG).toStrictEqual({
      show: true,
      title: 'Parabéns!',
      message: 'Item salvo com sucesso no pedido!',
    });
    expect(NOT_SAVED_DIALOG).toStrictEqual({
      show: true,
      title: 'Ops...',
      message: 'Erro ao salvar item, contate o administrador',
    });
  });
});
