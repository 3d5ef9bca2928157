import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { headerTitle } from '../frame';
import { familyImages } from './images';

/** What the pencils of the pupil record's edit mode mean. */
export function LegendCard({ onClose }: { onClose: () => void }) {
  const t = LanguageManager.values();
  return (
    <View style={styles.layer}>
      <View style={styles.card} role="dialog">
        <Text style={styles.title}>{headerTitle(t.home_item1)}</Text>
        <View style={styles.line}>
          <Image source={familyImages.editGrey} style={styles.pencil} />
          <Text style={styles.text}>{t.editable}</Text>
        </View>
        <View style={styles.line}>
          <Image source={familyImages.editRed} style={styles.pencil} />
          <Text style={styles.text}>{`${t.editable}, ${t.notNull}`}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={t.ok} onPress={onClose} style={styles.button}>
          <Text style={styles.buttonText}>{t.ok}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.95)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  card: {
    width: 350,
    maxWidth: '94%',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', color: '#333333', marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  pencil: { width: 18, height: 18, marginRight: 10 },
  text: { fontSize: 15, color: '#333333' },
  button: {
    marginTop: 8,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
