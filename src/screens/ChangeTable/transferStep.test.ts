/*
 * Checks `transferStep` as a plain function: each row gives a state, one event and the complete
 * state expected afterwards. The fixtures build on `NEW_TRANSFER` and on each other, so the
 * expected state of one row often serves as the start of another, and together the rows follow a
 * transfer from first focus to the closed outcome. Every event type has at least one row.
 */
import { hiddenDialog } from '../dialogState';
import type { TablePick } from './tablePick';
import {
  MOVED_DIALOG,
  NEW_TRANSFER,
  NOT_MOVED_DIALOG,
  UNCHECKED_MOVE_DIALOG,
  type TransferEvent,
  type TransferState,
  transferStep,
} from './transferStep';

/**
 * The two picks differ in JSON type on purpose of coverage: codes 1 and '2', sales 55 and '0'. A
 * step that converted a pick would fail the strict comparison.
 */
const bar: TablePick = { code: 1, situation: 'O', fkSeller: 55, description: 'Bar' };
const deck: TablePick = { code: '2', situation: 'L', fkSeller: '0', description: 'Varanda' };

const choosingOrigin: TransferState = { ...NEW_TRANSFER, choosing: 'origin' };
/**
 * `destination` is still null here, as it is right after an origin is chosen.
 */
const choosingDestination: TransferState = {
  ...NEW_TRANSFER,
  origin: bar,
  choosing: 'destination',
};
/**
 * `choosing` null and `moving` false come from `NEW_TRANSFER`: both tables are set and no dialog
 * is open.
 */
const ready: TransferState = { ...NEW_TRANSFER, origin: bar, destination: deck };
/**
 * Serves both as the result of a refused move and as the start for restarting or closing the
 * outcome.
 */
const reported: TransferState = { ...ready, result: NOT_MOVED_DIALOG };

describe('a transfer, step by step', () => {
  // The tuple type checks each event against the union, and the leading string fills `%s` in the
  // test name.
  it.each<[string, TransferState, TransferEvent, TransferState]>([
    ['gaining focus offers the origin dialog', NEW_TRANSFER, { type: 'start' }, choosingOrigin],
    [
      'gaining focus again drops both choices and the outcome',
      reported,
      { type: 'start' },
      { ...choosingOrigin, result: hiddenDialog(NOT_MOVED_DIALOG) },
    ],
    [
      'an origin leads to the destination dialog at once',
      choosingOrigin,
      { type: 'originChosen', pick: bar, later: false },
      choosingDestination,
    ],
    [
      'an origin on iOS closes its dialog and leaves the next one for later',
      choosingOrigin,
      { type: 'originChosen', pick: bar, later: true },
      { ...NEW_TRANSFER, origin: bar },
    ],
    [
      'the destination dialog comes when its turn is due',
      { ...NEW_TRANSFER, origin: bar },
      { type: 'destinationDue' },
      choosingDestination,
    ],
    [
      'a destination closes the dialogs',
      choosingDestination,
      { type: 'destinationChosen', pick: deck },
      ready,
    ],
    [
      'the origin dialog closing late leaves the destination dialog open',
      choosingDestination,
      { type: 'dismissed', dialog: 'origin' },
      choosingDestination,
    ],
    [
      'the origin dialog closed by the waiter',
      choosingOrigin,
      { type: 'dismissed', dialog: 'origin' },
      NEW_TRANSFER,
    ],
    ['"Escolher novamente" undoes both choices', ready, { type: 'chooseAgain' }, choosingOrigin],
    ['"Salvar" starts the move', ready, { type: 'move' }, { ...ready, moving: true }],
    [
      'a move done is reported as done',
      { ...ready, moving: true },
      { type: 'moved', outcome: 'done' },
      { ...ready, result: MOVED_DIALOG },
    ],
    [
      'a move refused is reported as refused',
      { ...ready, moving: true },
      { type: 'moved', outcome: 'not-done' },
      reported,
    ],
    [
      'a move whose reply was lost and could not be read back is reported as unknown',
      { ...ready, moving: true },
      { type: 'moved', outcome: 'unchecked' },
      { ...ready, result: UNCHECKED_MOVE_DIALOG },
    ],
    [
      'the outcome closed keeps both choices, so "Salvar" can send again',
      reported,
      { type: 'resultClosed' },
      { ...ready, result: hiddenDialog(NOT_MOVED_DIALOG) },
    ],
  ])('%s', (_, before, event, after) => {
    // Compares whole states by value, so a field changed by mistake fails the row too, even one
    // its title doesn't mention.
    expect(transferStep(before, event)).toStrictEqual(after);
  });
});
