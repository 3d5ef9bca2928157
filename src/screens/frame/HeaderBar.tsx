import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { HEADER_HEIGHT, statusBarHeight } from './metrics';
import { backIcon } from './icons';
import { colors, sizes } from '../../ui/theme';

export interface HeaderBarProps {
  /** Catalogue text; its first line break becomes a space (tile captions are written on two lines). */
  title: string;
  onBack: () => void;
  /** Accessibility label of the back button. */
  backLabel?: string;
  /** A second, smaller title line. */
  subtitle?: string;
  /** A button at the right end of the bar: a white picture and what it does. */
  action?: HeaderAction;
}

export interface HeaderAction {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** Shown but not pressable (nothing to act on yet). */
  disabled?: boolean;
}

export function headerTitle(title: string | null | undefined): string {
  return (title ?? '').replace('\n', ' ');
}

/**
 * The bar at the top of every data screen: back button and centred title.
 * A title too long for one line (a long title at a large text size) wraps
 * and the bar grows with it, so no word is cut off.
 */
export function HeaderBar({ title, onBack, backLabel, subtitle, action }: HeaderBarProps) {
  const top = statusBarHeight();
  return (
    <View style={[styles.bar, { paddingTop: top, minHeight: HEADER_HEIGHT + top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel ?? LanguageManager.values().a11y_back}
        hitSlop={4}
        style={styles.back}
      >
        <Image source={backIcon()} style={styles.icon} resizeMode="contain" />
      </Pressable>
      {subtitle === undefined ? (
        <Text style={[styles.title, styles.grow, action ? null : styles.balance]} accessibilityRole="header">
          {headerTitle(title)}
        </Text>
      ) : (
        <View style={[styles.grow, action ? null : styles.balance]}>
          <Text style={styles.title} accessibilityRole="header">
            {headerTitle(title)}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
      {action ? (
        <Pressable
          onPress={action.onPress}
          disabled={action.disabled}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: action.disabled === true }}
          hitSlop={4}
          style={styles.back}
        >
          <Image source={action.icon} style={[styles.icon, styles.white]} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: AppUtils.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  // Without a right-hand button the title keeps clear of where one would be, so it stays centred.
  balance: { marginRight: 44 },
  grow: { flex: 1 },
  subtitle: { textAlign: 'center', color: colors.white, fontSize: 13 },
  white: { tintColor: colors.white },
  title: {
    paddingVertical: 4,
    textAlign: 'center',
    color: colors.white,
    fontWeight: 'bold',
    fontSize: sizes.title,
  },
});
