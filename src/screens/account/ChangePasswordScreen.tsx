/*
 * Lets a signed-in user replace a password. Typing feeds the state: the new password is run
 * through checkRules, and the resulting flags decide which rule lines are drawn and whether the
 * button works. Pressing it runs change, which checks the three texts and hands the request to
 * write; a success message leads on to the sign-out steps, while a refusal only shows a message
 * and leaves the fields as they are. The flags are stored rather than derived on render, so they
 * change only with the new-password field.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import { BackOff } from '../../core/api/backOff';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text, type TextInputHandle } from '../../ui/Text';
import { HeaderBar } from '../frame/HeaderBar';
import { LoadingOverlay } from '../frame/LoadingOverlay';
import { runLogoutSteps } from './logout';
import { PasswordField } from './PasswordField';
import { pillLabel, pillShape } from './pill';
import { checkRules, PASSWORD_RULES, type RuleFlags } from './passwordRules';
import { colors } from '../../ui/theme';
import type { RootScreenProps } from '../frame';
import { AnswerGuard } from '../frame/guard';
import { write } from '../frame/write';

type Props = RootScreenProps<'ChangePassword'>;

/**
 * The rule flags sit beside the texts in one flat object, so the result of checkRules can be
 * spread into setState and each rule can look up its value by its flag name.
 */
interface State extends RuleFlags {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
  hideOldPassword: boolean;
  hidePassword1: boolean;
  hidePassword2: boolean;
  /**
   * No method here sets this; render passes it to the overlay, and change hands the whole
   * component to write.
   */
  loading: boolean;
}

/** Sets a new password that meets the five rules, then signs the user out. */
export class ChangePasswordScreen extends React.Component<Props, State> {
  /**
   * The rule flags start false, so the button starts disabled even though no rule lines are drawn
   * yet.
   */
  state: State = {
    oldPassword: '',
    newPassword: '',
    newPassword2: '',
    lowerCaseChar: false,
    upperCaseChar: false,
    numericChar: false,
    specialChar: false,
    minimumLength: false,
    hideOldPassword: true,
    hidePassword1: true,
    hidePassword2: true,
    loading: false,
  };
  /**
   * These two refs let the keyboard's submit key move the focus on, from the old password to the
   * new one and then to the repeat.
   */
  private newInput = React.createRef<TextInputHandle>();
  private retypeInput = React.createRef<TextInputHandle>();
  /**
   * One guard per screen instance, shared between change, which passes it to write, and
   * componentWillUnmount, which disposes of it.
   */
  private readonly answers = new AnswerGuard();

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * Looks at the stored flags, not at the text, so emptying the old password leaves the result
   * unchanged.
   */
  allRulesMet(): boolean {
    return PASSWORD_RULES.every((rule) => this.state[rule.flag]);
  }

  /**
   * While the old password is empty the flags keep their last values, neither computed nor reset.
   * Strong@2026 typed first therefore leaves the button disabled until this field changes again
   * with an old password in place.
   */
  onNewPasswordChange = (text: string) => {
    // The rules are only judged once the old password has been typed.
    if (this.state.oldPassword !== '') this.setState({ newPassword: text, ...checkRules(text) });
    else this.setState({ newPassword: text });
  };

  /**
   * The checks run in field order and stop at the first failure, so one message is shown at a time
   * and nothing is sent. The five rules are not tested again here: the button ignores presses
   * until allRulesMet holds.
   */
  change = () => {
    const t = LanguageManager.values();
    const title = t.button_change_password;
    // Taken at the press, so the request carries the texts that were checked even if a field
    // changes while it runs.
    const { oldPassword, newPassword, newPassword2 } = this.state;
    if (oldPassword === '') return AppUtils.showMessage(title, t.message_old_password_required);
    if (newPassword === '') return AppUtils.showMessage(title, t.message_new_password_required);
    if (newPassword2 === '') return AppUtils.showMessage(title, t.message_new_password_2_required);
    // Exact comparison, letter case included: Strong@2026 and strong@2026 do not match.
    if (newPassword !== newPassword2) return AppUtils.showMessage(title, t.message_password_not_match);
    Keyboard.dismiss();
    write(this, this.answers, {
      send: (done) => void ApiCore.changePassword(oldPassword, newPassword, done),
      rule: 'confirmed',
      // A changed password signs the phone out, even if the screen has been left meanwhile.
      outlivesScreen: true,
      // The server's word, when it says something; "Done" after a change signs out.
      accepted: ({ said }) => {
        // The sign-out is the message's callback, so the user can read the server's text before
        // the login screen takes over.
        if (said) AppUtils.showMessage(title, said, () => void runLogoutSteps());
      },
      refused: ({ data, said }) => {
        // The loose comparison catches undefined as well as null. It comes first so that the lines
        // below work on an answer that has data.
        if (data == null) return AppUtils.showMessage('', LanguageManager.values().message_default);
        // Held back after wrong old passwords: how long to wait, not the server's bare refusal.
        const wait = BackOff.waitOf(data);
        // Only null means no wait, so a wait of 0 would still go through waitText. With 120
        // seconds the user reads 2 minutes, and the server's own message is dropped.
        const text = wait === null ? said : BackOff.waitText(wait);
        // An empty text opens no box at all.
        if (text) AppUtils.showMessage(title, text);
      },
    });
  };

  toggle(field: 'hideOldPassword' | 'hidePassword1' | 'hidePassword2') {
    // The updater form flips the latest value, so two quick taps cancel out. The cast is needed
    // because TypeScript widens a computed key of a union type to a plain string key.
    this.setState((s) => ({ [field]: !s[field] }) as Pick<State, typeof field>);
  }

  getRulesView() {
    // Hides the lines without touching the flags: they come back as they were once an old password
    // is typed again.
    if (this.state.oldPassword === '') return null;
    const t = LanguageManager.values();
    // Keeps the order of PASSWORD_RULES. For abc four lines remain; once all rules are met the
    // list is empty, but its container is still drawn.
    const unmet = PASSWORD_RULES.filter((rule) => !this.state[rule.flag]);
    return (
      <View style={styles.rules}>
        {unmet.map((rule) => (
          <Text key={rule.flag} style={styles.rule}>{`• ${t[rule.text]}`}</Text>
        ))}
      </View>
    );
  }

  /**
   * The same value goes into disabled, which blocks presses, and into accessibilityState, which
   * screen readers announce and the tests read.
   */
  getButton() {
    const enabled = this.allRulesMet();
    const label = LanguageManager.values().button_change_password.toUpperCase();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={this.change}
        style={styles.buttonArea}
      >
        {enabled ? (
          <LinearGradient
            colors={colors.pillGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.button, styles.buttonDisabled]}>
            <Text style={styles.buttonText}>{label}</Text>
          </View>
        )}
      </Pressable>
    );
  }

  /**
   * Each field writes its own text, but only the new password goes through onNewPasswordChange, as
   * it alone is judged. The first two fields use the submit behaviour that keeps the keyboard open
   * while the focus moves on; the last one closes it, and the change is sent only by the button.
   */
  render() {
    const t = LanguageManager.values();
    const s = this.state;
    return (
      <View style={styles.container}>
        <HeaderBar title={t.button_change_password} onBack={() => this.props.navigation.goBack()} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.page}>
          <PasswordField
            value={s.oldPassword}
            onChangeText={(text) => this.setState({ oldPassword: text })}
            placeholder={t.hint_password_old}
            hidden={s.hideOldPassword}
            onToggleHidden={() => this.toggle('hideOldPassword')}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={() => this.newInput.current?.focus()}
          />
          <PasswordField
            ref={this.newInput}
            value={s.newPassword}
            onChangeText={this.onNewPasswordChange}
            placeholder={t.hint_password_new}
            hidden={s.hidePassword1}
            onToggleHidden={() => this.toggle('hidePassword1')}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={() => this.retypeInput.current?.focus()}
            style={styles.gap}
          />
          <PasswordField
            ref={this.retypeInput}
            value={s.newPassword2}
            onChangeText={(text) => this.setState({ newPassword2: text })}
            placeholder={t.hint_password_new_retype}
            hidden={s.hidePassword2}
            onToggleHidden={() => this.toggle('hidePassword2')}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
            style={styles.gap}
          />
          {this.getRulesView()}
          {this.getButton()}
        </KeyboardAvoidingView>
        <LoadingOverlay visible={s.loading} dim={0.2} raise={56} />
      </View>
    );
  }
}

/**
 * The gradient and the disabled variant both use button, so the shape stays the same when the last
 * rule is met.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: 12 },
  rules: { width: 300, marginTop: 12 },
  rule: { color: colors.ruleUnmet, fontSize: 12, marginTop: 2 },
  buttonArea: { marginTop: 24 },
  button: pillShape(220),
  buttonDisabled: { backgroundColor: colors.disabled },
  buttonText: pillLabel,
});
