/*
 * Draws the chat's bottom tab bar and, above it, the tab screens layered in one area with all but
 * the current one hidden. One table feeds both the bar and the screens. The current tab changes in
 * two ways, by a press on the bar or by a changed route param noticed while drawing, and both
 * write the same state, so the later one wins.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { bottomInset } from '../screens/frame/metrics';
import { Text } from '../ui/Text';
import type { ChatNavigation } from './chatNavigation';
import { ChatIcon, type ChatIconName } from './components/ChatIcon';
import { CONTACT_TAB, ROOMS_TAB } from './ScreenNames';
import { ContactScreen } from './screens/ContactScreen';
import { RoomsScreen } from './screens/RoomsScreen';
import { colors } from '../ui/theme';
import { ChatColors } from './ChatColors';

type Tab = typeof ROOMS_TAB | typeof CONTACT_TAB;

/**
 * The order here is the order of the buttons in the bar.
 */
const TABS: {
  name: Tab;
  title: string;
  icon: ChatIconName;
  Screen: React.ComponentType<{ navigation: ChatNavigation }>;
}[] = [
  { name: ROOMS_TAB, title: 'Chat', icon: 'message-text', Screen: RoomsScreen },
  { name: CONTACT_TAB, title: 'Contact', icon: 'account-box', Screen: ContactScreen },
];

export interface ChatTabsProps {
  navigation: ChatNavigation;
  route?: { params?: { tab?: Tab } };
}

/**
 * The chat's first page: the rooms and the contacts under a bottom tab bar.
 * A tab's screen is made when it is first shown and kept while the chat is
 * open, so switching back does not run its opening steps again.
 */
export function ChatTabs({ navigation, route }: ChatTabsProps) {
  const asked = route?.params?.tab;
  const [picked, setPicked] = useState<Tab>(ROOMS_TAB);
  // The param stays on the route after it was acted on. Remembering it lets a later press win:
  // asked for Contact, then Chat pressed, the param still says Contact but equals this value, so
  // Chat stays.
  const [lastAsked, setLastAsked] = useState(asked);
  const [opened, setOpened] = useState<Tab[]>([ROOMS_TAB]);
  let current = picked;
  // Setting state while drawing makes React run the component again before its children are drawn.
  // The next pass finds both values equal, which ends the repeat.
  if (asked !== lastAsked) {
    // Another page asked for a tab (the rooms, after a group was made).
    setLastAsked(asked);
    // A param that was cleared leaves the current tab as it is.
    if (asked) {
      setPicked(asked);
      // `picked` still holds the old tab in this pass.
      current = asked;
    }
  }
  const select = (tab: Tab) => {
    setPicked(tab);
    // React compares state by identity, so a new array is needed instead of a push.
    if (!opened.includes(tab)) setOpened([...opened, tab]);
  };
  return (
    <View style={styles.page}>
      <View style={styles.screens}>
        {TABS.filter((t) => opened.includes(t.name) || t.name === current).map(({ name, Screen }) => (
          <View key={name} style={[styles.screen, name !== current && styles.hidden]}>
            <Screen navigation={navigation} />
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: bottomInset() - 16 }]} accessibilityRole="tablist">
        {TABS.map(({ name, title, icon }) => {
          const colour = name === current ? AppUtils.primaryColor : ChatColors.tabIdle;
          return (
            <Pressable
              key={name}
              onPress={() => select(name)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: name === current }}
              style={styles.tab}
            >
              <ChatIcon name={icon} color={colour} size={24} />
              <Text style={[styles.title, { color: colour }]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  screens: { flex: 1 },
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ChatColors.tabLine,
    backgroundColor: colors.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, minHeight: 52 },
  title: { fontSize: 11, marginTop: 2 },
});
