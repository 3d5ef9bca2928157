import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { AppUtils } from '../core/AppUtils';
import { CONTACT_TAB, ROOMS_TAB } from './ScreenNames';
import { ContactScreen } from './screens/ContactScreen';
import { RoomsScreen } from './screens/RoomsScreen';

const Tabs = createBottomTabNavigator();

type TabIcon = (props: { color: string; size: number }) => React.ReactNode;

const roomsIcon: TabIcon = ({ color, size }) => (
  <MaterialCommunityIcons name="message-text" color={color} size={size} />
);
const contactIcon: TabIcon = ({ color, size }) => (
  <MaterialCommunityIcons name="account-box" color={color} size={size} />
);

/** The chat's first page: the rooms and the contacts, in a bottom tab bar. */
export function ChatTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={ROOMS_TAB}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: AppUtils.primaryColor,
        tabBarInactiveTintColor: 'grey',
      }}
    >
      <Tabs.Screen
        name={ROOMS_TAB}
        component={RoomsScreen}
        options={{ title: 'Chat', tabBarIcon: roomsIcon, tabBarAccessibilityLabel: 'Chat' }}
      />
      <Tabs.Screen
        name={CONTACT_TAB}
        component={ContactScreen}
        options={{ title: 'Contact', tabBarIcon: contactIcon, tabBarAccessibilityLabel: 'Contact' }}
      />
    </Tabs.Navigator>
  );
}
