import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageDialog, type MessageDialogProps } from './MessageDialog';

const base: MessageDialogProps = {
  show: true,
  title: 'Atenção',
  message: 'Deseja realmente sair do aplicativo?',
};

const title = () => screen.queryByText('Atenção');
// The dimmed area beside the card: screen readers skip it, a finger does not.
const pressOutside = () =>
  fireEvent(
    screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
    'responderRelease',
  );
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

    expect(title()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // The screen clears its flag: no second report; raising it again shows the dialog again.
    rerender(<MessageDialog {...base} {...enabled} show={false} onDismiss={onDismiss} />);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<MessageDialog {...base} {...enabled} onDismiss={onDismiss} />);
    expect(title()).toBeOnTheScreen();
  });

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
    expect(onDismiss).not.toHaveBeenCalled();

    rerender(<MessageDialog {...base} show={false} onDismiss={onDismiss} />);

    expect(title()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
