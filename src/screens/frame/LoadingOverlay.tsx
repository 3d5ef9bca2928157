import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { statusBarHeight } from './metrics';
import { LanguageManager } from '../../core/LanguageManager';
import { colors, dimmed } from '../../ui/theme';

export interface LoadingOverlayProps {
  visible: boolean;
  /** Opacity of the black layer; 0 draws the spinner alone. */
  dim?: number;
  /** How far above the centre the spinner sits. */
  raise?: number;
  /** Top edge of the layer; below the status bar unless told otherwise. */
  top?: number;
  /** Accessibility label of the busy indicator. */
  label?: string;
}

/**
 * A layer over the screen while a request runs. It answers every touch
 * itself, so the header's back button and the filters cannot start a second
 * request underneath it.
 */
export function LoadingOverlay({ visible, dim = 0.5, raise = 192, top, label }: LoadingOverlayProps) {
  if (!visible) return null;
  const spoken = label ?? LanguageManager.values().a11y_loading;
  return (
    <View
      style={[styles.layer, { top: top ?? statusBarHeight(), backgroundColor: dimmed(dim) }]}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={spoken}
      accessibilityState={{ busy: true }}
      aria-busy
      testID="loading-overlay"
    >
      <ActivityIndicator size="large" color={colors.white} style={{ marginBottom: raise * 2 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
