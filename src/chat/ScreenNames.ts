/** The chat's route names, each holding its own name. */
export const ScreenNames = {
  LoginScreen: 'LoginScreen',
  RegisterScreen: 'RegisterScreen',
  ChatRoomScreen: 'ChatRoomScreen',
  AddingUserGroupScreen: 'AddingUserGroupScreen',
  CreatingGroupScreen: 'CreatingGroupScreen',
  SearchingScreen: 'SearchingScreen',
  ChatRoomSettingScreen: 'ChatRoomSettingScreen',
  RoomsScreen: 'RoomsScreen',
} as const;

/** The first page of the chat stack, holding the tabs. */
export const CHAT_HOME = 'ChatHome';
/** The tab routes. */
export const ROOMS_TAB = 'ChatRoom';
export const CONTACT_TAB = 'Contact';

/**
 * All fields are optional, so a room page must cope with any of them missing; the route table
 * reads roomId to tell one room's page from another's.
 */
export interface ChatRoomParams {
  roomId?: string;
  userId?: string;
  roomName?: string;
  avatar?: string;
  token?: string;
  isGroup?: boolean;
  appId?: string;
}

/**
 * The same fields as ChatRoomParams without isGroup.
 */
export interface RoomSettingParams {
  roomId?: string;
  userId?: string;
  roomName?: string;
  avatar?: string;
  token?: string;
  appId?: string;
}

/**
 * chatRoutes takes its route names from these keys, so a page needs an entry here before it can be
 * listed there. Where undefined is allowed, the page may be opened without params.
 */
export type ChatStackParamList = {
  [CHAT_HOME]: undefined;
  ChatRoomScreen: ChatRoomParams | undefined;
  AddingUserGroupScreen: { groupName?: string; isGroupExist?: boolean; roomId?: string } | undefined;
  CreatingGroupScreen: undefined;
  SearchingScreen: { userId?: string; appId?: string; token?: string } | undefined;
  ChatRoomSettingScreen: RoomSettingParams | undefined;
};
