import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';

export interface CardItemProps {
  /** The product's name. */
  description: string;
  /** The unit price, ready to show. */
  price: string;
  /** The quantity as the server sent it. */
  quantity: string;
  /** The item's total, ready to show. */
  total: string;
  /** The waiter's note; no line when empty. */
  complement: string;
  /** The flavors, ready to show; no line when empty. */
  flavors: string;
}

/** One item of the table's order. */
export function CardItem({
  description,
  price,
  quantity,
  total,
  complement,
  flavors,
}: CardItemProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.figures}>
        <Text style={styles.figure}>Preço: {price}</Text>
        <Text style={styles.figure}>Qtd: {quantity}</Text>
        <Text style={styles.figure}>
          Total: <Text style={styles.amount}>{total}</Text>
        </Text>
      </View>
      {complement !== '' && <Text style={styles.extra}>Complemento: {complement}</Text>}
      {flavors !== '' && <Text style={styles.extra}>Sabores: {flavors}</Text>}
    </View>
  );
}

export default CardItem;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  description: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.text,
  },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  figure: {
    fontSize: 14,
    color: colors.text,
    marginRight: 8,
  },
  amount: {
    fontWeight: 'bold',
    color: colors.amount,
  },
  extra: {
    fontSize: 14,
    color: colors.detail,
    marginTop: 4,
  },
});
