/*
 * Draws a modal card with one row per pencil colour: the grey pencil beside the "editable" text,
 * the red one beside "editable" and "notNull" joined by a comma. The card holds no state, so
 * whoever renders it decides when it is shown, and the OK button does nothing but call onClose.
 * The same title text is used twice, as the visible heading and as the label of the dialog.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { DialogFrame, headerTitle } from '../frame';
import { cardStyles } from './cardStyles';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

/** What the pencils of the pupil record's edit mode mean. */
export function LegendCard({ onClose }: { onClose: () => void }) {
  // Read on each render, not at module load, so the card takes the language in force when it is
  // drawn.
  const t = LanguageManager.values();
  return (
    <DialogFrame
      shade="wash"
      role="dialog"
      label={headerTitle(t.home_item1)}
      modal
      boxStyle={[cardStyles.dialogCard, styles.card]}
    >
      <Text style={styles.title}>{headerTitle(t.home_item1)}</Text>
      <View style={styles.line}>
        <Image source={familyImages.editGrey} style={styles.pencil} />
        <Text style={styles.text}>{t.editable}</Text>
      </View>
      <View style={styles.line}>
        <Image source={familyImages.editRed} style={styles.pencil} />
        <Text style={styles.text}>{`${t.editable}, ${t.notNull}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.ok}
        onPress={onClose}
        style={[cardStyles.button, styles.button]}
      >
        <Text style={cardStyles.buttonText}>{t.ok}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', color: colors.text, marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  pencil: { width: 18, height: 18, marginRight: 10 },
  text: { fontSize: 15, color: colors.text },
  button: { marginTop: 8 },
});
