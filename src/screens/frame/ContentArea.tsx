import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, sizes } from '../../ui/theme';

export interface ContentAreaProps<T> {
  message: string | null;
  data: readonly T[];
  /** The data view, drawn only when there is data and no message. */
  renderData: (data: readonly T[]) => React.ReactNode;
}

/** The area under the filters: the message alone, else the data, else nothing. */
export function ContentArea<T>({ message, data, renderData }: ContentAreaProps<T>) {
  if (message !== null && message !== undefined) {
    return (
      <View style={styles.area}>
        <Text style={styles.message}>{message}</Text>
      </View>
    );
  }
  return <View style={styles.list}>{data.length > 0 ? renderData(data) : null}</View>;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: sizes.message, textAlign: 'center', color: colors.text },
  list: { flex: 1 },
});
