import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

export interface DialogFrameProps {
  children: React.ReactNode;
  /** The box's own look: size, corners, padding; a list under a combo box also its place. */
  boxStyle?: StyleProp<ViewStyle>;
  /** What the box is to assistive technology: a dialog, or the menu or list it holds. */
  role?: 'dialog' | 'menu' | 'list';
  /** The box's spoken name. */
  label?: string;
  /** The rest of the screen is out of reach while the box is open. */
  modal?: boolean;
  /** A tap on the backdrop: closes the box. Without it the backdrop only catches taps. */
  onDismiss?: () => void;
  /** The backdrop's spoken name and test id, when a tap on it closes the box. */
  dismissLabel?: string;
  dismissTestID?: string;
  /** The screen darkened, or washed out nearly white. */
  shade?: 'dim' | 'wash';
  /** The box in the middle of the screen; otherwise where its style puts it. */
  centred?: boolean;
  /** How high the layer stands above the screen's own layers. */
  zIndex?: number;
}

/**
 * How an entry of a chooser or combo box list says it is the one chosen now:
 * "selected" to the phone's screen reader, "current" on the web (where an
 * entry of a menu cannot be selected, only current).
 */
export function chosenEntryProps(chosen: boolean): { accessibilityState: { selected: boolean } } {
  const props = { accessibilityState: { selected: chosen }, 'aria-current': chosen ? ('true' as const) : undefined };
  return props;
}

/**
 * How a button of a one-of-several choice (a roll-call mark, a session) says
 * it is the one chosen: "selected" to the phone's screen reader, "pressed" on
 * the web, where a button cannot be selected (react-native-web drops
 * `accessibilityState` there).
 */
export function chosenButtonProps(chosen: boolean): { accessibilityState: { selected: boolean } } {
  const props = { accessibilityState: { selected: chosen }, 'aria-pressed': chosen };
  return props;
}

/** A box over a darkened screen: the cards, choosers and combo box lists. */
export function DialogFrame({
  children,
  boxStyle,
  role,
  label,
  modal = false,
  onDismiss,
  dismissLabel,
  dismissTestID,
  shade = 'dim',
  centred = true,
  zIndex = 20,
}: DialogFrameProps) {
  return (
    <View
      style={[
        styles.layer,
        centred && styles.centred,
        { backgroundColor: shade === 'dim' ? colors.dim : colors.wash, zIndex },
      ]}
      // Without a close on the backdrop, its taps stop here: nothing underneath answers.
      onStartShouldSetResponder={onDismiss ? undefined : () => true}
      accessibilityViewIsModal={modal || undefined}
    >
      {onDismiss ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          testID={dismissTestID}
        />
      ) : null}
      <View style={boxStyle} role={role} aria-label={label} aria-modal={modal || undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
