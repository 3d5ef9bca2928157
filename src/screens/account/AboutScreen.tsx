/*
 * Draws a header bar with a back button above a centred body, which is either a spinner or one
 * line of text.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { HeaderBar } from '../frame/HeaderBar';
import { colors } from '../../ui/theme';
import type { ScreenProps } from '../frame';

type Props = ScreenProps<'About'>;

interface State {
  message: string | null;
  loading: boolean;
}

/** The school's information page; no source supplies it yet, so it shows the empty-data text. */
export class AboutScreen extends React.Component<Props, State> {
  state: State = { message: null, loading: false };

  /**
   * Loading wins over a message. `??` replaces only null and undefined, so an empty `message`
   * would be drawn as it is and leave the body blank. The fallback string is looked up while
   * rendering and not kept in state.
   */
  getContentView() {
    if (this.state.loading) return <ActivityIndicator size="large" />;
    return <Text style={styles.message}>{this.state.message ?? LanguageManager.values().message_no_data}</Text>;
  }

  render() {
    return (
      <View style={styles.container}>
        <HeaderBar title={LanguageManager.values().home_item11} onBack={() => this.props.navigation.goBack()} />
        <View style={styles.content}>{this.getContentView()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center' },
});
