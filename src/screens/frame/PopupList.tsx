import React from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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
  const scroller = React.useRef<ScrollView>(null);
  const chosen = selectedIndex >= 0 && selectedIndex < items.length ? selectedIndex : -1;
  // Once the list and its chosen row are laid out, that row is brought to the
  // middle of the list (a week deep in the term). Only those two are measured.
  const laidOut = React.useRef<{ box: number | null; row: { y: number; height: number } | null }>({
    box: null,
    row: null,
  });
  const showChosen = React.useCallback(() => {
    const { box, row } = laidOut.current;
    if (box === null || row === null) return;
    scroller.current?.scrollTo({ y: Math.max(0, row.y - (box - row.height) / 2), animated: false });
  }, []);
  const onBoxLayout = React.useCallback(
    (e: LayoutChangeEvent) => {
      laidOut.current.box = e.nativeEvent.layout.height;
      showChosen();
    },
    [showChosen],
  );
  const onChosenLayout = React.useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height: rowHeight } = e.nativeEvent.layout;
      laidOut.current.row = { y, height: rowHeight };
      showChosen();
    },
    [showChosen],
  );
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
      {/* A popup's lists are short (the weeks of a term at most): drawn whole, each row once. */}
      <ScrollView ref={scroller} bounces={false} onLayout={chosen > 0 ? onBoxLayout : undefined}>
        {items.length === 0 ? <NoEntries /> : null}
        {items.map((item, index) => (
          <React.Fragment key={index}>
            {index > 0 ? <Separator /> : null}
            <PopupRow
              label={itemText(item)}
              index={index}
              chosen={index === chosen}
              align={align}
              onSelect={onSelect}
              onLayout={index === chosen && chosen > 0 ? onChosenLayout : undefined}
            />
          </React.Fragment>
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

interface PopupRowProps {
  label: string;
  index: number;
  chosen: boolean;
  align: 'center' | 'left';
  onSelect: (index: number) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** One entry of the list; drawn again only when its own text or mark changes. */
const PopupRow = React.memo(function PopupRow({ label, index, chosen, align, onSelect, onLayout }: PopupRowProps) {
  return (
    <Pressable
      onPress={() => onSelect(index)}
      onLayout={onLayout}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      {...chosenEntryProps(chosen)}
      style={[styles.row, chosen && styles.chosenRow]}
    >
      <Text style={[styles.rowText, { textAlign: align }, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
});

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
