/**
 * What a screen's outcome dialog shows: the one shape of dialog state on every screen. The screen
 * owns it and hands it to the dialog; the dialog's own buttons decide nothing.
 */
export interface DialogState {
  show: boolean;
  title: string;
  message: string;
}

/** No dialog on screen, the state every screen starts in. */
export const HIDDEN_DIALOG: DialogState = { show: false, title: '', message: '' };

/** The dialog on screen with a title and a message. */
export function shownDialog(title: string, message: string): DialogState {
  return { show: true, title, message };
}

/** The same dialog taken off the screen, its texts kept while it goes. */
export function hiddenDialog(dialog: DialogState): DialogState {
  return dialog.show ? { ...dialog, show: false } : dialog;
}
