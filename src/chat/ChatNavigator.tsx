// The chat: a stack whose first page holds the tabs, the other chat pages
// above it. Loading this module makes the chat socket (it connects once a
// user signs in to the chat) and keeps it for the whole process.
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { ChatTabs } from './ChatTabs';
import { CHAT_HOME, type ChatStackParamList, ScreenNames } from './ScreenNames';
import { ChatRoomScreen } from './screens/ChatRoomScreen';
import { ChatSocket } from './services/ChatSocket';

ChatSocket.start();

const Stack = createStackNavigator<ChatStackParamList>();

export function ChatNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={CHAT_HOME}
      screenOptions={{ presentation: 'modal', headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name={CHAT_HOME} component={ChatTabs} />
      <Stack.Screen name={ScreenNames.ChatRoomScreen} component={ChatRoomScreen as React.ComponentType} />
    </Stack.Navigator>
  );
}
