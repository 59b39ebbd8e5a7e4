/**
 * The note field after a tap on a recent note: the note alone in an empty field, or after ", "
 * when the field already holds text (its trailing blanks dropped first).
 */
export function appendNote(field: string, note: string): string {
  const before = field.trimEnd();
  return before === '' ? note : `${before}, ${note}`;
}
