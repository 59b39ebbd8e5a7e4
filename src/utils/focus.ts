import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

/**
 * Where the focus goes between the app's screens, dialogs and drawer.
 *
 * On the web build (where waiters train, often with the keyboard) the focus is the browser's:
 * the element that the next Tab starts from and that a screen reader reads. On the phone the
 * keyboard focus of a text field raises the soft keyboard, so there the app moves only the
 * screen reader's cursor (TalkBack, VoiceOver), which raises nothing.
 */

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** Whether the waiter's latest action was a key press rather than a touch or a click. */
let keyboardLast = false;
/** The latest element that took the browser's focus. */
let lastFocused: HTMLElement | null = null;

if (onWeb) {
  // Capture: seen before any handler of the app can stop the event.
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

/** The web build's element behind a view's ref (a host view is its DOM element there). */
function element(target: unknown): HTMLElement | null {
  return onWeb && target instanceof HTMLElement ? target : null;
}

/**
 * Whether the waiter is walking the screen with the keyboard: the latest action was a key press
 * (Tab, an arrow, Enter), not a touch or a click. Always false on the phone.
 */
export function walkingWithKeyboard(): boolean {
  return onWeb && keyboardLast;
}

/**
 * The element that holds the browser's focus now, or, when the focus has just been lost (a
 * button that turns disabled while its request runs drops it), the one that held it last.
 * Null on the phone.
 */
export function currentFocus(): HTMLElement | null {
  if (!onWeb) return null;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** Whether the browser's focus is nowhere in particular (on the page's body, or lost). */
export function focusIsLost(): boolean {
  return onWeb && (document.activeElement === null || document.activeElement === document.body);
}

/** Gives the browser's focus to a web element; false when it cannot take it. */
export function focusElement(target: unknown, options?: FocusOptions): boolean {
  const el = element(target);
  if (!el || !el.isConnected) return false;
  el.focus(options);
  return document.activeElement === el;
}

/**
 * Gives the browser's focus to the first control (a Tab stop) inside a web element: a dialog's
 * first row or button rather than the list that scrolls them. False when there is none.
 */
export function focusFirstControl(container: unknown): boolean {
  const el = element(container);
  if (!el) return false;
  // A list that scrolls is a Tab stop of the browser's own only while it holds no control:
  // controls are the elements that are Tab stops by nature or by their tabindex.
  const controls = el.querySelectorAll<HTMLElement>(
    'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
  );
  for (const candidate of Array.from(controls)) {
    if (!candidate.matches(':disabled') && candidate.tabIndex >= 0 && focusElement(candidate)) {
      return true;
    }
  }
  return false;
}

/** Puts the phone's screen reader cursor on a view; nothing happens while no reader runs. */
export function moveReaderFocus(target: unknown): void {
  if (Platform.OS === 'web' || target == null) return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/**
 * Carries the waiter on to the next control after a screen of the app closed over it: on the
 * web build the browser's focus, when the waiter is walking with the keyboard (a touch or a
 * click leaves the focus alone, so that no soft keyboard opens); on the phone the screen
 * reader's cursor.
 */
export function continueWalkAt(target: unknown, reachedWithKeyboard: boolean): void {
  if (Platform.OS === 'web') {
    if (reachedWithKeyboard) focusElement(target);
  } else {
    moveReaderFocus(target);
  }
}
