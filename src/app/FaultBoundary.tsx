import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { LanguageManager } from '../core/LanguageManager';
import { Log } from '../core/log';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** The session tokens of the signed-in account and its pupils. */
function sessionTokens(): string[] {
  const root = AppUtils.rootUser;
  const tokens = [
    root?.token,
    AppUtils.user?.token,
    ...(Array.isArray(root?.pupilData) ? root.pupilData : []).map((p) => p?.token),
  ];
  return tokens.filter((t): t is string => typeof t === 'string' && t.length > 0);
}

/** A fault as the log may carry it: its name and message, with every session token blanked out. */
export function faultText(error: unknown): string {
  let line = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const token of sessionTokens()) line = line.split(token).join('***');
  return line;
}

export interface FaultBoundaryProps {
  children: React.ReactNode;
  /** The way back to the home menu; `retry` draws the children again. */
  onHome(retry: () => void): void;
}

/**
 * A fault while drawing does not blank the app: in its place a short message
 * in the chosen language and a button back to the home menu. The fault is
 * logged without tokens.
 */
export class FaultBoundary extends React.Component<FaultBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Log.error('a screen could not be drawn:', faultText(error));
  }

  retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const t = LanguageManager.values();
    return (
      <View style={styles.screen}>
        <Text style={styles.message}>{t.message_screen_fault}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.button_back_home}
          onPress={() => this.props.onHome(this.retry)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t.button_back_home}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  message: { fontSize: 16, textAlign: 'center', color: colors.text },
  button: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
