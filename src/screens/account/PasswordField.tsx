import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type TextInputProps, View, type ViewStyle } from 'react-native';

import { Text, TextInput, type TextInputHandle } from '../../ui/Text';
import { images } from './images';
import { FIELD_MAX_LENGTH } from './nation';
import { colors } from '../../ui/theme';
import { LanguageManager } from '../../core/LanguageManager';

interface Props extends Omit<TextInputProps, 'secureTextEntry' | 'style'> {
  hidden: boolean;
  onToggleHidden: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A password pill with the eye button that shows or hides what was typed.
 * While it is empty its hint is a text of its own under the field, not the
 * field's placeholder (which a one-line field cannot wrap): at a large text
 * size a long hint ("Re-enter new password") takes two lines and the pill
 * grows, instead of the hint being cut off.
 */
export const PasswordField = React.forwardRef<TextInputHandle, Props>(function PasswordField(
  { hidden, onToggleHidden, style, placeholder, value, ...rest },
  ref,
) {
  return (
    <View style={[styles.pill, style]}>
      <View style={styles.field}>
        {!value ? (
          <Text style={styles.hint} aria-hidden importantForAccessibility="no-hide-descendants">
            {placeholder}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          {...rest}
          value={value}
          // kept for the field's name and for finding it; drawn by the text above
          placeholder={placeholder}
          placeholderTextColor={colors.none}
          accessibilityLabel={placeholder}
          secureTextEntry={hidden}
          maxLength={FIELD_MAX_LENGTH}
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
          style={styles.input}
        />
      </View>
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
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.lightLine,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', minHeight: 44 },
  hint: { textAlign: 'center', fontSize: 15, paddingLeft: 40, paddingVertical: 4, color: colors.placeholder },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 15,
    paddingLeft: 40,
    color: colors.text,
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 22, height: 22 },
});
