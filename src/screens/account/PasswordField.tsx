import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type TextInputProps, View, type ViewStyle } from 'react-native';

import { TextInput, type TextInputHandle } from '../../ui/Text';
import { images } from './images';
import { FIELD_MAX_LENGTH } from './nation';
import { colors } from '../../ui/theme';
import { LanguageManager } from '../../core/LanguageManager';

interface Props extends Omit<TextInputProps, 'secureTextEntry' | 'style'> {
  hidden: boolean;
  onToggleHidden: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A password pill with the eye button that shows or hides what was typed. */
export const PasswordField = React.forwardRef<TextInputHandle, Props>(function PasswordField(
  { hidden, onToggleHidden, style, placeholder, ...rest },
  ref,
) {
  return (
    <View style={[styles.pill, style]}>
      <TextInput
        ref={ref}
        {...rest}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        maxLength={FIELD_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
        style={styles.input}
        placeholderTextColor={colors.placeholder}
      />
      <Pressable
        accessibilityRole="button"
        // The eye has no caption; its label says what a press does.
        accessibilityLabel={
          hidden ? LanguageManager.values().a11y_show_password : LanguageManager.values().a11y_hide_password
        }
        onPress={onToggleHidden}
        hitSlop={6}
        style={styles.eye}
      >
        <Image
          source={hidden ? images.showPassword : images.hidePassword}
          style={styles.eyeIcon}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    width: 300,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.lightLine,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: 44, textAlign: 'center', fontSize: 15, paddingLeft: 40, color: colors.text },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 22, height: 22 },
});
