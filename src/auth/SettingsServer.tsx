/*
 * Draws a scrollable form with one masked address field and two buttons. The typed text lives only
 * in this component's state: Input shows it, onChangeText writes it back, and it is gone once the
 * screen unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStatusBar } from '../components/AppStatusBar';
import { ButtonPrimary } from '../components/ButtonPrimary';
import { ButtonSecondary } from '../components/ButtonSecondary';
import { colors } from '../components/colors';
import { Input } from '../components/Input';

/**
 * The server settings screen. Nothing in the app opens it yet and its buttons do nothing:
 * the address the waiter types at sign-in is the only one the app uses.
 */
export function SettingsServer() {
  const [ip, setIp] = useState('');

  // With taps "handled", pressing a button while the keyboard is open reaches the button at once;
  // by default the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppStatusBar />
      <Text style={styles.title} accessibilityRole="header">
        Quase lá...
      </Text>
      <Text style={styles.subtitle}>Conecte-se no IP do computador.</Text>

      <Text style={styles.label}>Endereço de IP</Text>
      <Input
        showIcon
        icon="server"
        masked
        type="custom"
        options={{ mask: '999.999.999.99' }}
        placeholder="Informe o endereço de IP do computador..."
        accessibilityLabel="Endereço de IP"
        keyboardType="numeric"
        value={ip}
        onChangeText={setIp}
      />

      <View style={styles.buttons}>
        <ButtonSecondary label="Testar Servidor" onPress={() => undefined} />
        <View style={styles.gap} />
        <ButtonPrimary label="Salvar" onPress={() => undefined} />
      </View>
    </ScrollView>
  );
}

export default SettingsServer;

/**
 * Declared below the component that uses it, which works because styles is read only at render,
 * after the module has finished loading. In content, flexGrow lets the white background fill the
 * screen when the form is short and still lets it scroll when it is not.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, backgroundColor: colors.white },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.primary },
  subtitle: { fontSize: 16, color: colors.label, marginTop: 4, marginBottom: 24 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  buttons: { marginTop: 24 },
  gap: { height: 12 },
});
