/*
 * Wraps the native date dialog with the app's own button texts; the caller owns visibility and has
 * to lower isVisible in its callbacks.
 */
import React from 'react';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { platformTexts } from './handed';
import type { DatePickerModalProps } from './datePickerProps';

export type { DatePickerModalProps };

/** The system date dialog: dates only, British day order, 24-hour clock. */
export function DatePickerModal({ isVisible, date, onConfirm, onCancel }: DatePickerModalProps) {
  const t = platformTexts();
  // Each label is given twice because iOS and Android take it through different props.
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      locale="en_GB"
      is24Hour
      confirmTextIOS={t.confirm}
      cancelTextIOS={t.button_cancel}
      positiveButton={{ label: t.confirm }}
      negativeButton={{ label: t.button_cancel }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
