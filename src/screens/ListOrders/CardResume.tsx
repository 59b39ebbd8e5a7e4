import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../../components/colors';

export interface CardResumeProps {
  consumption: string;
  waiterFee: string;
  artistFee: string;
  totalTable: string;
}

/** The four figures of the order; every value comes ready to show. */
export function CardResume({ consumption, waiterFee, artistFee, totalTable }: CardResumeProps) {
  return (
    <View style={styles.box}>
      <Row label="Consumo R$" value={consumption} />
      <Row label="Taxa de Serviço R$" value={waiterFee} />
      {/* The rule under the artist fee sets off the table's total. */}
      <Row label="Taxa do Artista R$" value={artistFee} style={styles.lastFee} />
      <Row label="Total da Mesa R$" value={totalTable} large />
    </View>
  );
}

/** A label and its value, read out together by a screen reader. */
function Row({
  label,
  value,
  large,
  style,
}: {
  label: string;
  value: string;
  large?: boolean;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.row, style]} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.label, large && styles.total]}>{label}</Text>
      <Text style={[styles.value, large && styles.total]}>{value}</Text>
    </View>
  );
}

export default CardResume;

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.division,
    borderRadius: 10,
    padding: 12,
    marginVertical: 12,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  lastFee: {
    borderBottomWidth: 1,
    borderBottomColor: colors.division,
    paddingBottom: 8,
    marginBottom: 4,
  },
  label: {
    fontSize: 15,
    color: colors.text,
  },
  value: {
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.text,
  },
  total: {
    fontSize: 20,
    color: colors.primary,
  },
});
