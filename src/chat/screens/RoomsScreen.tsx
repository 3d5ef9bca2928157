import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import { isNetworkFailure } from '../../core/api/http';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { OfflineLine } from '../../screens/frame/OfflineLine';
import { ChatColors } from '../ChatColors';
import { ChatContext, useGlobalContent } from '../chatContext';
import { closeChat, type ChatScreenProps } from '../chatNavigation';
import { Avatar } from '../components/Avatar';
import { RoomCard } from '../components/RoomCard';
import { SearchableHeader } from '../components/SearchHeader';
import { useRejoin } from '../hooks/useRejoin';
import { useSocketEvent } from '../hooks/useSocketEvent';
import { ScreenNames } from '../ScreenNames';
import { ChatHttpClient } from '../services/ChatHttpClient';
import { ChatSocket } from '../services/ChatSocket';
import { KeptChat } from '../services/KeptChat';
import { MessageApi } from '../services/MessageApi';
import { SocketEvents } from '../services/SocketEvents';
import type { RoomEntry, RoomNewMessage } from '../services/types';
import { addRoom, markActive, markRead, removeRoom, roomHasNewMessage, searchRooms } from './roomList';
import { chatSignIn } from './chatSignIn';

/** The chat's first page: signs in, lists the rooms and follows them live; without a network, the rooms kept. */
export function RoomsScreen({ navigation }: ChatScreenProps) {
  const { data: context, setData } = useGlobalContent();
  const [avatar, setAvatar] = useState(Settings.chatAvatarPlaceholder);
  const [rooms, setRooms] = useState<RoomEntry[]>([]);
  const [results, setResults] = useState<RoomEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  // While the rooms shown are the kept ones (no network): when they were loaded.
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const session = useRef<{ userId: string; token: string } | null>(null);
  // The stored chat token the kept rooms were shown with, replaced at the next sign-in.
  const offlineToken = useRef<string | null>(null);
  // Lists asked for, in order, and the last one shown: an older answer never replaces a newer one.
  const asked = useRef(0);
  const shownAnswer = useRef(0);
  const mounted = useRef(true);
  const signingIn = useRef<Promise<void> | null>(null);

  /** Shows list `n` (kept, loaded at `kept`, or fresh) unless a newer one is shown; says whether it did. */
  const show = (n: number, list: RoomEntry[], kept: number | null): boolean => {
    if (n < shownAnswer.current) return false;
    shownAnswer.current = n;
    setRooms(list);
    setKeptAt(kept);
    return true;
  };

  /**
   * The chat sign-in: at the opening (`first`), and again to load afresh
   * what was shown from the kept rooms. Only the opening tells a failure: a
   * sign-in again that finds no network leaves the kept rooms as they are.
   */
  const signIn = useCallback(
    (first: boolean): Promise<void> => {
      if (signingIn.current) return signingIn.current;
      const n = ++asked.current;
      const strings = LanguageManager.values();
      const run = chatSignIn((user) => {
        session.current = { userId: user.id, token: user.token };
        if (mounted.current && user.avatar) setAvatar(user.avatar);
      })
        .then((outcome) => {
          if (!mounted.current) return;
          if (outcome.kind === 'signed-in') {
            // Rooms opened from the kept list hold the stored token: their requests go with the new one.
            if (offlineToken.current) ChatHttpClient.replaced(offlineToken.current, outcome.user.token);
            offlineToken.current = null;
            show(n, outcome.rooms, outcome.keptAt);
            setLoading(false);
          } else if (outcome.kind === 'offline' && outcome.kept) {
            if (!first) return;
            const { user, rooms: kept, keptAt: loadedAt } = outcome.kept;
            session.current = { userId: user._id, token: user._token };
            offlineToken.current = user._token;
            // The chat connection tries on by itself: once it is back, so is the chat (`useRejoin`).
            ChatSocket.signIn(user._token, user._id);
            if (user._avatar) setAvatar(user._avatar);
            show(n, kept, loadedAt);
            setLoading(false);
          } else if (outcome.kind === 'unknown-account') {
            setLoading(false);
            AppUtils.showMessage(strings.error, strings.account_does_not_exist, () => closeChat(navigation));
          } else if ((outcome.kind === 'offline' || outcome.kind === 'network-error') && first) {
            AppUtils.showMessage(strings.error, strings.network_error, () => closeChat(navigation));
          }
        })
        .finally(() => {
          signingIn.current = null;
        });
      signingIn.current = run;
      return run;
    },
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    setData(ChatContext.rooms);
    void signIn(true);
    return () => {
      mounted.current = false;
    };
    // The sign-in runs once per opening of the chat.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The whole list again (new rooms, last messages, rooms left), the open room read, since the user is looking at it. */
  const loadAgain = (): Promise<void> => {
    const s = session.current;
    if (!s) return Promise.resolve();
    const n = ++asked.current;
    return KeptChat.rooms(s.token).then(
      ({ list, keptAt: kept }) => {
        // Still no network: the list shown has followed the socket, it is newer than the kept one.
        if (!list || kept !== null || n < shownAnswer.current) return;
        const open = list.find((r) => context === ChatContext.room(r?.roomData?.roomId));
        if (open && !open.message.isRead) {
          MessageApi.read(s.token, open.roomData.roomId).catch((e: unknown) => Log.debug('read failed', String(e)));
          show(n, markRead(list, open.roomData.roomId), null);
        } else {
          show(n, list, null);
        }
      },
      (e: unknown) => Log.debug('rooms not loaded again:', String(e)),
    );
  };
  /** Loads afresh: the kept rooms by a sign-in again, a live list by asking for it. */
  const reload = (): Promise<void> => (keptAt !== null || !session.current ? signIn(false) : loadAgain());
  const reloadKept = useCallback(() => void signIn(false), [signIn]);
  const pull = () => {
    setRefreshing(true);
    void reload().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  useSocketEvent<RoomEntry>(SocketEvents.NewRoom, (entry) => setRooms((list) => addRoom(list, entry)));
  useSocketEvent<RoomNewMessage>(SocketEvents.RoomHaveNewMessage, (payload) => {
    const isOpen = context === ChatContext.room(payload?.roomId);
    if (isOpen && session.current) {
      MessageApi.read(session.current.token, payload.roomId).catch((e: unknown) => Log.debug('read failed', String(e)));
    }
    setRooms((list) => roomHasNewMessage(list, payload, isOpen));
  });
  // Back after a drop: everything said meanwhile.
  useRejoin(() => void reload());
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
      // The room's newest page is asked for at once, beside the read mark, not after it.
      KeptChat.askNewestPage(s.token, roomId);
      try {
        await MessageApi.read(s.token, roomId);
      } catch (e) {
        // Without a network the room opens all the same, on what was kept of it.
        if (!isNetworkFailure(e)) {
          Log.debug('room not opened, read failed:', String(e));
          return;
        }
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
        <>
          {keptAt !== null ? <OfflineLine keptAt={keptAt} onReload={reloadKept} /> : null}
          <FlatList
            data={searching ? results : rooms}
            keyExtractor={(r) => r.roomData._id}
            renderItem={({ item }) => <RoomCard room={item} onPress={openRoom} />}
            keyboardShouldPersistTaps="handled"
            refreshing={refreshing}
            onRefresh={pull}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
