import { StyleSheet, View } from 'react-native';

import { colors } from '../components/colors';

/** A thin rule across the drawer panel. */
export function Division() {
  return <View style={styles.rule} />;
}

export default Division;

const styles = StyleSheet.create({
  rule: { height: 2, width: '100%', backgroundColor: colors.division },
});
