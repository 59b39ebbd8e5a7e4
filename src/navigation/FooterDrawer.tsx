/*
 * Draws one row with the app's name at the left and its icon at the right, for the bottom of the
 * drawer panel.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';

/** The drawer's foot: the app's name and its icon. */
export function FooterDrawer() {
  // `accessibilityIgnoresInvertColors` keeps the icon in its real colours when iOS inverts the
  // screen.
  return (
    <View style={styles.row}>
      <Text style={styles.name}>Garçom Tavlo</Text>
      <Image
        source={require('../../assets/icon.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Ícone do Garçom Tavlo"
      />
    </View>
  );
}

export default FooterDrawer;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.primary },
  icon: { width: 36, height: 36, borderRadius: 8 },
});
