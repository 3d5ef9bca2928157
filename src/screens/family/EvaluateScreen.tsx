/*
 * Draws a header bar, titled in the current language and with a back action through `goBack`,
 * above an otherwise empty white page; it holds no state and uses its props for nothing but that
 * navigation.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { type ScreenProps, goBack, HeaderBar } from '../frame';
import { colors } from '../../ui/theme';

/** The monthly evaluation route: registered, opened by no screen, requests nothing. */
export class EvaluateScreen extends React.Component<ScreenProps<'Evaluate'>> {
  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title={LanguageManager.values().home_item3} onBack={() => goBack(this.props.navigation)} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
