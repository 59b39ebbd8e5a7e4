import {
  type ComponentRef,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import {
  currentFocus,
  focusElement,
  focusFirstControl,
  focusIsLost,
  moveReaderFocus,
} from '../utils/focus';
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
  /**
   * The confirm button's request is under way: a spinner stands in place of its text, and
   * neither button takes a press until the screen lowers the flag.
   */
  confirmBusy?: boolean;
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
  /**
   * Called once the dialog has left the screen, after the focus went back to where it was (on
   * the web build, the page's dialog machinery gives it back late): a screen may move it on.
   */
  onGone?: () => void;
};

/**
 * The one modal dialog through which the screens report outcomes and ask the waiter. It has no
 * `memo` of its own: its callers go through the React Compiler, which hands back the same
 * element while the dialog's props are unchanged, and React then leaves it as drawn.
 */
export function MessageDialog({
  show,
  title,
  message,
  showConfirmButton,
  confirmText,
  showCancelButton,
  cancelText,
  confirmBusy,
  closeOnTouchOutside,
  closeOnHardwareBackPress,
  customView,
  onConfirmPressed,
  onCancelPressed,
  onDismiss,
  onGone,
}: MessageDialogProps) {
  // A touch outside or the back button closes the dialog at once, even before the screen clears
  // its flag; the flag must go down before raising it again shows the dialog again.
  const [closedByUser, setClosedByUser] = useState(false);
  if (!show && closedByUser) setClosedByUser(false);
  const visible = show && !closedByUser;

  // The dismiss is reported once per closing, whether the waiter or the screen closed it.
  const onDismissRef = useRef(onDismiss);
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onDismissRef.current = onDismiss;
    onGoneRef.current = onGone;
  });
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) {
      onDismissRef.current?.();
      // The phone's dialog gives no focus back: it is gone as soon as it is hidden.
      if (Platform.OS !== 'web') onGoneRef.current?.();
    }
    wasVisible.current = visible;
  }, [visible]);

  const closeOutside = () => setClosedByUser(true);
  const closeOnBack = () => {
    if (closeOnHardwareBackPress) setClosedByUser(true);
  };
  // On the web build Escape stands for the back button, and for this dialog alone: the drawer
  // under the sign-out dialog, which also closes on Escape, stays open. Seen on the window
  // before anything else sees it.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (closeOnHardwareBackPress) setClosedByUser(true);
    };
    window.addEventListener('keyup', onKeyUp, true);
    return () => window.removeEventListener('keyup', onKeyUp, true);
  }, [visible, closeOnHardwareBackPress]);

  // VoiceOver's escape gesture closes the dialogs that a touch outside or the back button close.
  const closeOnEscape =
    closeOnTouchOutside || closeOnHardwareBackPress ? () => setClosedByUser(true) : undefined;

  // The title names the dialog: the web build's dialog element and, on Android, its card.
  const titleId = `message-dialog-title-${useId()}`;
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  // On the web build, the control that had the focus when the dialog opened takes it back when
  // the dialog goes; one that dropped it just before (a button disabled while its request ran)
  // counts as holding it.
  const focusBefore = useRef<HTMLElement | null>(null);

  const cardRef = useRef<ComponentRef<typeof View>>(null);
  const openedRef = useRef<(() => void) | null>(null);

  const handleShow = () => {
    if (Platform.OS === 'web') {
      focusBefore.current = currentFocus();
      openedRef.current?.();
    } else {
      // The screen reader starts on the title, which it reads first.
      moveReaderFocus(titleRef.current);
    }
  };

  // Called on the web build once the dialog has left the page.
  const handleGone = () => {
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before && focusIsLost()) focusElement(before);
    onGoneRef.current?.();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={closeOnBack}
      onShow={handleShow}
      onDismiss={handleGone}
      aria-labelledby={titleId}
      testID="message-dialog"
    >
      <View style={styles.overlay}>
        {/* The dimmed area beside the card is no control: a touch on it closes the dialogs
            that allow it, and it can never take the focus (the web build's focus lands on
            the card's first control). The other dialogs need no such area: the overlay takes
            every touch beside the card and does nothing with it. */}
        {closeOnTouchOutside ? (
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={alwaysRespond}
            onResponderRelease={closeOutside}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            testID="message-dialog-backdrop"
          />
        ) : null}
        <View
          ref={cardRef}
          style={styles.card}
          accessibilityViewIsModal
          accessibilityLabelledBy={Platform.OS === 'web' ? undefined : titleId}
          onAccessibilityEscape={closeOnEscape}
          testID="message-dialog-card"
        >
          {Platform.OS === 'web' ? <FocusOnOpening openedRef={openedRef} card={cardRef} /> : null}
          <Texts>
            <Text ref={titleRef} nativeID={titleId} style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </Texts>
          {customView ? <View style={styles.custom}>{customView}</View> : null}
          {showCancelButton || showConfirmButton ? (
            <View style={styles.buttons}>
              {showCancelButton ? (
                <TouchableOpacity
                  style={[styles.button, styles.cancel]}
                  activeOpacity={0.7}
                  onPress={onCancelPressed}
                  disabled={!!confirmBusy}
                  accessibilityRole="button"
                  accessibilityLabel={cancelText}
                  accessibilityState={{ disabled: !!confirmBusy }}
                >
                  <Text style={styles.buttonText}>{cancelText}</Text>
                </TouchableOpacity>
              ) : null}
              {showConfirmButton ? (
                <TouchableOpacity
                  style={[styles.button, styles.confirm]}
                  activeOpacity={0.7}
                  onPress={onConfirmPressed}
                  disabled={!!confirmBusy}
                  accessibilityRole="button"
                  accessibilityLabel={confirmText}
                  accessibilityState={{ disabled: !!confirmBusy, busy: !!confirmBusy }}
                  // The web build reads the busy state from here.
                  aria-busy={!!confirmBusy}
                >
                  {confirmBusy ? (
                    <ActivityIndicator size="small" color={colors.onPrimary} />
                  ) : (
                    <Text style={styles.buttonText}>{confirmText}</Text>
                  )}
                </TouchableOpacity>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The title and message, scrolling inside the card when they do not fit (large text on a short
 * screen). The web build lets the page scroll them: a scroll view there is a layer and four
 * components more, drawn with every dialog.
 */
function Texts({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    return <View style={[styles.texts, styles.textsContent, webScroll]}>{children}</View>;
  }
  return (
    <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent} bounces={false}>
      {children}
    </ScrollView>
  );
}

// The page's own scrolling, which React Native's style types do not name.
const webScroll = { overflowY: 'auto' } as unknown as ViewStyle;

const alwaysRespond = () => true;

/**
 * Web build: counts the dialog's openings, and on each gives the focus to its first control (a
 * list's first row, not the list around it), once the page's dialog machinery has settled who
 * holds the focus: the dialog going away as this one opens holds on to it until then. Only this
 * counter is drawn again for an opening, not the dialog; inside the dialog, it places the focus
 * before the dialog's focus trap looks for a place of its own.
 */
function FocusOnOpening({
  openedRef,
  card,
}: {
  openedRef: RefObject<(() => void) | null>;
  card: RefObject<ComponentRef<typeof View> | null>;
}) {
  const [openings, setOpenings] = useState(0);
  useLayoutEffect(() => {
    openedRef.current = () => setOpenings((count) => count + 1);
    return () => {
      openedRef.current = null;
    };
  }, [openedRef]);
  useEffect(() => {
    if (openings > 0) focusFirstControl(card.current);
  }, [openings, card]);
  return null;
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
