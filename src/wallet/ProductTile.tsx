import { Pressable, StyleSheet, Text } from 'react-native';

import { textColourOn } from '../ui/colourCode';
import { colors } from '../ui/theme';
import { dimWhilePressed } from '../ui/pressFeedback';

export type ProductTileProps = {
  name: string;
  count: number;
  color?: string | null;
  /** The tile's side, from the column's width. */
  side: number;
  onPress: () => void;
};

const TILE_MARGIN = 8;
// The grid's padding and the tiles' margins: 8 + 4 × 8 + 8.
const GRID_GUTTERS = 48;

/** A tile's side in a two-column grid across the app's column. */
export function tileSide(columnWidth: number): number {
  return (columnWidth - GRID_GUTTERS) / 2;
}

/** A grid row's height: the tile's fixed side and its margins, whatever its text. */
export function tileRowHeight(side: number): number {
  return side + 2 * TILE_MARGIN;
}

/** One owned product family in the wallet grid. */
export function ProductTile({ name, count, color, side, onPress }: ProductTileProps) {
  const countLine = `${count} scans`;
  const background = color || colors.tileFallback;
  const ink = { color: textColourOn(background) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${countLine}`}
      onPress={onPress}
      {...dimWhilePressed([styles.tile, { width: side, height: side, backgroundColor: background }])}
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
    margin: TILE_MARGIN,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  count: { fontSize: 13, fontWeight: '600', marginTop: 6 },
});
