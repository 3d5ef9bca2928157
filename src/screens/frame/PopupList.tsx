import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';

import { Text } from '../../ui/Text';
import { type PopupGeometry, popupFrame } from './popupGeometry';
import { colors, sizes } from '../../ui/theme';
import { LanguageManager } from '../../core/LanguageManager';

export interface PopupListProps<T> {
  /** The open list's code; 0 draws nothing. */
  showType: number;
  geometry: PopupGeometry;
  items: readonly T[];
  itemText: (entry: T) => string;
  onSelect: (index: number) => void;
  /** A tap on the dim part: closes the list, changes nothing. */
  onDismiss: () => void;
  /** Row text alignment; centred unless told. */
  align?: 'center' | 'left';
  /** Accessibility label of the dim part. */
  dismissLabel?: string;
}

/** The list that opens under a combo box, over a dimmed screen. */
export function PopupList<T>({
  showType,
  geometry,
  items,
  itemText,
  onSelect,
  onDismiss,
  align = 'center',
  dismissLabel,
}: PopupListProps<T>) {
  const { width, height } = useAppWindow();
  if (showType === 0) return null;
  const frame = popupFrame(geometry, showType, width, height);
  if (!frame) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel ?? LanguageManager.values().a11y_close_list}
        testID="popup-dim"
      />
      <View
        style={[styles.list, { left: frame.left, top: frame.top, width: frame.width, maxHeight: frame.maxHeight }]}
        accessibilityRole="list"
      >
        <FlatList
          data={items as T[]}
          bounces={false}
          // Short lists (the twelve months) are drawn whole at once.
          initialNumToRender={12}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => {
            const label = itemText(item);
            return (
              <Pressable
                onPress={() => onSelect(index)}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                style={styles.row}
              >
                <Text style={[styles.rowText, { textAlign: align }]}>{label}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.dim, zIndex: 20 },
  list: { position: 'absolute', backgroundColor: colors.white, borderRadius: sizes.radius, overflow: 'hidden' },
  row: { paddingVertical: 10, paddingHorizontal: 8 },
  rowText: { fontSize: sizes.combo, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
});
