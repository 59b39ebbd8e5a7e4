/*
 * Runs appendNote over field and note pairs: a blank field yields the note alone, while leading
 * spaces before text survive.
 */
import { appendNote } from './appendNote';

it.each([
  ['', 'sem gelo', 'sem gelo'],
  ['   ', 'sem gelo', 'sem gelo'],
  ['bem passado', 'sem gelo', 'bem passado, sem gelo'],
  ['bem passado  ', 'sem gelo', 'bem passado, sem gelo'],
  ['  bem passado', 'sem gelo', '  bem passado, sem gelo'],
])('the field %p with the note %p holds %p', (field, note, after) => {
  expect(appendNote(field, note)).toBe(after);
});
