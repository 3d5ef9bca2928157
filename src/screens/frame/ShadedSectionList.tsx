import React from 'react';
import { SectionList, StyleSheet, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { bottomInset } from './metrics';
import { useRefreshControl } from './refresh';
import { SECTION_BLUE } from './shading';
import { colors } from '../../ui/theme';

/** A section as the screens prepare it: a record of the answer whose `data` is its row list. */
export interface SectionRecord<R> {
  data: readonly R[];
}

export interface ShadedSectionListProps<S extends SectionRecord<R>, R> {
  sections: readonly S[];
  headerText: (section: S) => string;
  /** One row; wrap it in ShadedRow for the alternating shade. */
  renderRow: (row: R, index: number, section: S) => React.ReactElement | null;
  /** Stable keys: a section's and a row's identity; positions unless given. */
  sectionKey?: (section: S, index: number) => string;
  rowKey?: (row: R, index: number) => string;
  headerStyle?: StyleProp<ViewStyle>;
  headerTextStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * True when a row is drawn from its record and position alone: a row whose
   * record holds the same values as before (another week with the same
   * periods) is then not drawn again, and only what changed is.
   */
  pureRows?: boolean;
  /**
   * How many screens' worth of rows are kept drawn around what is shown (7
   * unless told); a list the user goes through whole (a class's roll call)
   * keeps more, drawn while the page is idle, so that scrolling it draws
   * nothing new.
   */
  windowSize?: number;
}

const positionKey = (_entry: unknown, index: number) => String(index);

/** Two records with the same own values (compared one level deep). */
function sameValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

interface PureRowProps {
  row: unknown;
  index: number;
  draw: () => React.ReactElement | null;
}

/** A row drawn again only when its position or its record's values change. */
const PureRow = React.memo(
  function PureRow({ draw }: PureRowProps) {
    return draw();
  },
  (before, after) => before.index === after.index && sameValues(before.row, after.row),
);

interface HeaderProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A section's coloured header bar, drawn again only when its text or look changes. */
const SectionHeader = React.memo(function SectionHeader({ text, style, textStyle }: HeaderProps) {
  return (
    <View style={[styles.header, style]} accessibilityRole="header">
      <Text style={[styles.headerText, textStyle]}>{text}</Text>
    </View>
  );
});

/**
 * The section list of the data screens: a coloured header bar per section,
 * rows drawn as they scroll into view (a week of timetable stays light on a
 * slow phone).
 */
export function ShadedSectionList<S extends SectionRecord<R>, R>({
  sections,
  headerText,
  renderRow,
  sectionKey = positionKey,
  rowKey = positionKey,
  headerStyle,
  headerTextStyle,
  style,
  pureRows = false,
  windowSize = 7,
}: ShadedSectionListProps<S, R>) {
  const keyed = React.useMemo(
    () => sections.map((section, i) => ({ section, key: sectionKey(section, i), data: section.data as R[] })),
    [sections, sectionKey],
  );
  const refreshControl = useRefreshControl();
  const drawRow = (item: R, index: number, section: S) =>
    pureRows ? (
      <PureRow row={item} index={index} draw={() => renderRow(item, index, section)} />
    ) : (
      renderRow(item, index, section)
    );
  return (
    <SectionList
      focusable
      refreshControl={refreshControl}
      style={[styles.list, style]}
      sections={keyed}
      keyExtractor={(row, index) => rowKey(row, index)}
      renderSectionHeader={({ section }) => (
        <SectionHeader text={headerText(section.section)} style={headerStyle} textStyle={headerTextStyle} />
      )}
      renderItem={({ item, index, section }) => drawRow(item, index, section.section)}
      stickySectionHeadersEnabled={false}
      initialNumToRender={16}
      windowSize={windowSize}
      contentContainerStyle={{ paddingBottom: bottomInset() }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { backgroundColor: SECTION_BLUE, paddingHorizontal: 16, paddingVertical: 8 },
  headerText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
