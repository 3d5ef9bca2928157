import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnswerMessage } from './AnswerMessage';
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
}

/** The area under the filters: the message alone, else the data, else nothing. */
export function ContentArea<T>({ message, failed, data, renderData, onReload }: ContentAreaProps<T>) {
  return (
    <RefreshContext.Provider value={onReload ?? null}>
      {message !== null && message !== undefined ? (
        <MessageView message={message} failed={failed} onReload={onReload} />
      ) : (
        <View style={styles.list}>{data.length > 0 ? renderData(data) : <EmptyView />}</View>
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
