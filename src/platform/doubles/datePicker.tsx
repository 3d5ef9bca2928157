import React, { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { Text, TextInput } from '../text';
import type { DatePickerModalProps } from '../datePickerProps';
import { fromBritishDay, toBritishDay } from '../dateText';

export type { DatePickerModalProps };

// Test double of the date dialog: a text field labelled "date" (dd/mm/yyyy)
// and the buttons "Confirm" and "Cancel". A text that is no real date keeps
// the dialog open.
export function DatePickerModal({ isVisible, ...rest }: DatePickerModalProps) {
  return isVisible ? <PickerBody {...rest} /> : null;
}

function PickerBody({ date, onConfirm, onCancel }: Omit<DatePickerModalProps, 'isVisible'>) {
  const [text, setText] = useState(() => toBritishDay(date));
  const confirm = () => {
    const picked = fromBritishDay(text);
    if (picked) onConfirm(picked);
  };
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View>
        <TextInput accessibilityLabel="date" value={text} onChangeText={setText} />
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
          <Text>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Confirm" onPress={confirm}>
          <Text>Confirm</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
