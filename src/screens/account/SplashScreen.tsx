import React from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  navigation?: unknown;
}

/** The white start page; replaced by the full session restore shortly. */
export class SplashScreen extends React.Component<Props> {
  render() {
    return <View style={styles.container} />;
  }
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#FFFFFF' } });
