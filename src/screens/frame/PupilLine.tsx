import React from 'react';
import { StyleSheet } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { text } from './lists';
import { colors } from '../../ui/theme';

/** The pupil a screen shows, as far as the pupil line reads it. */
export interface PupilLineRecord {
  fullname?: unknown;
  className?: unknown;
}

export function pupilLineText(pupil: PupilLineRecord | null | undefined): string {
  const word = LanguageManager.values().class_;
  return `${text(pupil?.fullname).toUpperCase()} - ${word.toUpperCase()}: ${text(pupil?.className)}`;
}

/** "NAME - CLASS: 5A" under the header of the pupil's screens. */
export function PupilLine({ pupil }: { pupil: PupilLineRecord | null | undefined }) {
  return (
    <Text style={styles.line} numberOfLines={1}>
      {pupilLineText(pupil)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginTop: 14,
    paddingHorizontal: 8,
  },
});
