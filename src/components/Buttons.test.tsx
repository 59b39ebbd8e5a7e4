/*
 * Runs the same tests over both kinds of button, which share one `Button` and differ only in look.
 * They keep two settings apart: `disabled` stops presses without a visible change, while `loading`
 * changes what is shown without stopping presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ButtonPrimary } from './ButtonPrimary';
import { ButtonSecondary } from './ButtonSecondary';

/**
 * Flattened, so that styles compare by value however their arrays were nested.
 */
const looks = () => ({
  button: StyleSheet.flatten(screen.getByRole('button').props.style),
  label: StyleSheet.flatten(screen.getByText('Salvar').props.style),
});

describe.each([
  ['ButtonPrimary', ButtonPrimary],
  ['ButtonSecondary', ButtonSecondary],
])('%s', (_, Button) => {
  it('ignores presses when disabled and looks exactly like an enabled button', () => {
    const onPress = jest.fn();
    const { unmount } = render(<Button label="Salvar" onPress={onPress} />);
    // Taken before unmounting, because `looks` reads whatever is on screen at that moment.
    const enabled = looks();
    unmount();

    render(<Button label="Salvar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(looks()).toEqual(enabled);
  });

  it('shows a spinner instead of the label while busy, and still reacts to presses', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" loading onPress={onPress} />);
    // The accessibility name keeps the label while the spinner replaces its text.
    const button = screen.getByRole('button', { name: 'Salvar', busy: true });

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Salvar')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });
});
