import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { colors, sizes } from '../../ui/theme';
import { OfflineLine } from './OfflineLine';
import { RefreshContext, useRefreshControl } from './refresh';

export interface ContentAreaProps<T> {
  message: string | null;
  data: readonly T[];
  /** The data view, drawn only when there is data and no message. */
  renderData: (data: readonly T[]) => React.ReactNode;
  /**
   * The screen's reload with its current filters: pull-to-refresh on the
   * lists and the message, and a try-again button under a failure message.
   */
  onReload?: () => void;
  /** When the data was loaded, when it is a kept answer shown for want of a network. */
  keptAt?: number | null;
}

/** The area under the filters: the message alone, else the data (under the offline line when kept), else nothing. */
export function ContentArea<T>({ message, data, renderData, onReload, keptAt }: ContentAreaProps<T>) {
  const kept = keptAt !== null && keptAt !== undefined && data.length > 0;
  return (
    <RefreshContext.Provider value={onReload ?? null}>
      {message !== null && message !== undefined ? (
        <MessageView message={message} onReload={onReload} />
      ) : (
        <View style={styles.list}>
          {kept ? <OfflineLine keptAt={keptAt} onReload={onReload} /> : null}
          {data.length > 0 ? renderData(data) : <EmptyView />}
        </View>
      )}
    </RefreshContext.Provider>
  );
}

/** Nothing to show yet: on a phone, a pull still reloads. */
function EmptyView() {
  const refreshControl = useRefreshControl();
  return refreshControl ? (
    <ScrollView focusable contentContainerStyle={styles.grow} refreshControl={refreshControl} />
  ) : null;
}

function MessageView({ message, onReload }: { message: string; onReload?: () => void }) {
  const refreshControl = useRefreshControl();
  const t = LanguageManager.values();
  // "No data" is an answer; anything else is a failure worth another try.
  const canRetry = !!onReload && message !== t.message_no_data;
  return (
    <ScrollView focusable contentContainerStyle={styles.area} refreshControl={refreshControl}>
      <Text style={styles.message}>{message}</Text>
      {canRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.try_again}
          onPress={onReload}
          style={styles.retry}
          hitSlop={6}
        >
          <Text style={styles.retryText}>{t.try_again}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: sizes.message, textAlign: 'center', color: colors.text },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { fontSize: 15, color: colors.primary },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
});
