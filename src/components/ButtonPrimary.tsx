import { StyleSheet } from 'react-native';

import { Button, type ButtonLook, type ButtonProps } from './Button';
import { colors } from './colors';

export type { ButtonProps } from './Button';

/** The full-width button filled with the primary colour, its label in bold white. */
export function ButtonPrimary(props: ButtonProps) {
  return <Button {...props} look={look} />;
}

export default ButtonPrimary;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.primary },
  label: { color: colors.onPrimary },
});

const look: ButtonLook = { box: styles.box, label: styles.label, spinner: colors.onPrimary };
