import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { colors, sizes } from '../../ui/theme';

export interface AnswerMessageProps {
  message: string;
  /** The request failed: the message is its reason, and another try is offered. */
  failed: boolean;
  /** The screen's reload; without it no button is offered. */
  onReload?: () => void;
}

/**
 * A message in place of the data: for a failed request its reason with a
 * try-again button, for an empty answer the text alone ("No data").
 */
export function AnswerMessage({ message, failed, onReload }: AnswerMessageProps) {
  const t = LanguageManager.values();
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole={failed ? 'alert' : undefined}>
        {message}
      </Text>
      {failed && onReload ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.try_again}
          onPress={onReload}
          style={styles.retry}
          hitSlop={6}
        >
          <Text style={styles.retryText}>{t.try_again}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, maxWidth: '100%' },
  message: { fontSize: sizes.message, textAlign: 'center', color: colors.text },
  retry: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { fontSize: 15, color: colors.primary, textAlign: 'center' },
});
