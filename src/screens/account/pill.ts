import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

/** The account pages' round buttons: 44 high at the usual text size, growing when a large text wraps the label. */
export function pillShape(width: number): ViewStyle {
  return {
    width,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** The label of a pill: bold, centred, on the gradient or the disabled grey in white. */
export const pillLabel: TextStyle = { fontSize: 15, fontWeight: 'bold', color: colors.white, textAlign: 'center' };
