import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { textColourOn } from '../lib/colourCode';
import { colors } from '../ui/theme';

export type ProductTileProps = {
  name: string;
  count: number;
  color?: string | null;
  onPress: () => void;
};

// Taken once when the app starts: tiles keep their side when the window changes.
export const TILE_SIDE = (Dimensions.get('window').width - 48) / 2;
const TILE_MARGIN = 8;
/** A grid row's height: the tile's fixed side and its margins, whatever its text. */
export const TILE_ROW_HEIGHT = TILE_SIDE + 2 * TILE_MARGIN;

/** One owned product family in the wallet grid. */
export function ProductTile({ name, count, color, onPress }: ProductTileProps) {
  const countLine = `${count} scans`;
  const background = color || colors.tileFallback;
  const ink = { color: textColourOn(background) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${countLine}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: background }, pressed && styles.pressed]}
    >
      {/* The trailing space keeps the name and the count two words in the visible text, as in the label. */}
      <Text style={[styles.name, ink]} numberOfLines={2}>
        {name}{' '}
      </Text>
      <Text style={[styles.count, ink]}>{countLine}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TILE_SIDE,
    height: TILE_SIDE,
    margin: TILE_MARGIN,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  name: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  count: { fontSize: 13, fontWeight: '600', marginTop: 6 },
});
