import React, { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import type { DatePickerModalProps } from './datePickerProps';
import { dialogStyles as styles } from './dialogStyles';
import { daysInMonth, fromBritishDay, toBritishDay, typedBritishDay } from './dateText';
import { type PlatformTexts, platformTexts } from './handed';
import { Text } from './text';

export type { DatePickerModalProps };

/**
 * The date dialog of the web build. A browser's own date field writes the
 * date in the browser's order (month first in many), so this one is the
 * app's: a field that shows and takes dd/mm/yyyy, and day, month and year
 * lists in the app's language, each kept in step with the other.
 */
export function DatePickerModal({ isVisible, date, onConfirm, onCancel }: DatePickerModalProps) {
  // Mounted afresh at each opening, so it starts on the given date, and gone
  // at once when it closes: a dialog left to fade out hands the focus back to
  // the date button when the fade ends, taking it from whatever field the user
  // has chosen since.
  if (!isVisible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={platformTexts().date}>
      <PickerCard date={date} onConfirm={onConfirm} onCancel={onCancel} />
    </Modal>
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function PickerCard({ date, onConfirm, onCancel }: Omit<DatePickerModalProps, 'isVisible'>) {
  const opening = fromBritishDay(toBritishDay(date)) as Date;
  const [text, setText] = useState(() => toBritishDay(opening));
  const t = platformTexts();
  const picked = fromBritishDay(text);
  const shown = picked ?? opening;
  const invalid = text !== '' && !picked;

  const thisYear = new Date().getFullYear();
  const years = range(Math.min(thisYear - 100, shown.getFullYear()), Math.max(thisYear + 5, shown.getFullYear()));

  const setPart = (part: 'day' | 'month' | 'year', value: number) => {
    let day = shown.getDate();
    let month = shown.getMonth() + 1;
    let year = shown.getFullYear();
    if (part === 'day') day = value;
    if (part === 'month') month = value;
    if (part === 'year') year = value;
    day = Math.min(day, daysInMonth(year, month));
    setText(toBritishDay(new Date(year, month - 1, day)));
  };

  // An emptied field confirms the date the dialog opened on; a text that is no date keeps it open.
  const confirm = () => {
    if (text === '') onConfirm(opening);
    else if (picked) onConfirm(picked);
  };

  const list = (
    part: 'day' | 'month' | 'year',
    label: 'date_day' | 'hint_month' | 'date_year',
    value: number,
    options: number[],
    name?: (n: number) => string,
  ) => (
    <select
      aria-label={t[label]}
      value={value}
      onChange={(e) => setPart(part, Number(e.currentTarget.value))}
      style={{ ...field, flex: part === 'month' ? 2 : 1, minWidth: 0 }}
    >
      {options.map((n) => (
        <option key={n} value={n}>
          {name ? name(n) : String(n)}
        </option>
      ))}
    </select>
  );

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="dialog" aria-modal aria-label={t.date}>
        <input
          type="text"
          inputMode="numeric"
          aria-label={t.date}
          aria-invalid={invalid}
          placeholder={t.date_format}
          value={text}
          onChange={(e) => setText(typedBritishDay(e.currentTarget.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          style={{ ...field, width: '100%', borderColor: invalid ? '#D32F2F' : '#BDBDBD' }}
        />
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          {list('day', 'date_day', shown.getDate(), range(1, daysInMonth(shown.getFullYear(), shown.getMonth() + 1)))}
          {list(
            'month',
            'hint_month',
            shown.getMonth() + 1,
            range(1, 12),
            (m) => t[`month_${m}` as keyof PlatformTexts],
          )}
          {list('year', 'date_year', shown.getFullYear(), years)}
        </div>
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
            aria-disabled={invalid}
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

const field: React.CSSProperties = {
  fontSize: 18,
  padding: 10,
  // a finger's height at least
  minHeight: 44,
  border: '1px solid #BDBDBD',
  borderRadius: 6,
  color: '#212121',
  backgroundColor: '#FFFFFF',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
};
