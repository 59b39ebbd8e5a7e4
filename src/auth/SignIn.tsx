/*
 * Draws the sign-in form and carries an attempt from the typed text to its answer. react-hook-form
 * holds the three values and runs their rules; once all pass, the values go to `signIn` from the
 * auth context, and an error text in the answer opens the dialog. A stored address is put into the
 * form after mounting. The form itself neither stores the address nor leaves the screen: it only
 * reports and becomes ready for another attempt.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonPrimary } from '../components/ButtonPrimary';
import { colors } from '../components/colors';
import { InputControl } from '../components/InputControl';
import { OutcomeDialog } from '../components/OutcomeDialog';
import { isSignInError, type SignInValues, useAuth } from './AuthContext';
import { STORAGE_KEY_IP } from '../storage/storageKeys';

/** Any character at all makes a field filled: spaces count, nothing is trimmed. */
const filled = (message: string) => (value: string) => value.length > 0 || message;

// Written once, so that the fields keep their settings from one drawing of the form to the next
// and are not drawn again when the button turns busy.
const USER_RULES = { validate: filled('O campo usuário é obrigatório.') };
/**
 * react-hook-form takes a string returned by `validate` as the error message and `true` as a pass:
 * '' gives this text, while ' ' passes.
 */
const PASSWORD_RULES = { validate: filled('O campo senha é obrigatório.') };
/**
 * Only emptiness is checked, not the shape of an address: 'abc' passes and goes to `signIn` as
 * typed.
 */
const IP_RULES = { validate: filled('O campo ip é obrigatório.') };
/**
 * An address needs dots between its digits. The separator on iOS's numeric keypad follows the
 * region and can be a comma, so iOS gets the keyboard with punctuation.
 */
const IP_KEYBOARD = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** The way into the app: user, password and the order server's address. */
export function SignIn() {
  const { signIn } = useAuth();
  // True from the moment the rules pass until `signIn` has answered. It goes to the button both as
  // `loading` and as `disabled`, because `loading` alone only swaps the label for a spinner and
  // still lets presses through.
  const [loading, setLoading] = useState(false);
  const [showDialog, setShowDialog] = useState(false);
  // Kept apart from the visibility flag, so hiding the dialog does not blank its text.
  const [dialogMessage, setDialogMessage] = useState('');
  // The defaults are empty strings, not undefined, because the rules read `value.length` even when
  // nothing was typed.
  const {
    control,
    handleSubmit,
    setValue,
    formState: { errors },
  } = useForm<SignInValues>({ defaultValues: { user: '', password: '', ip: '' } });

  // The address of the latest attempt is offered again; user and password never are.
  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the screen is gone leaves the form
    // alone.
    let active = true;
    async function getIpStorage() {
      // Stays null when the read throws, and the check below then skips the field.
      let ip: string | null = null;
      try {
        ip = await AsyncStorage.getItem(STORAGE_KEY_IP);
      } catch {
        // Nothing stored can be read: the field stays empty.
      }
      // Null and an empty string both leave the field as it is. `setValue` does not run the rules
      // by default, so filling in the address shows no message.
      if (active && ip) setValue('ip', ip);
    }
    // A failed read is caught inside, so the promise can be left unawaited.
    void getIpStorage();
    return () => {
      active = false;
    };
  }, [setValue]);

  // `handleSubmit` returns a function that runs the rules first. Calling it here gives the button
  // and the keyboard's key one handler that needs no event from either. If a rule fails, the
  // callback is skipped and `errors` brings the messages to the fields.
  const submit = () =>
    void handleSubmit(async (values) => {
      // Set only after the rules have passed, so an incomplete form never shows the spinner.
      setLoading(true);
      const result = await signIn(values);
      // Both parts are needed: an answer such as `{ error: undefined }` is a refusal without a
      // reason, and it leaves the dialog closed instead of opening it empty.
      if (isSignInError(result) && result.error) {
        setDialogMessage(result.error);
        setShowDialog(true);
      }
      // Runs whether the dialog was opened or not, so the button is ready for another attempt
      // behind it.
      setLoading(false);
    })();
  const hideDialog = () => setShowDialog(false);

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.title} accessibilityRole="header">
            Garçom Tavlo 🍽
          </Text>
          <Text style={styles.subtitle}>Faça login para continuar</Text>

          <View style={styles.field}>
            <Text style={styles.label}>Usuário</Text>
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
          </View>

          <View style={styles.field}>
            <Text style={styles.label}>Senha</Text>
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
          </View>

          <View style={styles.field}>
            <Text style={styles.label}>IP</Text>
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
          </View>

          <View style={styles.button}>
            <ButtonPrimary label="Acessar" loading={loading} disabled={loading} onPress={submit} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <OutcomeDialog
        show={showDialog}
        title="Atenção!"
        message={dialogMessage}
        onConfirm={hideDialog}
      />
    </SafeAreaView>
  );
}

export default SignIn;

/**
 * Used by the component above, which works because it reads the styles only when drawn, after the
 * module has loaded. `flexGrow: 1` lets a short form centre in the full height while a taller one
 * still scrolls. `maxWidth: 560` with `alignSelf` keeps it a centred column on wide screens.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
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
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  button: { marginTop: 8 },
});
