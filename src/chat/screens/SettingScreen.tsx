import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

/** A page that no route opens yet. */
export function SettingScreen() {
  return (
    <View style={styles.page}>
      <Text>SETTING</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
