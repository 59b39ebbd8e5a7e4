import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  /** "Repetir": another round of this item. No control when absent. */
  onRepeat?: () => void;
}

/** One item of the table's order. */
export function CardItem({
  description,
  price,
  quantity,
  total,
  complement,
  flavors,
  onRepeat,
}: CardItemProps) {
  return (
    <View style={styles.card}>
      <View style={styles.content}>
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
      {onRepeat ? (
        <Pressable
          onPress={onRepeat}
          style={styles.repeat}
          accessibilityRole="button"
          accessibilityLabel={`Repetir ${description}`}
        >
          <Ionicons name="repeat" size={24} color={colors.primary} />
          <Text style={styles.repeatText}>Repetir</Text>
        </Pressable>
      ) : null}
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  content: {
    flex: 1,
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
  // A thumb's target beside the item's lines, however short the card.
  repeat: {
    minWidth: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  repeatText: {
    fontSize: 12,
    fontWeight: 'bold',
    color: colors.primary,
  },
  extra: {
    fontSize: 14,
    color: colors.detail,
    marginTop: 4,
  },
});
