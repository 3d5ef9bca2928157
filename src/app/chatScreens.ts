// The chat: one file of its own on the web, fetched once the home menu is up
// (see homeRoutes).
import { CHAT_HOME, chatRoutes } from '../chat/chatRoutes';
import type { ChatStackParamList } from '../chat/ScreenNames';
import { createTableStack } from './tableStack';

export const ChatNavigator = createTableStack<ChatStackParamList>(chatRoutes, CHAT_HOME, 'ChatNavigator');
