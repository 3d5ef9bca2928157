/*
 * Shows a dialog with one editor for each parameter of a record item. The values belong to the
 * parent: the card reads them from `editItem` by `paraId` and sends each edit to `onChange`, so an
 * edit becomes visible only when the parent passes it back. Its own state is just the parameter
 * whose date is being picked. Free text is tidied and checked when its input loses the focus, and
 * a fault is reported through `onRefused`.
 */
import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EditParameter, StudentInfoItem } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { DatePickerModal } from '../../platform/datePicker';
import { Text, TextInput } from '../../ui/Text';
import { records, text, withoutTrailingBreaks } from '../frame';
import { cardStyles } from './cardStyles';
import { blurFault, type EditMap, editorKind, paramsOf, sameValue } from './studentRecord';
import { colors } from '../../ui/theme';

export interface EditorCardProps {
  visible: boolean;
  /**
   * With null there are no parameters, and the dialog holds nothing but its Done button.
   */
  item: StudentInfoItem | null;
  editItem: EditMap;
  /**
   * Called with text for typed input and picked dates, but with the option's own `value`,
   * unconverted, for a choice.
   */
  onChange(key: string, value: unknown): void;
  /** A free-text edit refused when its input lost the focus. */
  onRefused(param: EditParameter, messageKey: 'message_warn_empty' | 'message_warn_numberOnly'): void;
  /**
   * Called by the Done button and by the modal's own close request, such as Android's back button.
   * Edits were already handed over one by one, so neither way discards them.
   */
  onDone(): void;
}

/** The editors of one record item, one per parameter: a date, free text or a choice. */
export function EditorCard({ visible, item, editItem, onChange, onRefused, onDone }: EditorCardProps) {
  // The `paraId` waiting for a date, or null while the picker is closed. One picker serves all the
  // date parameters, so this is what tells `onConfirm` where the date belongs.
  const [picking, setPicking] = React.useState<string | null>(null);
  const t = LanguageManager.values();
  const params = item ? paramsOf(item) : [];
  // the dialog is named by what it edits ("Edit: Phone"); its fields by their own titles
  const name = `${t.action_edit}: ${text(item?.title)}`;
  // `keyboardShouldPersistTaps="handled"` lets a tap on Done or on an option work while the
  // keyboard is open; by default the first tap would only close the keyboard. The index in each
  // editor's key keeps two parameters with the same `paraId` apart.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onDone} aria-label={name}>
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView focusable contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
          <View style={cardStyles.dialogCard} role="dialog" aria-label={name} aria-modal>
            {params.map((param, i) => (
              <View key={`${param.paraId}-${i}`} style={styles.editor}>
                <Text style={styles.title}>{text(param.title)}</Text>
                {editorKind(param) === 'date' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={text(param.title)}
                    accessibilityValue={{ text: text(editItem[param.paraId]) }}
                    onPress={() => setPicking(param.paraId)}
                    style={styles.box}
                  >
                    <Text style={styles.value}>{text(editItem[param.paraId])}</Text>
                  </Pressable>
                ) : editorKind(param) === 'text' ? (
                  <TextInput
                    accessibilityLabel={text(param.title)}
                    style={[styles.box, styles.value]}
                    value={text(editItem[param.paraId])}
                    placeholder={text(param.value)}
                    autoFocus={i === 0}
                    multiline
                    autoCorrect={false}
                    autoCapitalize="none"
                    returnKeyType="done"
                    submitBehavior="blurAndSubmit"
                    keyboardType={param.rules?.format === 'number' ? 'number-pad' : 'default'}
                    onChangeText={(value) => onChange(param.paraId, value)}
                    onBlur={() => {
                      const typed = text(editItem[param.paraId]);
                      const value = withoutTrailingBreaks(typed);
                      // Reported only when something was cut: "Fever" with a line break after it
                      // goes to the parent as "Fever", while leaving an untouched field sends
                      // nothing.
                      if (value !== typed) onChange(param.paraId, value);
                      // Checks the local `value`, because `editItem` in this closure still holds
                      // the text from before the `onChange` above.
                      const fault = blurFault(param, value);
                      // The tidied value is already with the parent when the refusal arrives, so
                      // `onRefused` can count on that order.
                      if (fault) onRefused(param, fault);
                    }}
                  />
                ) : (
                  <View style={[styles.box, styles.choices]} role="radiogroup" aria-label={text(param.title)}>
                    {records<{ title?: unknown; value?: unknown }>(param.options).map((option, o) => {
                      // The mark follows the value in `editItem`, not a remembered position, so a
                      // value that was there before the dialog opened has its option marked at
                      // once.
                      const chosen = sameValue(option.value, editItem[param.paraId]);
                      return (
                        <Pressable
                          key={o}
                          accessibilityRole="radio"
                          accessibilityLabel={text(option.title)}
                          aria-checked={chosen}
                          onPress={() => onChange(param.paraId, option.value)}
                          style={[styles.option, o > 0 ? styles.optionLine : null, chosen ? styles.chosen : null]}
                        >
                          <Text style={chosen ? styles.chosenText : styles.optionText}>{text(option.title)}</Text>
                        </Pressable>
                      );
                    })}
                  </View>
                )}
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.action_done}
              onPress={onDone}
              style={cardStyles.button}
            >
              <Text style={cardStyles.buttonText}>{t.action_done}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <DatePickerModal
        isVisible={picking !== null}
        date={new Date()}
        onConfirm={(date) => {
          // Dates travel as DD/MM/YYYY text, so 2 January 2027 is handed over as "02/01/2027".
          if (picking) onChange(picking, AppUtils.getDDMMYYYText(date));
          // Null also hides the picker, as `isVisible` is derived from it.
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
    </Modal>
  );
}

/**
 * `box` has a minimum height and no fixed one, so multiline text can make it grow. `choices` clips
 * its content, or the filled background of a chosen first or last option would cover the rounded
 * corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.wash },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  editor: { marginBottom: 14 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  box: { borderWidth: 1, borderColor: colors.separator, borderRadius: 6, minHeight: 40, justifyContent: 'center' },
  value: { fontSize: 15, color: colors.text, paddingHorizontal: 10, paddingVertical: 8 },
  choices: { overflow: 'hidden' },
  // a finger's width high
  option: { minHeight: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  optionLine: { borderTopWidth: 1, borderTopColor: AppUtils.primaryColor },
  chosen: { backgroundColor: AppUtils.primaryColor },
  optionText: { color: AppUtils.accentColor, fontSize: 15 },
  chosenText: { color: colors.white, fontSize: 15 },
});
