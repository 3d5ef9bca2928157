import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Callback } from '../../core/api/types';
import {
  AnswerGuard,
  BusyArea,
  type FrameScreenProps,
  goBack,
  HeaderBar,
  listAnswer,
  records,
  showRefusal,
} from '../frame';
import { colors } from '../../ui/theme';

export interface LoadOnceState<T> {
  data: T[];
  message: string | null;
  /** The message is a failed request's: another try is offered. */
  failed: boolean;
  loading: boolean;
  /** When the rows shown were loaded, when they are kept ones shown for want of a network. */
  keptAt?: number | null;
}

/**
 * A screen without filters that loads once when it opens: the header bar,
 * then a spinner while loading (no dim layer), the message (a failure with
 * another try), or the rows.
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

  private readonly answers = new AnswerGuard();

  componentDidMount() {
    this.reload();
  }

  /** The load, when the screen opens, again after a failure, and when the network comes back under kept rows. */
  reload = () => {
    this.setState({ loading: true } as Pick<S, 'loading'>, () =>
      this.load(
        showRefusal((data, message) => {
          if (!this.answers.live) return;
          this.setState(listAnswer(data, message, (list) => this.prepare(list)) as unknown as Pick<S, keyof S>);
        }),
      ),
    );
  };

  componentWillUnmount() {
    this.answers.dispose();
  }

  getContentView() {
    const { loading, message, failed, keptAt } = this.state;
    return (
      <BusyArea loading={loading} message={message} failed={failed} keptAt={keptAt} onReload={this.reload}>
        {this.getDataView(this.state.data)}
      </BusyArea>
    );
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
});
