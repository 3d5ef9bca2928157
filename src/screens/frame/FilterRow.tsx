/*
 * Lays its children out in one centred row and picks the outer margin by what stands above: top
 * margin only under a pupil line, top and bottom margin when the row stands alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { sizes } from '../../ui/theme';

/** The centred row of combo boxes, 12 apart. */
export function FilterRow({ children, underPupilLine }: { children: React.ReactNode; underPupilLine: boolean }) {
  return <View style={[styles.row, underPupilLine ? styles.underLine : styles.alone]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', columnGap: sizes.filterGap },
  underLine: { marginTop: sizes.filterMargin },
  alone: { marginVertical: sizes.filterMargin },
});
