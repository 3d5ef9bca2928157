import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageManager } from '../core/LanguageManager';
import type { StringKey } from '../core/strings/en';
import { HeaderBar } from '../screens/frame/HeaderBar';
import { goBack } from '../screens/frame/screenProps';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

interface PlaceholderProps {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'canGoBack'>;
}

/**
 * A stand-in for a screen that is not built yet: the header bar with its
 * title and back button, and the "No data" text. `name` is the screen that
 * will live on the route (it names the component), `titleKey` the catalogue
 * entry of its title.
 */
export function placeholderScreen(name: string, titleKey: StringKey): React.ComponentType<PlaceholderProps> {
  class Placeholder extends React.Component<PlaceholderProps> {
    static displayName = name;

    goBack = () => goBack(this.props.navigation);

    render() {
      const strings = LanguageManager.values();
      return (
        <View style={styles.container}>
          <HeaderBar title={strings[titleKey]} onBack={this.goBack} />
          <View style={styles.content}>
            <Text style={styles.message}>{strings.message_no_data}</Text>
          </View>
        </View>
      );
    }
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: colors.text },
});
