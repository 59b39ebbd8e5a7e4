import Octicons from '@expo/vector-icons/Octicons';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../components/colors';
import type { TableSituation } from '../../utils/records';

const OCCUPIED_PICTURE = require('../../images/close_table.png');
const FREE_PICTURE = require('../../images/open_table.png');

/** Every row has one height, so the dialogs' lists place rows without measuring them. */
export const ROW_HEIGHT = 64;

/** The rows' one height at the phone's font scale: with large text the rows grow with it. */
export function rowHeight(fontScale: number): number {
  return Math.ceil(ROW_HEIGHT * Math.max(1, fontScale));
}

export interface CardChangeTableProps {
  /** The table's name. */
  description: string;
  /** "Ocupada" shows the occupied picture; "Livre" the free one. */
  situation: TableSituation;
  /** Chooses the table. */
  onPress: () => void;
}

/** One table in the transfer screen's dialogs: picture, name and an arrow, one touch target. */
export function CardChangeTable({ description, situation, onPress }: CardChangeTableProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        { height: rowHeight(fontScale) },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${description}, ${situation}`}
    >
      <View style={styles.left}>
        <Image
          source={situation === 'Ocupada' ? OCCUPIED_PICTURE : FREE_PICTURE}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.name} numberOfLines={2}>
          {description}
        </Text>
      </View>
      <Octicons name="arrow-right" size={20} color={colors.grey} />
    </Pressable>
  );
}

export default CardChangeTable;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.division,
    backgroundColor: colors.white,
  },
  pressed: {
    backgroundColor: colors.panel,
  },
  left: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
  },
  picture: {
    width: 44,
    height: 44,
    marginRight: 8,
  },
  name: {
    flex: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.grey,
  },
});
