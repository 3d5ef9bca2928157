/*
 * A button that shows a spinner in place of its title and takes no presses while its caller keeps
 * loading true.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { ChatColors } from '../ChatColors';

/** The chat kit's button: black with rounded corners and a white bold title, a white spinner while loading. */
export function Button({ title, loading = false, onPress }: { title: string; loading?: boolean; onPress: () => void }) {
  // Dropping the handler while loading keeps a second tap from starting the same work again. The
  // label stays the title, so a screen reader can still name the button when only the spinner is
  // drawn.
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: loading }}
      style={styles.button}
    >
      {loading ? <ActivityIndicator color={colors.white} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ChatColors.button,
    borderRadius: 10,
    minHeight: 46,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
