import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../components/colors';
import type { TableSituation } from '../../utils/records';

const OCCUPIED_PICTURE = require('../../images/close_table.png');
const FREE_PICTURE = require('../../images/open_table.png');

/** Every tile has the same size, so the grid can lay rows out without measuring them. */
export const TILE_WIDTH = 140;
export const TILE_HEIGHT = 150;
export const TILE_MARGIN = 6;

export interface CardTableProps {
  /** The table's name, shown above the picture. */
  description: string;
  /** "Ocupada" shows the occupied picture; "Livre" the free one. */
  situation: TableSituation;
  /** Opens the table. */
  onPress: () => void;
}

/** One table of the grid: a single touch target that does not dim while pressed. */
export function CardTable({ description, situation, onPress }: CardTableProps) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${description}, ${situation}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {description}
      </Text>
      <Image
        source={situation === 'Ocupada' ? OCCUPIED_PICTURE : FREE_PICTURE}
        style={styles.picture}
        resizeMode="contain"
      />
    </Pressable>
  );
}

export default CardTable;

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    margin: TILE_MARGIN,
    padding: 8,
    borderRadius: 12,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    color: colors.text,
  },
  // The tile keeps its size so that the grid can place rows without measuring: with the
  // phone's large text the name takes the room it needs and the picture gives way.
  picture: {
    width: 88,
    height: 88,
    flexShrink: 1,
  },
});
