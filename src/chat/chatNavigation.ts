import type { ChatRoomParams, RoomSettingParams } from './ScreenNames';

/** What the chat screens need of their navigator. */
export interface ChatNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  goBack(): void;
  popTo?(name: string, params?: object): void;
}

export interface ChatScreenProps<P extends object = object> {
  navigation: ChatNavigation;
  route?: { params?: P };
}

export type ChatRoomScreenProps = ChatScreenProps<ChatRoomParams>;
export type RoomSettingScreenProps = ChatScreenProps<RoomSettingParams>;

/** Leaves the whole chat for the home menu. */
export function closeChat(navigation: ChatNavigation): void {
  navigation.navigate('Main', undefined, { pop: true });
}
