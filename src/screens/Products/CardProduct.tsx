import Octicons from '@expo/vector-icons/Octicons';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import { formatPrice } from '../../utils/format';

/** Every row has the same height, so the list can place rows without measuring them. */
export const CARD_PRODUCT_HEIGHT = 80;

/** The rows' one height at the phone's font scale: with large text the rows grow with it. */
export function cardProductHeight(fontScale: number): number {
  return Math.ceil(CARD_PRODUCT_HEIGHT * Math.max(1, fontScale));
}

export interface CardProductProps {
  /** The product's name. */
  description: string;
  /** The unit sale price, an amount text as the server sent it. */
  price: unknown;
  onPress: () => void;
}

/** One product of the catalogue: name and price on the left, an arrow on the right. */
export function CardProduct({ description, price, onPress }: CardProductProps) {
  const shownPrice = `R$ ${formatPrice(price)}`;
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        { height: cardProductHeight(fontScale) },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      // The row is named by what it shows, so that voice control finds it by what the waiter
      // reads. The browser builds that name from the row's texts; the phone is given it, with
      // a pause between the name and the price.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${description}, ${shownPrice}`}
      accessibilityHint="Escolhe o produto para o item"
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {description}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {shownPrice}
        </Text>
      </View>
      <Octicons name="arrow-right" size={22} color={colors.primary} aria-hidden />
    </Pressable>
  );
}

export default CardProduct;

const styles = StyleSheet.create({
  row: {
    height: CARD_PRODUCT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.division,
  },
  pressed: {
    backgroundColor: colors.panel,
  },
  texts: {
    flex: 1,
    marginRight: 12,
  },
  name: {
    fontSize: 16,
    lineHeight: 20,
    fontWeight: 'bold',
    color: colors.text,
  },
  price: {
    marginTop: 4,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: 'bold',
    color: colors.amount,
  },
});
