import React from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import { BackOff } from '../../core/api/backOff';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { DatePickerModal } from '../../platform/datePicker';
import { KeyboardDismissArea } from '../../ui/KeyboardDismissArea';
import { Text, TextInput } from '../../ui/Text';
import { LoadingOverlay } from '../frame/LoadingOverlay';
import { images } from './images';
import { FIELD_MAX_LENGTH } from './nation';
import { colors } from '../../ui/theme';
import type { RootScreenProps } from '../frame';
import { AnswerGuard } from '../frame/guard';
import { write } from '../frame/write';

type Props = RootScreenProps<'PasswordReset'>;

interface State {
  phoneNumber: string | null;
  dateOfBirth: Date | null;
  showDatePicker: boolean;
  loading: boolean;
}

// A parent's birth date lies decades back: the picker opens on a year a
// few taps from most of them, not on today.
const BIRTH_YEARS_BACK = 30;
function birthDateToOpenOn(): Date {
  const d = new Date();
  d.setFullYear(d.getFullYear() - BIRTH_YEARS_BACK);
  return d;
}

/** Asks the school server for a new password, given the phone number and birth date on record. */
export class PasswordResetScreen extends React.Component<Props, State> {
  state: State = { phoneNumber: null, dateOfBirth: null, showDatePicker: false, loading: false };
  private readonly answers = new AnswerGuard();

  componentWillUnmount() {
    this.answers.dispose();
  }

  submit = () => {
    const t = LanguageManager.values();
    const { phoneNumber, dateOfBirth } = this.state;
    if (phoneNumber == null || phoneNumber === '') return AppUtils.showMessage('', t.message_phone_number_required);
    if (dateOfBirth == null) return AppUtils.showMessage('', t.messsage_birth_date_required);
    Keyboard.dismiss();
    write(this, this.answers, {
      send: (done) => void ApiCore.resetPassword(phoneNumber, AppUtils.getDDMMYYYText(dateOfBirth), done),
      rule: 'confirmed',
      // The reset is done on the server: its outcome is told even if the screen has been left.
      outlivesScreen: true,
      accepted: () =>
        AppUtils.showMessage('', LanguageManager.values().message_password_reset_success, () =>
          this.props.navigation.navigate('Login', undefined, { pop: true }),
        ),
      refused: ({ data }) => {
        const values = LanguageManager.values();
        if (data == null) return AppUtils.showMessage('', values.message_default);
        const wait = BackOff.waitOf(data);
        AppUtils.showMessage('', wait === null ? values.message_password_reset_fail : BackOff.waitText(wait));
      },
    });
  };

  cancel = () => this.props.navigation.goBack();

  openDatePicker = () => {
    Keyboard.dismiss();
    this.setState({ showDatePicker: true });
  };

  confirmDate = (date: Date) => this.setState({ dateOfBirth: date, showDatePicker: false });

  cancelDate = () => this.setState({ showDatePicker: false });

  getDateField() {
    const t = LanguageManager.values();
    const { dateOfBirth } = this.state;
    const shown = dateOfBirth ? AppUtils.getDDMMYYYText(dateOfBirth) : null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${t.date_of_birth}: ${shown}` : t.date_of_birth}
        onPress={this.openDatePicker}
        style={[styles.pill, styles.gap]}
      >
        <Text style={shown ? styles.dateText : styles.placeholder}>{shown ?? t.date_of_birth}</Text>
      </Pressable>
    );
  }

  getButtons() {
    const t = LanguageManager.values();
    return (
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.button_cancel}
          onPress={this.cancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>{t.button_cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.button_send}
          onPress={this.submit}
          style={[styles.button, styles.send]}
        >
          <Text style={styles.sendText}>{t.button_send}</Text>
        </Pressable>
      </View>
    );
  }

  render() {
    const t = LanguageManager.values();
    return (
      <View style={styles.container}>
        <KeyboardDismissArea>
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.page}>
            <Image source={images.passwordReset} style={styles.picture} resizeMode="contain" />
            <Text style={styles.intro}>{t.message_password_reset}</Text>
            <TextInput
              value={this.state.phoneNumber ?? ''}
              onChangeText={(text) => this.setState({ phoneNumber: text })}
              placeholder={t.phone_number}
              accessibilityLabel={t.phone_number}
              placeholderTextColor={colors.placeholder}
              keyboardType="numeric"
              maxLength={FIELD_MAX_LENGTH}
              numberOfLines={1}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={Keyboard.dismiss}
              style={[styles.pill, styles.input]}
            />
            {this.getDateField()}
            {this.getButtons()}
          </KeyboardAvoidingView>
        </KeyboardDismissArea>
        <DatePickerModal
          isVisible={this.state.showDatePicker}
          date={this.state.dateOfBirth ?? birthDateToOpenOn()}
          onConfirm={this.confirmDate}
          onCancel={this.cancelDate}
        />
        <LoadingOverlay visible={this.state.loading} dim={0.5} raise={192} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 90, width: 200 },
  intro: { width: 300, fontSize: 17, color: colors.hint, textAlign: 'center', marginVertical: 20 },
  pill: {
    width: 300,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.lightLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { textAlign: 'center', fontSize: 15, color: colors.text },
  gap: { marginTop: 12 },
  dateText: { fontSize: 15, color: colors.text },
  placeholder: { fontSize: 15, color: colors.placeholder },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: {
    width: 120,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  cancel: { backgroundColor: colors.border },
  cancelText: { fontSize: 15, color: colors.text },
  send: { backgroundColor: colors.send },
  sendText: { fontSize: 15, color: colors.white, fontWeight: 'bold' },
});
