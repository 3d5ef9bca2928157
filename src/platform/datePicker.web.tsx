import React, { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { platformTexts } from './handed';
import { Text } from './text';
import type { DatePickerModalProps } from './datePickerProps';
import { dialogStyles as styles } from './dialogStyles';
import { fromIsoDay, toIsoDay } from './dateText';

export type { DatePickerModalProps };

// The browser's own date input, in the app's dialog card.
export function DatePickerModal({ isVisible, date, onConfirm, onCancel }: DatePickerModalProps) {
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onCancel}>
      {/* Mounted afresh at each opening, so it starts on the given date. */}
      {isVisible && <PickerCard date={date} onConfirm={onConfirm} onCancel={onCancel} />}
    </Modal>
  );
}

function PickerCard({ date, onConfirm, onCancel }: Omit<DatePickerModalProps, 'isVisible'>) {
  const [value, setValue] = useState(() => toIsoDay(date));
  const t = platformTexts();
  // An emptied field confirms the date the dialog opened on.
  const confirm = () => onConfirm(fromIsoDay(value) ?? fromIsoDay(toIsoDay(date)) ?? new Date());

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="dialog" aria-modal>
        <input
          type="date"
          lang="en-GB"
          aria-label="date"
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{
            fontSize: 18,
            padding: 10,
            border: '1px solid #bdbdbd',
            borderRadius: 6,
            color: '#212121',
            backgroundColor: '#ffffff',
            width: '100%',
            boxSizing: 'border-box',
          }}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.button_cancel}
            onPress={onCancel}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{t.button_cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.confirm}
            onPress={confirm}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{t.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
