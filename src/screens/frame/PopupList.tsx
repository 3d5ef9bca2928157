import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';

import { Text } from '../../ui/Text';
import { chosenEntryProps, DialogFrame } from './DialogFrame';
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
  /** The entry chosen now: marked, and scrolled into view when the list opens. */
  selectedIndex?: number;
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
  selectedIndex = -1,
}: PopupListProps<T>) {
  const { width, height } = useAppWindow();
  const list = React.useRef<FlatList<T>>(null);
  const chosen = selectedIndex >= 0 && selectedIndex < items.length ? selectedIndex : -1;
  // Once the list is drawn, the chosen entry is brought into view (a week deep in the term).
  const showChosen = React.useCallback(() => {
    if (chosen > 0) list.current?.scrollToIndex({ index: chosen, animated: false, viewPosition: 0.5 });
  }, [chosen]);
  if (showType === 0) return null;
  const frame = popupFrame(geometry, showType, width, height);
  if (!frame) return null;
  return (
    <DialogFrame
      centred={false}
      onDismiss={onDismiss}
      dismissLabel={dismissLabel ?? LanguageManager.values().a11y_close_list}
      dismissTestID="popup-dim"
      role="menu"
      boxStyle={[styles.list, { left: frame.left, top: frame.top, width: frame.width, maxHeight: frame.maxHeight }]}
    >
      <FlatList
        ref={list}
        data={items as T[]}
        onLayout={showChosen}
        onScrollToIndexFailed={({ averageItemLength }) =>
          list.current?.scrollToOffset({ offset: averageItemLength * chosen, animated: false })
        }
        bounces={false}
        // Short lists (the twelve months) are drawn whole at once, and so is the way down to the chosen entry.
        initialNumToRender={Math.max(12, chosen + 5)}
        keyExtractor={(_, index) => String(index)}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={NoEntries}
        renderItem={({ item, index }) => {
          const label = itemText(item);
          return (
            <Pressable
              onPress={() => onSelect(index)}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              {...chosenEntryProps(index === chosen)}
              style={[styles.row, index === chosen && styles.chosenRow]}
            >
              <Text style={[styles.rowText, { textAlign: align }, index === chosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        }}
      />
    </DialogFrame>
  );
}

/** An empty list says so rather than opening blank. */
function NoEntries() {
  return <Text style={[styles.rowText, styles.none]}>{LanguageManager.values().message_no_data}</Text>;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { position: 'absolute', backgroundColor: colors.white, borderRadius: sizes.radius, overflow: 'hidden' },
  // a finger's width high
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  rowText: { fontSize: sizes.combo, color: colors.text },
  chosenRow: { backgroundColor: colors.chosen },
  chosenText: { fontWeight: 'bold' },
  none: { textAlign: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
});
