/*
 * Checks the state machine behind "Repetir" as a pure function, with no rendering and no server.
 * The fixtures follow one repeat forward, from idle through asking and saving to reported, each
 * spreading the one before, so a fixture spells out only the fields that its step changes. Table
 * rows then pair a state and an event with the whole state expected next.
 */
import { hiddenDialog } from '../dialogState';
import { NOT_SAVED_DIALOG, SAVED_DIALOG, UNCHECKED_SAVE_DIALOG } from '../SaveProduct/saveStep';
import type { RepeatChoice } from './repeatItem';
import { IDLE, type RepeatEvent, type RepeatState, repeatStep } from './repeatStep';

const beer: RepeatChoice = {
  description: 'Cerveja',
  productCode: 7,
  quantity: '4',
  flavors: '',
  observation: '',
};
/**
 * Differs from `beer` in name and code, so a second `choose` wrongly accepted would show as
 * product 25 in place of 7.
 */
const fries: RepeatChoice = { ...beer, description: 'Batata frita', productCode: 25 };
const asking: RepeatState = { ...IDLE, step: 'asking', choice: beer };
const saving: RepeatState = { ...asking, step: 'saving' };
/**
 * `reloads` is still the true inherited from `IDLE`, since only a `not-numbered` answer turns it
 * off.
 */
const saved: RepeatState = { ...asking, step: 'reported', outcome: SAVED_DIALOG };

describe('repeating an item, step by step', () => {
  // Closing a step does not return to `IDLE`: after `cancel` the choice is still `beer`, and after
  // `follow` the outcome is the hidden form of the same dialog.
  it.each<[string, RepeatState, RepeatEvent, RepeatState]>([
    ['"Repetir" on a card asks about that item', IDLE, { type: 'choose', choice: beer }, asking],
    [
      'another card while one asks changes nothing',
      asking,
      { type: 'choose', choice: fries },
      asking,
    ],
    ['"Cancelar" closes the question', asking, { type: 'cancel' }, { ...asking, step: 'idle' }],
    ['the confirmation turns busy', asking, { type: 'confirm' }, saving],
    ['a cancel while saving changes nothing', saving, { type: 'cancel' }, saving],
    [
      'another card while saving changes nothing',
      saving,
      { type: 'choose', choice: fries },
      saving,
    ],
    ['a saved item is reported', saving, { type: 'answered', result: 'saved' }, saved],
    [
      'a refused item is reported',
      saving,
      { type: 'answered', result: 'not-saved' },
      { ...saving, step: 'reported', outcome: NOT_SAVED_DIALOG },
    ],
    [
      'an item whose reply was lost and could not be read back is reported as unknown',
      saving,
      { type: 'answered', result: 'unchecked' },
      { ...saving, step: 'reported', outcome: UNCHECKED_SAVE_DIALOG },
    ],
    [
      'an item that could not be numbered is reported as not saved, and "Seguir" reloads nothing',
      saving,
      { type: 'answered', result: 'not-numbered' },
      { ...saving, step: 'reported', outcome: NOT_SAVED_DIALOG, reloads: false },
    ],
    ["the closing question's dismiss leaves the outcome up", saved, { type: 'cancel' }, saved],
    [
      '"Seguir" hides the outcome, keeping its texts while it goes',
      saved,
      { type: 'follow' },
      { ...saved, step: 'idle', outcome: hiddenDialog(SAVED_DIALOG) },
    ],
    [
      'an answer with nothing under way changes nothing',
      asking,
      { type: 'answered', result: 'saved' },
      asking,
    ],
  ])('%s', (_, before, event, after) => {
    // Compares by value, so the rows that change nothing would also accept an equal copy of the
    // state.
    expect(repeatStep(before, event)).toStrictEqual(after);
  });
});
