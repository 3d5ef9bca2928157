/*
 * Draws the coloured bar of the chat pages and the icon button that also serves the light bar. The
 * bar is a row of three slots, and a slot left out keeps its place but stays empty. Its height is
 * fixed, with the status bar's height added on top.
 */
import { ChatIcon, type ChatIconName } from './ChatIcon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { statusBarHeight } from '../../screens/frame/metrics';
import { colors } from '../../ui/theme';

export const CHAT_HEADER_HEIGHT = 56;

export interface IconButtonProps {
  icon: ChatIconName;
  /**
   * Read out by a screen reader, as the button shows only a picture.
   */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}

/**
 * The size changes the picture alone; the button stays 48 by 48, with hitSlop reaching up to 6
 * further on each side. White is the default, so a light background needs its own color.
 */
export function IconButton({ icon, label, onPress, color = colors.white, size = 26 }: IconButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.icon}>
      <ChatIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The primary-colour bar of the chat pages: something at the left, the middle and the right. */
export function ChatHeader({
  left,
  middle,
  right,
}: {
  left?: React.ReactNode;
  middle?: React.ReactNode;
  right?: React.ReactNode;
}) {
  const top = statusBarHeight();
  return (
    <View style={[styles.bar, { paddingTop: top, height: CHAT_HEADER_HEIGHT + top }]}>
      <View style={styles.side}>{left}</View>
      <View style={styles.middle}>{middle}</View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both sides are 56 wide even when empty, which keeps the middle centred on the screen.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: AppUtils.primaryColor, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
