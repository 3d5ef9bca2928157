/*
 * Lets the user choose people from the loaded friends or from a server search, then either makes a
 * group or adds them to an existing one. The route's isGroupExist decides which search runs, which
 * request is sent and where the page goes afterwards. The friends and the chosen people share one
 * state object, changed through addPerson and removePerson, and the number chosen drives the strip
 * of pictures. Nothing is loaded, searched or sent until the stored chat user has been read.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Text, TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { spokenName } from '../spokenName';
import type { ChatScreenProps } from '../chatNavigation';
import { LightHeader } from '../components/BandHeader';
import { IconButton } from '../components/ChatHeader';
import { ChatIcon } from '../components/ChatIcon';
import { UserCircleAvatar, UserInfoCard } from '../components/PersonCards';
import { SubTitle } from '../components/SubTitle';
import { useChatUser } from '../hooks/useChatUser';
import { CHAT_HOME, ROOMS_TAB, ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { RoomApi } from '../services/RoomApi';
import { isCancelled } from '../services/searchChannel';
import type { ContactEntry } from '../services/types';
import { UserApi } from '../services/UserApi';
import { sayChatFailure } from './chatFailure';
import { addPerson, type Choice, type Friend, personOf, removePerson } from './chosenPeople';
import { colors } from '../../ui/theme';

// Shared by every opening of the page.
const searchUsers = UserApi.createSearchRequest();
/**
 * Used when adding to an existing group; it takes the user and room ids besides the typed text.
 */
const searchMembers = RoomApi.createSearchForAddingUser();

const STRIP_HEIGHT = 130;

/**
 * roomId matters when isGroupExist is true, groupName in both cases: as the new group's name, or
 * as the room's title on return.
 */
type Params = { groupName?: string; isGroupExist?: boolean; roomId?: string };

/** Picking a group's members among the friends and the directory, then making the group (or adding them). */
export function AddingUserGroupScreen({ navigation, route }: ChatScreenProps<Params>) {
  const params = route?.params ?? {};
  // Compared with true, so a missing parameter means a new group.
  const isGroupExist = params.isGroupExist === true;
  // No route parameters are passed, so this is null until the stored chat user has been read.
  const me = useChatUser(undefined);
  const [choice, setChoice] = useState<Choice>({ friends: [], chosen: [] });
  const [text, setText] = useState('');
  // The last search answer, drawn while the field holds text.
  const [found, setFound] = useState<ContactEntry[]>([]);
  const [countShown, setCountShown] = useState(true);
  // The state initialiser makes one animated value for the page's life, so a render does not
  // restart the strip.
  const [strip] = useState(() => new Animated.Value(0));
  const token = me?.token ?? '';
  const strings = LanguageManager.values();
  /** The group is being made (or the members added): Done sends once, whatever the taps. */
  const [sending, setSending] = useState(false);
  // A second tap can come before the sending state has been rendered, and would still see false.
  // The ref changes at once, so it is what stops the second request; the state is for drawing the
  // button.
  const sendingNow = useRef(false);
  // Read after the request in done, so that a late answer neither sets state nor navigates once
  // the page is gone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  useEffect(() => {
    // The token is empty on the first render; the effect runs again when it arrives.
    if (!token) return;
    let open = true;
    ContactApi.getFriends(token).then(
      (a) => {
        // An answer without a list counts as no friends. Each friend starts unticked.
        const friends: Friend[] = (Array.isArray(a?.data) ? a.data : []).map((f) => ({ ...f, isCheck: false }));
        // Only the friends are replaced, so people already chosen from a search stay chosen.
        if (open) setChoice((c) => ({ ...c, friends }));
      },
      (e: unknown) => Log.debug('friends not loaded:', String(e)),
    );
    // This flag belongs to one run of the effect: an answer for an earlier token is dropped even
    // while the page is still open.
    return () => {
      open = false;
    };
  }, [token]);

  // Height is a layout property, which the native driver cannot animate. Clamping stops the spring
  // at its target instead of bouncing past it.
  const moveStrip = (to: number) =>
    Animated.spring(strip, { toValue: to, overshootClamping: true, useNativeDriver: false }).start();
  const chosenCount = choice.chosen.length;
  useEffect(() => {
    // The first person chosen opens the strip to 130, and removing the last one closes it to 0.
    moveStrip(chosenCount > 0 ? STRIP_HEIGHT : 0);
    // The strip follows the number chosen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosenCount]);

  const change = (typed: string) => {
    setText(typed);
    // With an empty field the rows are the friends again, so the server is not asked.
    if (!me || typed === '') return;
    const search = isGroupExist
      ? searchMembers(me.token, me.appId, me.userId, params.roomId ?? '', typed)
      : searchUsers(me.token, me.appId, typed);
    search.then(
      (a) => setFound(Array.isArray(a?.data) ? a.data : []),
      (e: unknown) => {
        // A cancelled search is not logged as a failure. In either case the rows found before
        // stay.
        if (!isCancelled(e)) Log.debug('people search failed:', String(e));
      },
    );
  };

  const done = async () => {
    if (!me || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Taken before the request, so a failure is reported with the session it was sent under, even
    // if that has changed by the time the answer comes.
    const session = AppUtils.getRootToken();
    let reply: { success?: boolean } | null = null;
    let failure: unknown = null;
    try {
      // Adding sends each person as an id with the role USER; making a group sends bare ids, with
      // the user's own id in a separate list.
      reply = isGroupExist
        ? await RoomApi.addUser(
            me.token,
            me.userId,
            params.roomId ?? '',
            choice.chosen.map((c) => ({ id: c.id, role: 'USER' as const })),
          )
        : await RoomApi.createRoom(
            me.token,
            me.userId,
            choice.chosen.map((c) => c.id),
            [me.userId],
            params.groupName ?? '',
            me.appId,
            '',
            'GROUP',
          );
    } catch (e) {
      // reply stays null here, so a thrown error and a refusal meet in the same success check
      // below.
      failure = e;
      Log.debug(isGroupExist ? 'members not added:' : 'group not made:', String(e));
    }
    // Released after success and failure alike; without this, a failed attempt could not be
    // repeated.
    sendingNow.current = false;
    if (open.current) setSending(false);
    // Not made, or refused: said, and the choice stays for another try.
    if (reply?.success !== true) return sayChatFailure(session, failure, reply);
    // Checked after the failure report, so a failure is still told when the user has left the
    // page, while a success then navigates nowhere.
    if (!open.current) return;
    // An existing group leads back to its room, a new one to the rooms tab. The pop option goes
    // back to a screen already in the stack instead of adding another.
    if (isGroupExist) {
      navigation.navigate(
        ScreenNames.ChatRoomScreen,
        { roomId: params.roomId ?? '', userId: me.userId, roomName: params.groupName },
        { pop: true },
      );
    } else navigation.navigate(CHAT_HOME, { tab: ROOMS_TAB }, { pop: true });
  };

  const ticked = (c: ContactEntry) => choice.friends.find((f) => f._id === c._id && text === '')?.isCheck === true;
  // Friends and search results go through the same cards, so people from both end up in one
  // choice.
  const rows: ContactEntry[] = text === '' ? choice.friends : found;
  return (
    <View style={styles.page}>
      <LightHeader
        title={' Create New Group'}
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => void done()}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel={spokenName(' Done', strings.action_done)}
            accessibilityState={{ disabled: sending, busy: sending }}
            style={styles.done}
          >
            <Text style={styles.doneText}>{' Done'}</Text>
          </Pressable>
        }
      />
      <View style={styles.search}>
        <TextInput
          value={text}
          onChangeText={change}
          onFocus={() => {
            // The count and the strip give their space to the results while the user types.
            setCountShown(false);
            moveStrip(0);
          }}
          onBlur={() => {
            // Leaving the field brings both back; the strip opens only if somebody is chosen.
            setCountShown(true);
            moveStrip(chosenCount > 0 ? STRIP_HEIGHT : 0);
          }}
          placeholder="SEARCH"
          accessibilityLabel={strings.search}
          style={styles.field}
        />
        {text === '' ? (
          <ChatIcon name="magnify" color={ChatColors.subText} size={20} />
        ) : (
          <IconButton
            icon="close"
            label={strings.chat_clear_search}
            color={ChatColors.subText}
            size={16}
            onPress={() => change('')}
          />
        )}
      </View>
      {countShown ? <Text style={styles.count}>{chosenCount > 0 ? `Count: ${chosenCount}` : ''}</Text> : null}
      <Animated.View style={[styles.strip, { height: strip }]}>
        <ScrollView horizontal contentContainerStyle={styles.stripContent}>
          {choice.chosen.map((p) => (
            <UserCircleAvatar key={p.id} person={p} onRemove={(id) => setChoice((c) => removePerson(c, id))} />
          ))}
        </ScrollView>
      </Animated.View>
      <SubTitle text="FRIENDS" />
      <ScrollView keyboardShouldPersistTaps="handled">
        {rows.map((c) => (
          <UserInfoCard
            key={c._id}
            person={personOf(c)}
            online={c.isActive === true}
            ticked={ticked(c)}
            onAdd={(p) => setChoice((ch) => addPerson(ch, p))}
            onRemove={(id) => setChoice((ch) => removePerson(ch, id))}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip clips its content, otherwise the pictures would show over the list while its height is
 * near 0. The count has a minimum height, so the page does not jump when its text appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  done: {
    backgroundColor: ChatColors.ready,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 8,
  },
  doneText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    borderBottomWidth: 1,
    borderBottomColor: ChatColors.border,
  },
  field: { flex: 1, fontSize: 15, paddingVertical: 8, color: ChatColors.text },
  count: { marginHorizontal: 16, marginTop: 8, fontSize: 13, color: ChatColors.subText, minHeight: 18 },
  strip: { overflow: 'hidden' },
  stripContent: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'flex-start' },
});
