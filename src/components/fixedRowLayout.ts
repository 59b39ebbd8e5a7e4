/**
 * The `getItemLayout` of a long list whose rows all have one height (which may grow with the
 * phone's font scale): the list places its rows without measuring them, so thousands of tables
 * or products scroll and filter without a pass of layout per row.
 */
export function fixedRowLayout(height: number) {
  return (_rows: unknown, index: number) => ({ length: height, offset: height * index, index });
}
