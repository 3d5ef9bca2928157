import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../core/LanguageManager';
import { WebApp } from '../platform/webApp';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/**
 * The line at the foot of the page once a new build of the web app has been
 * fetched and waits: it says so and offers the reload into it. Until then,
 * and on a phone, nothing is drawn.
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  useEffect(() => WebApp.onUpdateReady(() => setReady(true)), []);
  if (!ready) return null;
  const t = LanguageManager.values();
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t.update_ready}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.update_reload}
        onPress={() => WebApp.applyUpdate()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t.update_reload}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    borderRadius: 8,
    backgroundColor: colors.text,
  },
  text: { flex: 1, fontSize: 14, color: colors.white, paddingVertical: 10 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.white },
});
