import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { sizes } from '../../ui/theme';

// Layout numbers the data screens share. Read once per call rather than cached,
// so a test can change them through the platform modules.

/** Height of the system status bar above the app's own header. */
export function statusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  if (Platform.OS === 'ios') return initialWindowMetrics?.insets.top ?? 20;
  return 0;
}

/** Bottom margin of lists: phones with a tall status bar also have a home indicator. */
export function bottomInset(): number {
  return statusBarHeight() <= 20 ? 24 : 32;
}

export const HEADER_HEIGHT = sizes.headerHeight;
