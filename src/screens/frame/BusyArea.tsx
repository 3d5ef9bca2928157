import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { AnswerMessage } from './AnswerMessage';
import { colors } from '../../ui/theme';
import { OfflineLine } from './OfflineLine';
import { RefreshContext } from './refresh';

export interface BusyAreaProps {
  loading: boolean;
  message: string | null;
  /** The message is a failed request's: another try is offered (with `onReload`). */
  failed: boolean;
  /** The screen's load again. */
  onReload?: () => void;
  /** What the area shows when it is neither loading nor showing a message. */
  children: React.ReactNode;
  /** When the content was loaded, when it is a kept answer shown for want of a network (`onReload` then runs when it comes back). */
  keptAt?: number | null;
}

/** What a screen that filters its rows (by a tab, a search) keeps for its busy area. */
export interface FilteredRowsState {
  filteredData: readonly unknown[];
  message: string | null;
  failed: boolean;
  loading: boolean;
  keptAt?: number | null;
}

/** The busy area's state for filtered rows: the message only while no row is shown. */
export function filteredRowsArea(state: FilteredRowsState, onReload: () => void): Omit<BusyAreaProps, 'children'> {
  return {
    loading: state.loading,
    message: state.filteredData.length === 0 ? state.message : null,
    failed: state.failed,
    keptAt: state.keptAt,
    onReload,
  };
}

/**
 * The content area of a screen without filters: while loading a large
 * spinner (raised 56 above the centre, no dim layer, the back button stays
 * usable), else the message alone (a failure with its try-again button),
 * else the content.
 */
export function BusyArea({ loading, message, failed, onReload, children, keptAt }: BusyAreaProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={LanguageManager.values().a11y_loading}
          style={styles.spinner}
        >
          <ActivityIndicator size="large" color={colors.spinner} />
        </View>
      </View>
    );
  }
  if (message !== null) {
    return (
      <View style={styles.centre}>
        <AnswerMessage message={message} failed={failed} onReload={onReload} />
      </View>
    );
  }
  // The content's lists are pulled to load again, as under the filters.
  return (
    <RefreshContext.Provider value={onReload ?? null}>
      {keptAt !== null && keptAt !== undefined ? <OfflineLine keptAt={keptAt} onReload={onReload} /> : null}
      {children}
    </RefreshContext.Provider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginBottom: 112 },
});
