import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnswerMessage } from './AnswerMessage';
import { OfflineLine } from './OfflineLine';
import { RefreshContext, useRefreshControl } from './refresh';

export interface ContentAreaProps<T> {
  message: string | null;
  /** The message is a failed request's (another try is offered), not an empty answer. */
  failed: boolean;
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
export function ContentArea<T>({ message, failed, data, renderData, onReload, keptAt }: ContentAreaProps<T>) {
  const kept = keptAt !== null && keptAt !== undefined && data.length > 0;
  return (
    <RefreshContext.Provider value={onReload ?? null}>
      {message !== null && message !== undefined ? (
        <MessageView message={message} failed={failed} onReload={onReload} />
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

function MessageView({ message, failed, onReload }: { message: string; failed: boolean; onReload?: () => void }) {
  const refreshControl = useRefreshControl();
  return (
    <ScrollView focusable contentContainerStyle={styles.area} refreshControl={refreshControl}>
      <AnswerMessage message={message} failed={failed} onReload={onReload} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
});
