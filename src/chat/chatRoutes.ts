// The chat stack's route table: the tabs first, the other chat pages above
// them. Loading this module makes the chat socket (it connects once a user
// signs in to the chat) and keeps it for the whole process, and lets the
// messages kept unsent go.
import type React from 'react';

import { ChatTabs } from './ChatTabs';
import { CHAT_HOME, type ChatStackParamList, ScreenNames } from './ScreenNames';
import { AddingUserGroupScreen } from './screens/AddingUserGroupScreen';
import { ChatRoomScreen } from './screens/ChatRoomScreen';
import { ChatRoomSettingScreen } from './screens/ChatRoomSettingScreen';
import { CreatingGroupScreen } from './screens/CreatingGroupScreen';
import { SearchingScreen } from './screens/SearchingScreen';
import { ChatOutbox } from './services/ChatOutbox';
import { ChatSocket } from './services/ChatSocket';

ChatSocket.start();
// Messages kept unsent (from before a restart of the app) go as soon as they can.
ChatOutbox.start();

export interface ChatRoute {
  name: keyof ChatStackParamList & string;
  // Screens take the stack's props.
  component: React.JSXElementConstructor<never>;
  /** Pages of one name told apart by this (a chat room per room id). */
  getId?: (options: { params?: object }) => string | undefined;
}

const byRoom = ({ params }: { params?: object }) => (params as { roomId?: string } | undefined)?.roomId;

export const chatRoutes: readonly ChatRoute[] = [
  { name: CHAT_HOME, component: ChatTabs },
  { name: ScreenNames.ChatRoomScreen, component: ChatRoomScreen, getId: byRoom },
  { name: ScreenNames.AddingUserGroupScreen, component: AddingUserGroupScreen },
  { name: ScreenNames.CreatingGroupScreen, component: CreatingGroupScreen },
  { name: ScreenNames.SearchingScreen, component: SearchingScreen },
  { name: ScreenNames.ChatRoomSettingScreen, component: ChatRoomSettingScreen },
];

export { CHAT_HOME };
