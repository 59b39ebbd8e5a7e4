import { StyleSheet } from 'react-native';

import { Button, type ButtonLook, type ButtonProps } from './Button';
import { colors } from './colors';

/** The full-width white button with a primary-colour border and a bold primary-colour label. */
export function ButtonSecondary(props: ButtonProps) {
  return <Button {...props} look={look} />;
}

export default ButtonSecondary;

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.white },
  label: { color: colors.primary },
});

const look: ButtonLook = { box: styles.box, label: styles.label, spinner: colors.primary };
