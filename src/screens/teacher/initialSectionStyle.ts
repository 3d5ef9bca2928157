import { StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';

/** Sections by initial: the letter alone, bold, in light blue, with no bar. */
export const initialHeader = StyleSheet.create({
  bar: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 2 },
  letter: { color: colors.initialLetter, fontWeight: 'bold', fontSize: 18 },
});
