import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Callback } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { type FrameScreenProps, goBack, HeaderBar, listAnswer, records, showRefusal } from '../frame';
import { colors } from '../../ui/theme';

export interface LoadOnceState<T> {
  data: T[];
  message: string | null;
  loading: boolean;
}

/**
 * A screen without filters that loads once when it opens: the header bar,
 * then a spinner while loading (no dim layer), the message, or the rows.
 */
export abstract class LoadOnceScreen<
  T,
  P extends FrameScreenProps<object>,
  S extends LoadOnceState<T>,
> extends React.Component<P, S> {
  abstract title(): string;

  /** Calls the screen's operation; `done` takes its (data, message). */
  abstract load(done: Callback<unknown>): void;

  /** Turns a non-empty list into the rows; its records (a null entry is skipped) unless overridden. */
  prepare(list: unknown[]): T[] {
    return records<T>(list);
  }

  abstract getDataView(data: readonly T[]): React.ReactNode;

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.setState({ loading: true } as Pick<S, 'loading'>, () =>
      this.load(
        showRefusal((data, message) => {
          if (!this.mounted) return;
          this.setState(listAnswer(data, message, (list) => this.prepare(list)) as Pick<S, keyof S>);
        }),
      ),
    );
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  getContentView() {
    if (this.state.loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color="#999999"
            style={styles.spinner}
            accessibilityLabel={LanguageManager.values().a11y_loading}
          />
        </View>
      );
    }
    if (this.state.message !== null) {
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>{this.state.message}</Text>
        </View>
      );
    }
    return this.getDataView(this.state.data);
  }

  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title={this.title()} onBack={() => goBack(this.props.navigation)} />
        <View style={styles.content}>{this.getContentView()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  spinner: { marginBottom: 112 },
  message: { fontSize: 16, textAlign: 'center', color: colors.text },
});
