/*
 * Draws the sign-in form and leaves its state and flow to `useSignIn`. Each field joins the form
 * through the shared `control` under its `name`, and its rule runs before `submit` reaches the
 * sign-in. A broken rule shows under its own field, while a refusal from the sign-in itself comes
 * back in the dialog. Nothing here reacts to success: that shows as the signed-in user held by
 * `AuthProvider`.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonPrimary } from '../components/ButtonPrimary';
import { colors } from '../components/colors';
import { InputControl } from '../components/InputControl';
import { KeyboardArea } from '../components/KeyboardArea';
import { LabeledField } from '../components/LabeledField';
import { OutcomeDialog } from '../components/OutcomeDialog';
import { useSignIn } from './useSignIn';

/** Any character at all makes a field filled: spaces count, nothing is trimmed. */
const filled = (message: string) => (value: string) => value.length > 0 || message;

// Written once, so that the fields keep their settings from one drawing of the form to the next
// and are not drawn again when the button turns busy.
const USER_RULES = { validate: filled('O campo usuário é obrigatório.') };
/**
 * A rule gives `true` to pass or the message to fail: '' yields the text that reaches
 * `errors.password.message`, while a single space passes.
 */
const PASSWORD_RULES = { validate: filled('O campo senha é obrigatório.') };
const IP_RULES = { validate: filled('O campo ip é obrigatório.') };
/**
 * 'numbers-and-punctuation' exists only on iOS; it keeps a return key there, which the IP field
 * needs to submit through `onSubmitEditing`.
 */
const IP_KEYBOARD = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** The way into the app: user, password and the order server's address. */
export function SignIn() {
  const { control, errors, busy, dialog, submit, hideDialog } = useSignIn();

  // "handled" lets a tap on "Acessar" reach the button while the keyboard is open, instead of only
  // closing the keyboard. The button gets `busy` twice because `loading` merely swaps the label
  // for a spinner; `disabled` is what stops a second press.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardArea>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.title} accessibilityRole="header">
            Garçom Tavlo 🍽
          </Text>
          <Text style={styles.subtitle}>Faça login para continuar</Text>

          <LabeledField label="Usuário" strong>
            <InputControl
              control={control}
              name="user"
              rules={USER_RULES}
              showIcon
              icon="person"
              placeholder="Informe seu usuário..."
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Usuário"
              error={errors.user?.message}
            />
          </LabeledField>

          <LabeledField label="Senha" strong>
            <InputControl
              control={control}
              name="password"
              rules={PASSWORD_RULES}
              showIcon
              icon="lock-closed"
              placeholder="Informe sua senha..."
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry
              accessibilityLabel="Senha"
              error={errors.password?.message}
            />
          </LabeledField>

          <LabeledField label="IP" strong>
            <InputControl
              control={control}
              name="ip"
              rules={IP_RULES}
              showIcon
              icon="globe-outline"
              placeholder="Informe seu ip (com pontuação)..."
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={IP_KEYBOARD}
              returnKeyType="go"
              onSubmitEditing={submit}
              accessibilityLabel="IP"
              error={errors.ip?.message}
            />
          </LabeledField>

          <View style={styles.button}>
            <ButtonPrimary label="Acessar" loading={busy} disabled={busy} onPress={submit} />
          </View>
        </ScrollView>
      </KeyboardArea>

      <OutcomeDialog
        show={dialog.show}
        title={dialog.title}
        message={dialog.message}
        onConfirm={hideDialog}
      />
    </SafeAreaView>
  );
}

export default SignIn;

/**
 * `flexGrow` with centring puts a short form mid-screen yet lets a taller one scroll. In an
 * 800-wide area the form stops at 560 with 120 free on each side; at 400 it fills the width,
 * leaving 352 inside the padding.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.primary },
  subtitle: { fontSize: 16, color: colors.label, marginTop: 4, marginBottom: 24 },
  button: { marginTop: 8 },
});
