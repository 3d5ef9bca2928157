import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { ChatColors } from '../ChatColors';
import { ChatContext, useGlobalContent } from '../chatContext';
import { closeChat, type ChatScreenProps } from '../chatNavigation';
import { Avatar } from '../components/Avatar';
import { RoomCard } from '../components/RoomCard';
import { SearchableHeader } from '../components/SearchHeader';
import { useRejoin } from '../hooks/useRejoin';
import { useSocketEvent } from '../hooks/useSocketEvent';
import { ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { MessageApi } from '../services/MessageApi';
import { SocketEvents } from '../services/SocketEvents';
import type { RoomEntry, RoomNewMessage } from '../services/types';
import { addRoom, markActive, markRead, removeRoom, roomHasNewMessage, searchRooms } from './roomList';
import { chatSignIn } from './chatSignIn';

/** The chat's first page: signs in, lists the rooms and follows them live. */
export function RoomsScreen({ navigation }: ChatScreenProps) {
  const { data: context, setData } = useGlobalContent();
  const [avatar, setAvatar] = useState(Settings.chatAvatarPlaceholder);
  const [rooms, setRooms] = useState<RoomEntry[]>([]);
  const [results, setResults] = useState<RoomEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const session = useRef<{ userId: string; token: string } | null>(null);
  // Lists asked for, in order, and the last one shown: an older answer never replaces a newer one.
  const asked = useRef(0);
  const shownAnswer = useRef(0);

  useEffect(() => {
    let open = true;
    setData(ChatContext.rooms);
    const strings = LanguageManager.values();
    const first = ++asked.current;
    void chatSignIn((user) => {
      session.current = { userId: user.id, token: user.token };
      if (open && user.avatar) setAvatar(user.avatar);
    }).then((outcome) => {
      if (!open) return;
      if (outcome.kind === 'signed-in') {
        if (first > shownAnswer.current) {
          shownAnswer.current = first;
          setRooms(outcome.rooms);
        }
        setLoading(false);
      } else if (outcome.kind === 'unknown-account') {
        setLoading(false);
        AppUtils.showMessage(strings.error, strings.account_does_not_exist, () => closeChat(navigation));
      } else if (outcome.kind === 'network-error') {
        AppUtils.showMessage(strings.error, strings.network_error, () => closeChat(navigation));
      }
    });
    return () => {
      open = false;
    };
    // The sign-in runs once per opening of the chat.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSocketEvent<RoomEntry>(SocketEvents.NewRoom, (entry) => setRooms((list) => addRoom(list, entry)));
  useSocketEvent<RoomNewMessage>(SocketEvents.RoomHaveNewMessage, (payload) => {
    const isOpen = context === ChatContext.room(payload?.roomId);
    if (isOpen && session.current) {
      MessageApi.read(session.current.token, payload.roomId).catch((e: unknown) => Log.debug('read failed', String(e)));
    }
    setRooms((list) => roomHasNewMessage(list, payload, isOpen));
  });
  // Back after a drop: the whole list again (new rooms, last messages, rooms
  // left), the open room read, since the user is looking at it.
  useRejoin(() => {
    const s = session.current;
    if (!s) return;
    const n = ++asked.current;
    ContactApi.getRooms(s.token).then(
      (answer) => {
        if (!Array.isArray(answer?.data) || n < shownAnswer.current) return;
        shownAnswer.current = n;
        const open = answer.data.find((r) => context === ChatContext.room(r?.roomData?.roomId));
        if (open && !open.message.isRead) {
          MessageApi.read(s.token, open.roomData.roomId).catch((e: unknown) => Log.debug('read failed', String(e)));
          setRooms(markRead(answer.data, open.roomData.roomId));
        } else {
          setRooms(answer.data);
        }
      },
      (e: unknown) => Log.debug('rooms not loaded again:', String(e)),
    );
  });
  useSocketEvent<string>(SocketEvents.LeaveRoom, (roomId) => setRooms((list) => removeRoom(list, roomId)));
  useSocketEvent<string>(SocketEvents.Active, (roomId) => setRooms((list) => markActive(list, roomId)));

  const changeSearch = (text: string) => {
    setSearchText(text);
    setResults(searchRooms(rooms, text));
  };

  const openRoom = useCallback(
    async (room: RoomEntry) => {
      const s = session.current;
      if (!s) return;
      const roomId = room.roomData.roomId;
      try {
        await MessageApi.read(s.token, roomId);
      } catch (e) {
        Log.debug('room not opened, read failed:', String(e));
        return;
      }
      setData(ChatContext.room(roomId));
      setRooms((list) => markRead(list, roomId));
      navigation.navigate(ScreenNames.ChatRoomScreen, {
        roomId,
        userId: s.userId,
        roomName: room.roomInfo.fullName,
        avatar: room.roomInfo.avatar,
        token: s.token,
        isGroup: room.roomData.isGroup,
        appId: ApiCore.APP_ID,
      });
    },
    [navigation, setData],
  );

  return (
    <View style={styles.page}>
      <SearchableHeader
        searching={searching}
        text={searchText}
        onChangeText={changeSearch}
        onClose={() => setSearching(false)}
        onSearch={() => setSearching(true)}
        onBack={() => closeChat(navigation)}
        middle={<Avatar uri={avatar} size={36} />}
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={AppUtils.primaryColor}
            accessibilityLabel={LanguageManager.values().a11y_loading}
          />
        </View>
      ) : (
        <FlatList
          data={searching ? results : rooms}
          keyExtractor={(r) => r.roomData._id}
          renderItem={({ item }) => <RoomCard room={item} onPress={openRoom} />}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
