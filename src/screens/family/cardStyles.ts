import { StyleSheet } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { colors } from '../../ui/theme';

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

// The looks the family screens share: cards with a shadow and the round primary button.
export const cardStyles = StyleSheet.create({
  /** A meal or a request: light blue, rounded, room on the left for the icon over its corner. */
  lightCard: { borderRadius: 12, backgroundColor: colors.evenRow, paddingLeft: 44, paddingRight: 14, ...shadow },
  /** A white card 350 wide over a dimmed screen (the legend, the editors). */
  dialogCard: { width: 350, maxWidth: '94%', backgroundColor: colors.white, borderRadius: 10, padding: 16, ...shadow },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  busy: { opacity: 0.6 },
});
