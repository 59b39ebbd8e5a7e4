/** The app's colours; every screen and widget takes them from here. */
export const colors = {
  primary: '#1d4157',
  onPrimary: '#fff',
  error: '#ef4444',
  amount: '#22c55e',
  cancel: '#B44E35',
  division: '#e5e7eb',
  fieldBackground: '#f3f4f6',
  label: '#6b7280',
  /** Secondary lines on the grey cards (an item's note and flavors): 4.5:1 or more on `panel`. */
  detail: '#4b5563',
  text: '#111827',
  selected: '#3f3f46',
  unselected: '#9ca3af',
  white: '#fff',
  grey: '#6b7280',
  panel: '#f3f4f6',
  placeholder: '#9ca3af',
  /** The dimmed screen behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
} as const;
