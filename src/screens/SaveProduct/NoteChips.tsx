import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';

export interface NoteChipsProps {
  /** The notes to offer, in their order on screen; none draws nothing. */
  notes: readonly string[];
  /** A tap (or Enter, on the web build) on one of them. */
  onChoose: (note: string) => void;
}

/** The notes this phone saved before, one chip each, under the note field. */
export function NoteChips({ notes, onChoose }: NoteChipsProps) {
  if (notes.length === 0) return null;
  return (
    <View style={styles.chips}>
      {notes.map((note) => (
        <Pressable
          key={note}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          onPress={() => onChoose(note)}
          accessibilityRole="button"
          // Named by what it shows, so that voice control finds it by what the waiter reads.
          accessibilityLabel={note}
          accessibilityHint="Acrescenta a observação ao campo"
          hitSlop={4}
        >
          <Text style={styles.text} numberOfLines={1}>
            {note}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export default NoteChips;

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  chip: {
    minHeight: 36,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  pressed: {
    backgroundColor: colors.panel,
  },
  text: {
    fontSize: 14,
    color: colors.primary,
  },
});
