/*
 * Exercises the message dialog from the outside, through props, button presses and events fired on
 * its elements, to pin when it opens, when it closes and how often it reports a dismiss. Most
 * cases spread one minimal set of props and add just the flags under test, and rerendering stands
 * in for a screen that raises or lowers its own flag. The last group checks what a screen reader
 * gets: names, starting focus, hidden areas and the escape gesture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { MessageDialog, type MessageDialogProps } from './MessageDialog';
import { touchBesideDialog } from '../robustness/screenHarness';

/**
 * Has no buttons and neither way of closing, so a test must switch on whatever it relies on.
 */
const base: MessageDialogProps = {
  show: true,
  title: 'Atenção',
  message: 'Deseja realmente sair do aplicativo?',
};

/**
 * A function, so that the tree is searched afresh after a rerender; the query gives null instead
 * of throwing, which lets it check absence as well.
 */
const title = () => screen.queryByText('Atenção');
const pressOutside = touchBesideDialog;
/**
 * Fires the modal's `onRequestClose`, which React Native calls for Android's back button. The
 * handler is attached even when closing is off, so the event also tests that it is ignored.
 */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

describe('MessageDialog', () => {
  it('shows nothing while its flag is down', () => {
    render(<MessageDialog {...base} show={false} />);
    expect(title()).toBeNull();
    expect(screen.queryByText(base.message!)).toBeNull();
  });

  it('shows title, message and custom content under the message', () => {
    render(<MessageDialog {...base} customView={<Text>Mesa 1</Text>} />);
    expect(title()).toBeOnTheScreen();
    expect(screen.getByText(base.message!)).toBeOnTheScreen();
    expect(screen.getByText('Mesa 1')).toBeOnTheScreen();
  });

  // `as const` keeps the handler names as literal types, so `action` can index `actions`. Both
  // ways of closing are on, so the dialog staying open is due to the press itself.
  it.each([
    ['confirm', 'Sim', 'onConfirmPressed'],
    ['cancel', 'Não', 'onCancelPressed'],
  ] as const)('the %s button runs its action and leaves the dialog open', (_, label, action) => {
    const actions = {
      onConfirmPressed: jest.fn(),
      onCancelPressed: jest.fn(),
      onDismiss: jest.fn(),
    };
    render(
      <MessageDialog
        {...base}
        {...actions}
        showConfirmButton
        confirmText="Sim"
        showCancelButton
        cancelText="Não"
        closeOnTouchOutside
        closeOnHardwareBackPress
      />,
    );

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(actions[action]).toHaveBeenCalledTimes(1);
    const other = action === 'onConfirmPressed' ? 'onCancelPressed' : 'onConfirmPressed';
    expect(actions[other]).not.toHaveBeenCalled();
    expect(actions.onDismiss).not.toHaveBeenCalled();
    expect(title()).toBeOnTheScreen();
  });

  it.each([
    ['an outside touch', { closeOnTouchOutside: true }, pressOutside],
    ['the back button', { closeOnHardwareBackPress: true }, pressBack],
  ])('closes on %s when enabled and reports the dismiss once', (_, enabled, close) => {
    const onDismiss = jest.fn();
    const { rerender } = render(<MessageDialog {...base} {...enabled} onDismiss={onDismiss} />);

    close();

    // `show` is still true here: the dialog hides through its own state, before the screen reacts.
    expect(title()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // The screen clears its flag: no second report; raising it again shows the dialog again.
    rerender(<MessageDialog {...base} {...enabled} show={false} onDismiss={onDismiss} />);
    // The dialog was already hidden, so lowering the flag changes no visibility and the count
    // stays at 1. This render also resets the closed state, without which the next one would stay
    // hidden.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<MessageDialog {...base} {...enabled} onDismiss={onDismiss} />);
    expect(title()).toBeOnTheScreen();
  });

  // Each row enables the opposite way of closing, which proves that neither flag stands in for the
  // other.
  it.each([
    ['an outside touch', { closeOnHardwareBackPress: true }, pressOutside],
    ['the back button', { closeOnTouchOutside: true }, pressBack],
  ])('ignores %s when that way of closing is off', (_, props, close) => {
    const onDismiss = jest.fn();
    render(<MessageDialog {...base} {...props} onDismiss={onDismiss} />);

    close();

    expect(title()).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('reports the dismiss when the screen hides it', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<MessageDialog {...base} onDismiss={onDismiss} />);
    // Being shown for the first time is no closing; the report needs a change from visible to
    // hidden.
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<MessageDialog {...base} show={false} onDismiss={onDismiss} />);

    expect(title()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  describe('for the screen reader', () => {
    const card = () => screen.getByTestId('message-dialog-card');

    it('is named by its title, each dialog by its own, and keeps the reader inside it', () => {
      render(
        <>
          <MessageDialog {...base} />
          <MessageDialog show title="Ops..." message="Erro ao salvar item" />
        </>,
      );
      const titles = [screen.getByText('Atenção'), screen.getByText('Ops...')];
      const cards = screen.getAllByTestId('message-dialog-card');
      const dialogs = screen.getAllByTestId('message-dialog');
      const ids = titles.map((t) => t.props.nativeID as string);
      // Two dialogs on screen together must give two different ids, or one card would be named by
      // the other's title.
      expect(new Set(ids).size).toBe(2);
      ids.forEach((id, i) => {
        expect(id).toEqual(expect.any(String));
        expect(titles[i]).toHaveProp('accessibilityRole', 'header');
        expect(cards[i]).toHaveProp('accessibilityLabelledBy', id);
        expect(cards[i]).toHaveProp('accessibilityViewIsModal', true);
        // The web build names its dialog element the same way.
        expect(dialogs[i]).toHaveProp('aria-labelledby', id);
      });
    });

    it('puts the reader on the title once the phone has shown the dialog', () => {
      const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      // Drops calls recorded earlier, since spying on an already mocked function keeps its
      // history.
      announce.mockClear();
      render(<MessageDialog {...base} showConfirmButton confirmText="Sim" />);
      expect(announce).not.toHaveBeenCalled();

      // Rendering alone moves no focus; the title gets it when the modal reports that it is shown.
      fireEvent(screen.getByTestId('message-dialog'), 'show');

      expect(announce).toHaveBeenCalledTimes(1);
      const [target, event] = announce.mock.calls[0]!;
      expect(event).toBe('focus');
      expect((target as unknown as { props: { nativeID?: string } }).props.nativeID).toBe(
        screen.getByText('Atenção').props.nativeID,
      );
    });

    it('offers the reader nothing beside the card: only the dialog buttons are controls', () => {
      render(
        <MessageDialog
          {...base}
          showConfirmButton
          confirmText="Sim"
          showCancelButton
          cancelText="Não"
          closeOnTouchOutside
          closeOnHardwareBackPress
        />,
      );
      // The order matters too: cancel is drawn before confirm. The backdrop takes touches without
      // a button role, so it must not appear in this list.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Não',
        'Sim',
      ]);
      // The backdrop is hidden from accessibility, so the query has to ask for hidden elements to
      // find it.
      expect(
        screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
      ).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    });

    // The last column says whether the gesture should close the dialog. With neither flag set the
    // card has no escape handler, so the event changes nothing and no dismiss is reported.
    it.each([
      ['an outside touch', { closeOnTouchOutside: true }, true],
      ['the back button', { closeOnHardwareBackPress: true }, true],
      ['neither', {}, false],
    ])("the reader's escape gesture closes it when %s closes it", (_, closing, closes) => {
      const onDismiss = jest.fn();
      render(<MessageDialog {...base} {...closing} onDismiss={onDismiss} />);

      fireEvent(card(), 'accessibilityEscape');

      expect(title() === null).toBe(closes);
      expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });
  });
});
