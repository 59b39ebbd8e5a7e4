import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { colors } from './colors';

export type MessageDialogProps = {
  /** Whether the dialog is on screen; the screen owns this flag. */
  show: boolean;
  /** Bold title ("Atenção!", "Parabéns!", "Ops..."). */
  title: string;
  message?: string;
  showConfirmButton?: boolean;
  confirmText?: string;
  showCancelButton?: boolean;
  cancelText?: string;
  /** A touch outside the dialog closes it and reports the dismiss. */
  closeOnTouchOutside?: boolean;
  /** The hardware back button closes it; when unset the button does nothing while it is shown. */
  closeOnHardwareBackPress?: boolean;
  /** Views placed in the dialog under the message (the table lists of the transfer screen). */
  customView?: ReactNode;
  /** Pressing a button never closes the dialog: the screen's action decides. */
  onConfirmPressed?: () => void;
  onCancelPressed?: () => void;
  /** Called once the dialog has closed, whichever way; the screen then clears its flag. */
  onDismiss?: () => void;
};

/** The one modal dialog through which the screens report outcomes and ask the waiter. */
export function MessageDialog({
  show,
  title,
  message,
  showConfirmButton,
  confirmText,
  showCancelButton,
  cancelText,
  closeOnTouchOutside,
  closeOnHardwareBackPress,
  customView,
  onConfirmPressed,
  onCancelPressed,
  onDismiss,
}: MessageDialogProps) {
  // A touch outside or the back button closes the dialog at once, even before the screen clears
  // its flag; the flag must go down before raising it again shows the dialog again.
  const [closedByUser, setClosedByUser] = useState(false);
  if (!show && closedByUser) setClosedByUser(false);
  const visible = show && !closedByUser;

  // The dismiss is reported once per closing, whether the waiter or the screen closed it.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) onDismissRef.current?.();
    wasVisible.current = visible;
  }, [visible]);

  const closeOutside = closeOnTouchOutside ? () => setClosedByUser(true) : undefined;
  const closeOnBack = () => {
    if (closeOnHardwareBackPress) setClosedByUser(true);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={closeOnBack}
      testID="message-dialog"
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeOutside}
          // Offered to a screen reader only where a touch outside really closes the dialog.
          accessible={!!closeOnTouchOutside}
          aria-hidden={!closeOnTouchOutside}
          accessibilityRole={closeOnTouchOutside ? 'button' : undefined}
          accessibilityLabel={closeOnTouchOutside ? 'Fechar diálogo' : undefined}
          testID="message-dialog-backdrop"
        />
        <View style={styles.card} accessibilityViewIsModal testID="message-dialog-card">
          <ScrollView
            style={styles.texts}
            contentContainerStyle={styles.textsContent}
            bounces={false}
          >
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </ScrollView>
          {customView ? <View style={styles.custom}>{customView}</View> : null}
          {showCancelButton || showConfirmButton ? (
            <View style={styles.buttons}>
              {showCancelButton ? (
                <TouchableOpacity
                  style={[styles.button, styles.cancel]}
                  activeOpacity={0.7}
                  onPress={onCancelPressed}
                  accessibilityRole="button"
                  accessibilityLabel={cancelText}
                >
                  <Text style={styles.buttonText}>{cancelText}</Text>
                </TouchableOpacity>
              ) : null}
              {showConfirmButton ? (
                <TouchableOpacity
                  style={[styles.button, styles.confirm]}
                  activeOpacity={0.7}
                  onPress={onConfirmPressed}
                  accessibilityRole="button"
                  accessibilityLabel={confirmText}
                >
                  <Text style={styles.buttonText}>{confirmText}</Text>
                </TouchableOpacity>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export default MessageDialog;

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // Narrow sides leave the dialog's lists the width they need with large text.
    paddingHorizontal: 12,
    paddingVertical: 24,
    backgroundColor: colors.backdrop,
  },
  // Never wider than a phone's dialog, never taller than the screen: on a landscape tablet it
  // stays centred, and at large text sizes the title and message scroll inside it.
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    borderRadius: 12,
    padding: 16,
    backgroundColor: colors.white,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 16, color: colors.text, textAlign: 'center' },
  // When the screen is short, a list in the dialog gives up its height before the message does.
  custom: { marginTop: 12, alignSelf: 'stretch', flexShrink: 20 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 16,
  },
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.primary },
  cancel: { backgroundColor: colors.cancel },
  buttonText: { color: colors.onPrimary, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
