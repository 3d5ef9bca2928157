import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { type Tile, tileLabel } from './menuTables';
import { tileIcons } from './tileIcons';
import { colors } from '../../ui/theme';

export const GRID_COLUMNS = 3;
/** Extra space above the first row, and below every tile from the thirteenth on. */
export const FIRST_ROW_TOP = 24;
export const LATE_TILE_BOTTOM = 32;
const LATE_FROM = 12;
const TILE_GAP = 8;

/** Column width and tile side for a screen width. */
export function gridMetrics(screenWidth: number): { column: number; side: number } {
  const column = (screenWidth - 40) / GRID_COLUMNS;
  return { column, side: column - 2 * TILE_GAP };
}

export interface TileGridProps {
  tiles: readonly Tile[];
  screenWidth: number;
  onPress: (tile: Tile) => void;
}

/** Three columns of square tiles (taller for large text): icon and title; scrolls when they do not fit. */
export function TileGrid({ tiles, screenWidth, onPress }: TileGridProps) {
  const { side } = gridMetrics(screenWidth);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home-grid">
      <View style={styles.grid}>
        {tiles.map((tile, index) => (
          <Pressable
            key={`${index}-${tile.title}`}
            accessibilityRole="button"
            accessibilityLabel={tileLabel(tile.title)}
            onPress={() => onPress(tile)}
            style={({ pressed }) => [
              styles.tile,
              {
                width: side,
                // square at the usual text size; taller when the phone's text is larger
                minHeight: side,
                marginHorizontal: TILE_GAP,
                marginTop: TILE_GAP + (index < GRID_COLUMNS ? FIRST_ROW_TOP : 0),
                marginBottom: TILE_GAP + (index >= LATE_FROM ? LATE_TILE_BOTTOM : 0),
              },
              pressed && styles.pressed,
            ]}
          >
            <Image source={tileIcons[tile.icon]} style={styles.icon} resizeMode="contain" />
            <Text style={styles.title}>{tile.title}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 48, height: 48 },
  // the full width of the tile, so a word longer than a line breaks instead of running out
  title: { alignSelf: 'stretch', marginTop: 6, fontSize: 12, textAlign: 'center', color: colors.text },
});
