/**
 * The `getItemLayout` of a long list whose rows all have one height (which may grow with the
 * phone's font scale): the list places its rows without measuring them, so thousands of tables
 * or products scroll and filter without a pass of layout per row. `above`: the fixed height of
 * what stands over the first row inside the list (a header).
 */
export function fixedRowLayout(height: number, above = 0) {
  return (_rows: unknown, index: number) => ({
    length: height,
    offset: above + height * index,
    index,
  });
}
