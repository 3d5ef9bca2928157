import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { Text } from '../../ui/Text';
import { HEADER_HEIGHT, statusBarHeight } from './metrics';
import { backIcon } from './icons';

export interface HeaderBarProps {
  /** Catalogue text; its first line break becomes a space (tile captions are written on two lines). */
  title: string;
  onBack: () => void;
  /** Accessibility label of the back button. */
  backLabel?: string;
}

export function headerTitle(title: string | null | undefined): string {
  return (title ?? '').replace('\n', ' ');
}

/** The bar at the top of every data screen: back button and centred title. */
export function HeaderBar({ title, onBack, backLabel = 'Back' }: HeaderBarProps) {
  const top = statusBarHeight();
  return (
    <View style={[styles.bar, { paddingTop: top, height: HEADER_HEIGHT + top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={4}
        style={styles.back}
      >
        <Image source={backIcon()} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {headerTitle(title)}
      </Text>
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
  title: {
    flex: 1,
    marginRight: 44,
    textAlign: 'center',
    color: 'white',
    fontWeight: 'bold',
    fontSize: 17,
  },
});
