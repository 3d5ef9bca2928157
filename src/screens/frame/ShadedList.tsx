import React from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { bottomInset } from './metrics';
import { useRefreshControl } from './refresh';

export interface ShadedListProps<R> {
  data: readonly R[];
  /** One row; wrap it in ShadedRow for the alternating shade. */
  renderRow: (row: R, index: number) => React.ReactElement | null;
  rowKey?: (row: R, index: number) => string;
  style?: StyleProp<ViewStyle>;
}

const positionKey = (_entry: unknown, index: number) => String(index);

/** The plain (section-less) list of the data screens, drawn as it scrolls. */
export function ShadedList<R>({ data, renderRow, rowKey = positionKey, style }: ShadedListProps<R>) {
  const refreshControl = useRefreshControl();
  return (
    <FlatList
      focusable
      refreshControl={refreshControl}
      style={[styles.list, style]}
      data={data as R[]}
      keyExtractor={(row, index) => rowKey(row, index)}
      renderItem={({ item, index }) => renderRow(item, index)}
      initialNumToRender={16}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: bottomInset() }}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
