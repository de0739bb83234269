import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { textColourOn } from '../ui/colourCode';
import { colors } from '../ui/theme';
import { Button } from '../ui/Button';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type ProductTileProps = {
  /** The family's product, opened on a press; a family without one opens nothing. */
  productId: string | undefined;
  name: string;
  count: number;
  color?: string | null;
  /** The tile's side, from the column's width. */
  side: number;
  /** Keeps its identity across the grid's renders, or every tile draws again. */
  onOpen: (productId: string) => void;
};

const TILE_MARGIN = space.s;
// The grid's padding and the tiles' margins: space.s + 4 × 8 + 8.
const GRID_GUTTERS = 48;

/** A tile's side in a two-column grid across the app's column. */
export function tileSide(columnWidth: number): number {
  return (columnWidth - GRID_GUTTERS) / 2;
}

/** A grid row's height: the tile's side and its margins, unless a name needs more lines. */
export function tileRowHeight(side: number): number {
  return side + 2 * TILE_MARGIN;
}

/** One owned product family in the wallet grid; drawn again only when a prop changes. */
export const ProductTile = memo(function ProductTile({
  productId,
  name,
  count,
  color,
  side,
  onOpen,
}: ProductTileProps) {
  const countLine = `${count} scans`;
  const background = color || colors.tileFallback;
  const ink = { color: textColourOn(background) };
  return (
    <Button
      label={`${name} ${countLine}`}
      onPress={() => {
        if (productId !== undefined) onOpen(productId);
      }}
      // At least square; taller when its name takes more lines than the side holds, never cut.
      style={[styles.tile, { width: side, minHeight: side, backgroundColor: background }]}
    >
      {/* The trailing space keeps the name and the count two words in the visible text, as in the label. */}
      <Text variant="input" weight="bold" style={[styles.name, ink]}>
        {name}{' '}
      </Text>
      <Text variant="footnote" weight="semibold" style={[styles.count, ink]}>
        {countLine}
      </Text>
    </Button>
  );
});

const styles = StyleSheet.create({
  tile: {
    margin: TILE_MARGIN,
    borderRadius: radius.xxl,
    padding: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center' },
  count: { marginTop: space.xs },
});
