import { ChatIcon } from '../components/ChatIcon';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { SessionEnd } from '../../core/sessionEnd';
import { bottomInset } from '../../screens/frame/metrics';
import { OfflineLine } from '../../screens/frame/OfflineLine';
import { Text, TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { ChatContext, useGlobalContent } from '../chatContext';
import type { ChatRoomScreenProps } from '../chatNavigation';
import { ChatBubble } from '../components/ChatBubble';
import { ChatHeader, IconButton } from '../components/ChatHeader';
import { useRejoin } from '../hooks/useRejoin';
import { useSocketEvent } from '../hooks/useSocketEvent';
import { ScreenNames } from '../ScreenNames';
import { ChatOutbox, type OutgoingEntry } from '../services/ChatOutbox';
import { ChatSocket } from '../services/ChatSocket';
import { KeptChat, type Loaded } from '../services/KeptChat';
import { MessageApi, PAGE_SIZE } from '../services/MessageApi';
import { SocketEvents } from '../services/SocketEvents';
import type { MessageEntry } from '../services/types';
import { TimeFormatter } from '../TimeFormatter';
import { addLive, appendPage, mergeNewest, overlaps } from './messageList';
import { colors } from '../../ui/theme';

const NONE: readonly OutgoingEntry[] = [];

const messageKey = (m: MessageEntry) => m.message._id;

/**
 * One message of the list. Its entry object is kept as long as the message is
 * shown (pages are appended, live messages put in front), so a new page or a
 * scroll draws only the cells that are new: the ones already drawn keep theirs.
 */
const MessageCell = React.memo(function MessageCell({ item, userId }: { item: MessageEntry; userId: string }) {
  return (
    <ChatBubble
      name={item.fullName}
      own={String(item.message.senderId) === String(userId)}
      time={TimeFormatter.convertDateToTimeString('LONG', item.message.createdAt)}
      message={String(item.message.message ?? '')}
      avatar={item.avatar}
    />
  );
});

/** Pages fetched at most, newest first, to fill in what was said while the connection was down. */
const CATCH_UP_PAGES = 10;

/** One conversation: pages of older messages by scrolling up, live messages, the field to write. */
export function ChatRoomScreen({ navigation, route }: ChatRoomScreenProps) {
  const params = route?.params ?? {};
  const roomId = params.roomId ?? '';
  const userId = params.userId ?? '';
  const token = params.token ?? '';
  const { setData } = useGlobalContent();
  const [messages, setMessages] = useState<MessageEntry[]>([]);
  const [firstPageIn, setFirstPageIn] = useState(false);
  // A message typed and not sent when the session ended is back in the field once the same user signs in again.
  const typedKey = `ChatRoom ${roomId}`;
  const [text, setText] = useState(() => {
    const kept = SessionEnd.takeWritten(typedKey);
    return typeof kept === 'string' ? kept : '';
  });
  const typed = useRef(text);
  useEffect(() => {
    typed.current = text;
  }, [text]);
  useEffect(
    () => () => {
      if (typed.current !== '') SessionEnd.keepWritten(typedKey, typed.current);
    },
    [typedKey],
  );
  const [keyboardShown, setKeyboardShown] = useState(false);
  // While the messages shown are the ones kept of the room (no network): when they were loaded.
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const page = useRef(1);
  const fetching = useRef(false);
  const shown = useRef<MessageEntry[]>([]);
  useEffect(() => {
    shown.current = messages;
  }, [messages]);

  const loadPage = useCallback(
    (n: number) => {
      fetching.current = true;
      // The newest page is kept, and shown from what was kept when there is no network.
      const asked: Promise<Loaded<MessageEntry>> =
        n === 1
          ? KeptChat.newestPage(token, roomId)
          : MessageApi.getMessagesById(token, roomId, n).then((answer) => ({ list: answer?.data, keptAt: null }));
      asked
        .then(
          ({ list, keptAt: kept }) => {
            setMessages((shownList) => appendPage(shownList, list));
            if (n === 1) setKeptAt(kept);
          },
          (e: unknown) => {
            Log.debug('message page not loaded:', String(e));
            // Asked for again at the next scroll, so no page is passed over.
            if (n > 1 && page.current === n) page.current = n - 1;
          },
        )
        .finally(() => {
          fetching.current = false;
          setFirstPageIn(true);
        });
    },
    [token, roomId],
  );

  useEffect(() => {
    ChatSocket.joinRoom(roomId);
    page.current = 1;
    loadPage(1);
    return () => ChatSocket.closeRoom(roomId);
  }, [roomId, loadPage]);

  // The user's messages not stored yet, kept on the phone until they are (the newest at the bottom).
  const outgoing = useSyncExternalStore(
    useCallback((changed: () => void) => ChatOutbox.watch(roomId, changed), [roomId]),
    () => {
      const entries = ChatOutbox.entries(roomId);
      return entries.length === 0 ? NONE : entries;
    },
  );
  // A message stored: shown from the answer, as the socket may have been down when it was.
  useEffect(
    () =>
      ChatOutbox.onSent(roomId, (stored) => {
        if (stored.roomId === roomId) setMessages((list) => addLive(list, stored));
      }),
    [roomId],
  );

  useSocketEvent<MessageEntry>(SocketEvents.Messages, (entry) => {
    if (entry?.roomId === roomId) setMessages((list) => addLive(list, entry));
  });

  // Back after a drop (or a restart of the server): the newest pages until one
  // reaches what is shown, merged in, so nothing said meanwhile is missing.
  useRejoin(async () => {
    const wasKept = keptAt !== null;
    for (let n = 1; n <= CATCH_UP_PAGES; n += 1) {
      let data: unknown;
      try {
        if (n === 1) {
          const newest = await KeptChat.newestPage(token, roomId);
          // Still no network.
          if (newest.keptAt !== null) return;
          data = newest.list;
          setKeptAt(null);
        } else {
          data = (await MessageApi.getMessagesById(token, roomId, n))?.data;
        }
      } catch (e) {
        Log.debug('missed messages not loaded:', String(e));
        return;
      }
      const reached =
        shown.current.length === 0 || overlaps(shown.current, data) || !Array.isArray(data) || data.length < PAGE_SIZE;
      setMessages((list) => mergeNewest(list, data));
      if (reached) break;
    }
    // The older pages asked for while there was no network did not come: the next one now.
    if (wasKept && !fetching.current) {
      page.current += 1;
      loadPage(page.current);
    }
  });

  const leave = useCallback(() => {
    setData(ChatContext.home);
    navigation.goBack();
  }, [navigation, setData]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    const subs =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)),
            Keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false)),
          ]
        : [];
    return () => {
      back.remove();
      subs.forEach((s) => s.remove());
    };
  }, [leave]);

  const olderEnd = useCallback(() => {
    if (!firstPageIn || fetching.current) return;
    page.current += 1;
    loadPage(page.current);
  }, [firstPageIn, loadPage]);

  // Stable, so that typing in the field does not draw the list again; each
  // cell is drawn once, when it first comes into the list (see MessageCell).
  const renderMessage = useCallback(
    ({ item }: { item: MessageEntry }) => <MessageCell item={item} userId={userId} />,
    [userId],
  );

  const send = () => {
    if (text === '') return;
    Keyboard.dismiss();
    // Kept and shown at once; the field keeps the text only if it could not be kept.
    if (ChatOutbox.send(roomId, text)) setText('');
  };

  const strings = LanguageManager.values();
  const statusOf = (e: OutgoingEntry): string => {
    if (e.state === 'pending' || e.state === 'sending') return strings.chat_sending;
    const reason = e.state === 'refused' && e.reason ? ` ${e.reason}` : '';
    return `${strings.chat_not_sent}${reason} ${strings.chat_tap_to_send_again}`;
  };
  const outgoingBubbles = React.useMemo(
    () =>
      outgoing.length === 0 ? null : (
        <View testID="outgoing">
          {outgoing.map((e) => (
            <ChatBubble
              key={e.id}
              name=""
              own
              time={TimeFormatter.convertDateToTimeString('LONG', new Date(e.writtenAt).toISOString())}
              message={String(e.payload?.text ?? '')}
              avatar=""
              status={statusOf(e)}
              onRetry={e.state === 'failed' || e.state === 'refused' ? () => ChatOutbox.retry(roomId, e.id) : undefined}
            />
          ))}
        </View>
      ),
    // The texts follow the language of the moment, as the rest of the screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outgoing, roomId, strings],
  );
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ChatHeader
        left={<IconButton icon="arrow-left" label={LanguageManager.values().a11y_back} onPress={leave} />}
        middle={
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {params.roomName ?? ''}
          </Text>
        }
        right={
          params.isGroup === true ? (
            <IconButton
              icon="dots-vertical"
              label={strings.chat_room_settings}
              onPress={() =>
                navigation.navigate(ScreenNames.ChatRoomSettingScreen, {
                  roomId,
                  roomName: params.roomName,
                  userId,
                  avatar: params.avatar,
                  token,
                  appId: params.appId,
                })
              }
            />
          ) : null
        }
      />
      {keptAt !== null ? <OfflineLine keptAt={keptAt} /> : null}
      <View style={styles.body}>
        {firstPageIn ? (
          <FlatList
            inverted
            data={messages}
            keyExtractor={messageKey}
            renderItem={renderMessage}
            ListHeaderComponent={outgoingBubbles}
            onEndReached={olderEnd}
            onEndReachedThreshold={0.1}
            // An older page is drawn one server page per task, so scrolling
            // stays smooth on a slow phone while it comes in (smaller batches
            // stop the list asking for older pages while it does not fill
            // the screen).
            maxToRenderPerBatch={PAGE_SIZE}
            contentContainerStyle={styles.listContent}
            testID="message-list"
          />
        ) : null}
      </View>
      <View
        style={[styles.bar, { paddingBottom: keyboardShown ? 8 : 8 + (Platform.OS === 'ios' ? bottomInset() : 0) }]}
      >
        <TextInput
          multiline
          value={text}
          onChangeText={setText}
          placeholder={strings.type_a_message}
          accessibilityLabel={strings.type_a_message}
          style={styles.field}
        />
        <Pressable onPress={send} accessibilityRole="button" accessibilityLabel={strings.chat_send} style={styles.send}>
          <ChatIcon name="send-outline" size={22} color={colors.white} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  body: { flex: 1, backgroundColor: ChatColors.background },
  listContent: { paddingVertical: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ChatColors.border,
  },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    backgroundColor: ChatColors.receiverBubble,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: ChatColors.text,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    backgroundColor: AppUtils.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
