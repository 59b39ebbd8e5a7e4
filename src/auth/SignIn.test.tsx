/*
 * Drives the sign-in form by its placeholders, button and dialog, under a hand-made context value
 * instead of the real provider, so that each test decides what `signIn` answers. Reading the
 * stored address, checking the rules and sending the form all finish after the event that starts
 * them, so the tests wait for the first visible effect and then check the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { AuthContext, type AuthContextValue } from './AuthContext';
import { SignIn } from './SignIn';
import { STORAGE_KEY_IP } from '../storage/storageKeys';

const USER_PLACEHOLDER = 'Informe seu usuário...';
const PASSWORD_PLACEHOLDER = 'Informe sua senha...';
const IP_PLACEHOLDER = 'Informe seu ip (com pontuação)...';

/** Android's hardware back button, as a dialog's Modal hears it. */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

/**
 * `signed` stays false whatever `signIn` answers, so the form remains on screen and a test sees
 * only the form's own reaction.
 */
function renderSignIn(signIn: AuthContextValue['signIn']) {
  const value: AuthContextValue = {
    user: null,
    signed: false,
    loading: false,
    signIn,
    signOut: jest.fn(),
  };
  return render(
    <AuthContext.Provider value={value}>
      <SignIn />
    </AuthContext.Provider>,
  );
}

/**
 * Only fills in the values: nothing is checked or sent until the caller presses the button or
 * submits the address field.
 */
function fill(user: string, password: string, ip: string) {
  fireEvent.changeText(screen.getByPlaceholderText(USER_PLACEHOLDER), user);
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER), password);
  fireEvent.changeText(screen.getByPlaceholderText(IP_PLACEHOLDER), ip);
}

// The form offers whatever address is stored, so one left by an earlier test would turn up in the
// next.
beforeEach(() => AsyncStorage.clear());

it('offers the stored address and never the user or the password', async () => {
  // Stored before the form is drawn, because the form reads the address once, after mounting.
  await AsyncStorage.setItem(STORAGE_KEY_IP, '192.168.0.7');
  renderSignIn(jest.fn());
  // The field is first drawn empty and takes the address when the read resolves.
  await waitFor(() =>
    expect(screen.getByPlaceholderText(IP_PLACEHOLDER).props.value).toBe('192.168.0.7'),
  );
  expect(screen.getByPlaceholderText(USER_PLACEHOLDER).props.value).toBe('');
  expect(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER).props.secureTextEntry).toBe(true);
});

it('shows all three messages for an empty form, sends nothing, and clears each once filled', async () => {
  const signIn = jest.fn();
  renderSignIn(signIn);
  fireEvent.press(screen.getByText('Acessar'));
  // The rules run asynchronously, so the first message is awaited. All three errors arrive in one
  // update, and the other two can then be read at once.
  expect(await screen.findByText('O campo usuário é obrigatório.')).toBeTruthy();
  expect(screen.getByText('O campo senha é obrigatório.')).toBeTruthy();
  expect(screen.getByText('O campo ip é obrigatório.')).toBeTruthy();
  expect(signIn).not.toHaveBeenCalled();

  // After a failed submit, react-hook-form by default checks a field again at each change: one
  // entry removes the message and emptying the field brings it back, without another press.
  fireEvent.changeText(screen.getByPlaceholderText(USER_PLACEHOLDER), 'ana');
  await waitForElementToBeRemoved(() => screen.queryByText('O campo usuário é obrigatório.'));
  fireEvent.changeText(screen.getByPlaceholderText(USER_PLACEHOLDER), '');
  expect(await screen.findByText('O campo usuário é obrigatório.')).toBeTruthy();
});

it('sends fields of blanks unchanged', async () => {
  const signIn = jest.fn().mockResolvedValue({ error: undefined });
  renderSignIn(signIn);
  // One blank has length 1 and two have length 2, so both pass the "length > 0" rule. The space
  // after the address must arrive as well.
  fill(' ', '  ', '10.0.0.1 ');
  fireEvent.press(screen.getByText('Acessar'));
  await waitFor(() =>
    expect(signIn).toHaveBeenCalledWith({ user: ' ', password: '  ', ip: '10.0.0.1 ' }),
  );
});

it('reports a failure in the dialog and keeps what was typed', async () => {
  const signIn = jest
    .fn()
    .mockResolvedValue({
      error: 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.',
    });
  renderSignIn(signIn);
  fill('ana', 'segredo', '10.0.0.9');
  // Submits with the keyboard's key on the address field instead of the button; both run the same
  // handler.
  fireEvent(screen.getByPlaceholderText(IP_PLACEHOLDER), 'submitEditing');
  expect(
    await screen.findByText('Erro ao conectar com o servidor. Verifique o endereço IP digitado.'),
  ).toBeTruthy();
  expect(screen.getByText('Atenção!')).toBeTruthy();
  // The back button leaves the dialog up: only "Seguir" closes it.
  pressBack();
  expect(screen.getByText('Atenção!')).toBeTruthy();
  fireEvent.press(screen.getByText('Seguir'));
  await waitFor(() => expect(screen.queryByText('Atenção!')).toBeNull());
  // Closing the dialog does not reset the form, so another attempt needs no retyping.
  expect(screen.getByPlaceholderText(PASSWORD_PLACEHOLDER).props.value).toBe('segredo');
});

it('shows no dialog for a refusal without a reason, and is ready again', async () => {
  // Keeps the promise's resolver, so the sign-in stays pending until the test calls `finish`. The
  // first value is a placeholder until `signIn` runs.
  let finish: (value: { error?: string }) => void = () => undefined;
  const signIn = jest.fn(() => new Promise<{ error?: string }>((done) => (finish = done)));
  renderSignIn(signIn);
  fill('ana', 'x', '10.0.0.9');
  fireEvent.press(screen.getByText('Acessar'));
  // Busy: the label gives way to a spinner and the button takes no second press.
  await waitForElementToBeRemoved(() => screen.queryByText('Acessar'));
  // The label's text is gone while busy, but it remains the button's accessibility name, so the
  // button is still found by role.
  fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
  expect(signIn).toHaveBeenCalledTimes(1);
  finish({ error: undefined });
  // The label returns only when `loading` is false again, which is set after the dialog has been
  // decided on. Checking for the dialog's absence any earlier would prove nothing.
  expect(await screen.findByText('Acessar')).toBeTruthy();
  expect(screen.queryByText('Atenção!')).toBeNull();
});

// Each platform's run checks its own keyboard for the address and its own way around the keyboard.
const PLATFORM_ENTRY = {
  android: { keyboardType: 'numeric', avoidKeyboard: undefined },
  ios: { keyboardType: 'numbers-and-punctuation', avoidKeyboard: 'padding' },
}[Platform.OS as 'android' | 'ios'];

it(`offers the ${Platform.OS} keypad for the address and keeps the form above the keyboard`, () => {
  renderSignIn(jest.fn());
  const ip = screen.getByPlaceholderText(IP_PLACEHOLDER);
  expect(ip.props.keyboardType).toBe(PLATFORM_ENTRY.keyboardType);
  expect(ip.props.autoCapitalize).toBe('none');
  expect(ip.props.autoCorrect).toBe(false);
  // Read from the component's props, as nothing on screen shows it. On Android the expected value
  // is undefined.
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(
    PLATFORM_ENTRY.avoidKeyboard,
  );
});
