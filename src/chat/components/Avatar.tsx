import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { Settings } from '../../core/settings';
import { ChatColors } from '../ChatColors';

/** A picture in a circle; the placeholder when there is no address. */
export function Avatar({ uri, size }: { uri?: string | null; size: number }) {
  return (
    <Image
      source={{ uri: uri || Settings.chatAvatarPlaceholder }}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ circle: { backgroundColor: ChatColors.avatarBackground } });
