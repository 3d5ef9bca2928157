/*
 * Asks for a new group's name and passes it on to the screen that adds members; nothing is sent to
 * a server here. The typed name decides whether the arrow button can be pressed, while a separate
 * animated value gives the button its colour and angle. That value moves to 1 when editing ends
 * with a name and back to 0 when the name is empty.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Settings } from '../../core/settings';
import { TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import type { ChatScreenProps } from '../chatNavigation';
import { LightHeader } from '../components/BandHeader';
import { ChatIcon } from '../components/ChatIcon';
import { ScreenNames } from '../ScreenNames';
import { colors } from '../../ui/theme';

// Shared by every opening of the page: 1 ready (light blue, upright), 0 not (grey, a quarter turn back).
const readiness = new Animated.Value(1);
/**
 * Takes half a second from wherever the value stands. The native driver is off because it cannot
 * animate a background colour.
 */
const run = (toValue: number) => Animated.timing(readiness, { toValue, duration: 500, useNativeDriver: false }).start();

/** A new group's name, then on to choosing its members. */
export function CreatingGroupScreen({ navigation }: ChatScreenProps) {
  const [name, setName] = useState('');
  const strings = LanguageManager.values();

  // Runs on opening too, as the name starts empty: a value left at 1 by the module or by an
  // earlier opening then turns back to 0.
  useEffect(() => {
    if (name === '') run(0);
  }, [name]);

  // Colour and angle follow the same value, so they move together: at 0.5 the colour is halfway
  // between the two and the arrow stands at -45 degrees.
  const colour = readiness.interpolate({ inputRange: [0, 1], outputRange: [ChatColors.notReady, ChatColors.ready] });
  const turn = readiness.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  // Taken from the name and not from the animation, so the button accepts a press from the first
  // character on, whatever its colour at that moment. A name of spaces counts as a name.
  const ready = name !== '';
  return (
    <View style={styles.page}>
      <LightHeader title="New Group Chat" onBack={() => navigation.goBack()} />
      <View style={styles.middle}>
        <Image source={{ uri: Settings.chatGroupPlaceholder }} style={styles.group} />
        <TextInput
          value={name}
          onChangeText={setName}
          onEndEditing={() => name !== '' && run(1)}
          onBlur={() => name !== '' && run(1)}
          placeholder=" ENTER GROUP NAME "
          accessibilityLabel={strings.chat_group_name}
          style={styles.field}
        />
        <Pressable
          disabled={!ready}
          onPress={() =>
            navigation.navigate(ScreenNames.AddingUserGroupScreen, { groupName: name, isGroupExist: false })
          }
          accessibilityRole="button"
          accessibilityLabel={strings.a11y_next}
          accessibilityState={{ disabled: !ready }}
        >
          <Animated.View style={[styles.submit, { backgroundColor: colour, transform: [{ rotate: turn }] }]}>
            <ChatIcon name="arrow-right" color={colors.white} size={28} />
          </Animated.View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  middle: { alignItems: 'center', paddingTop: 48 },
  group: { width: 120, height: 120, borderRadius: 60, backgroundColor: ChatColors.avatarBackground },
  field: {
    marginTop: 28,
    width: '70%',
    textAlign: 'center',
    fontSize: 17,
    borderBottomWidth: 1,
    borderBottomColor: ChatColors.border,
    paddingVertical: 6,
    minHeight: 44,
    color: ChatColors.text,
  },
  submit: { marginTop: 36, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
