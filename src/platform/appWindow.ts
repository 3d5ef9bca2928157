import { Dimensions, useWindowDimensions } from 'react-native';

/** The size the app is drawn in: on a phone, its window. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The same, redrawn when it changes. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
