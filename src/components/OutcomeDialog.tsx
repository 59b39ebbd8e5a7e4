import { MessageDialog } from './MessageDialog';

export type OutcomeDialogProps = {
  /** Whether the dialog is on screen; the screen owns the flag. */
  show: boolean;
  /** "Atenção!", or "Parabéns!" / "Ops..." where a screen reports both outcomes. */
  title: string;
  message: string;
  /** What "Seguir" does; the dialog does not close by itself. */
  onConfirm: () => void;
};

/**
 * The dialog through which a screen reports an outcome: its title and message and a single
 * "Seguir". A touch outside it or the back button does not close it.
 */
export function OutcomeDialog({ show, title, message, onConfirm }: OutcomeDialogProps) {
  return (
    <MessageDialog
      show={show}
      title={title}
      message={message}
      showConfirmButton
      confirmText="Seguir"
      showCancelButton={false}
      closeOnTouchOutside={false}
      closeOnHardwareBackPress={false}
      onConfirmPressed={onConfirm}
    />
  );
}

export default OutcomeDialog;
