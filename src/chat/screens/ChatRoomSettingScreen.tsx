/*
 * Draws a group's settings page from the route's parameters and the member list it asks the server
 * for. `fetchMembers` turns an answer or an error into a list or null, and `showMembers` puts that
 * into state along with whether the user is an administrator. Changes to the group go through a
 * confirm box and then `change`, which holds the `busy` flag while the request runs. After making
 * an administrator or removing a member the list is fetched again; after leaving, the page is left
 * instead. `contact` is shared by the profile dialog and the member dialog.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Text, TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { ChatContext, useGlobalContent } from '../chatContext';
import type { RoomSettingScreenProps } from '../chatNavigation';
import { Avatar } from '../components/Avatar';
import { BandHeader } from '../components/BandHeader';
import { IconButton } from '../components/ChatHeader';
import { MemberDialog, type MemberTarget } from '../components/MemberDialog';
import { AddingUserCard } from '../components/PersonCards';
import { ProfileDialog, type ProfileSubject } from '../components/ProfileDialog';
import { CHAT_HOME, ROOMS_TAB, ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { directRoomId } from '../services/directRoomId';
import { RoomApi } from '../services/RoomApi';
import type { GroupMember } from '../services/types';
import { sayChatFailure } from './chatFailure';
import { arrangeMembers } from './members';
import { colors } from '../../ui/theme';

/**
 * A group's page: its picture and name, and its members with the user last.
 * An administrator can talk to a member, make one an administrator or take
 * one out of the group (each asked first); every member can leave it.
 */
export function ChatRoomSettingScreen({ navigation, route }: RoomSettingScreenProps) {
  // Missing parameters become empty strings, so the requests and comparisons below work on strings
  // whatever the route brought.
  const params = route?.params ?? {};
  const userId = params.userId ?? '';
  const token = params.token ?? '';
  const roomId = params.roomId ?? '';
  const { setData } = useGlobalContent();
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [loading, setLoading] = useState(true);
  const [isAdmin, setIsAdmin] = useState(false);
  const [subject, setSubject] = useState<ProfileSubject | null>(null);
  const [contacting, setContacting] = useState(false);
  const [adminTarget, setAdminTarget] = useState<MemberTarget | null>(null);
  const [busy, setBusy] = useState(false);
  // Tells whether the page is still shown. It is a ref and not state because callbacks started
  // earlier must read its present value after an await.
  const open = useRef(true);
  const strings = LanguageManager.values();

  /** The members from the server: none when the first load fails, null when a reload does. */
  const fetchMembers = useCallback(
    async (first = false): Promise<GroupMember[] | null> => {
      try {
        const a = await RoomApi.getUserList(token, roomId);
        // An answer without success or without an array counts as an empty list, which is shown as
        // such; only a thrown error can give null.
        return a?.success && Array.isArray(a.data) ? a.data : [];
      } catch (e) {
        Log.debug('members not loaded:', String(e));
        return first ? [] : null;
      }
    },
    [token, roomId],
  );

  /** Shows an answer of `fetchMembers`; a failed reload keeps the members shown. */
  const showMembers = useCallback(
    (list: GroupMember[] | null) => {
      // An answer that comes after the page has closed is dropped.
      if (!open.current) return;
      if (list) {
        // The members and the administrator flag come from the same list, so a reload that changes
        // the user's role also changes what the rows offer.
        const arranged = arrangeMembers(list, userId);
        setMembers(arranged.members);
        setIsAdmin(arranged.isAdmin);
      }
      setLoading(false);
    },
    [userId],
  );

  useEffect(() => {
    // Set again on each run: when the token, room or user changes, the cleanup of the run before
    // has just set the ref to false, and the new answer would be ignored.
    open.current = true;
    void fetchMembers(true).then(showMembers);
    return () => {
      open.current = false;
    };
  }, [fetchMembers, showMembers]);

  // Leaves `first` false, so a thrown error gives null and the list on screen stays.
  const reloadMembers = () => void fetchMembers().then(showMembers);

  /** Runs a change the user confirmed; a refusal or a failure is said, with the server's reason. */
  const change = async (run: () => Promise<unknown>, after: () => void) => {
    setBusy(true);
    // Read before the request is awaited, so a failure is reported with the token that was in
    // force when the change began, even if it has changed by the time the answer comes.
    const session = AppUtils.getRootToken();
    try {
      await run();
      // The change is already done on the server here; only what follows on screen is skipped when
      // the page has closed.
      if (open.current) after();
    } catch (e) {
      Log.debug('group not changed:', String(e));
      sayChatFailure(session, e);
    } finally {
      // In `finally`, so that the manage and leave buttons work again after a failure as well as
      // after a success.
      if (open.current) setBusy(false);
    }
  };

  const makeAdmin = (target: MemberTarget) => {
    // Closes the member dialog before the confirm box is shown. The target was passed as an
    // argument, so clearing the state does not lose it for the callback.
    setAdminTarget(null);
    AppUtils.showConfirmMessage(target.name, strings.chat_make_admin_confirm, strings.chat_make_admin, () => {
      void change(() => RoomApi.makeAdmin(token, userId, roomId, target.id), reloadMembers);
    });
  };

  const remove = (target: MemberTarget) => {
    setAdminTarget(null);
    AppUtils.showConfirmMessage(target.name, strings.chat_remove_member_confirm, strings.chat_remove_member, () => {
      void change(() => RoomApi.deleteUser(token, userId, roomId, target.id), reloadMembers);
    });
  };

  const leave = () =>
    AppUtils.showConfirmMessage(
      params.roomName ?? '',
      strings.chat_leave_group_confirm,
      strings.chat_leave_group,
      () => {
        // No reload follows here, unlike the other two changes: the page itself is left once the
        // server has accepted.
        void change(
          () => RoomApi.leaveGroup(token, userId, roomId),
          () => {
            // No longer the user's room: back to the rooms list, which the server tells to drop it.
            setData(ChatContext.home);
            // With `pop`, navigation goes back to a home screen already in the stack instead of
            // putting a second one on top of this page.
            navigation.navigate(CHAT_HOME, { tab: ROOMS_TAB }, { pop: true });
          },
        );
      },
    );

  /** The one-to-one room with a member: straight in when it exists, else after connecting the two. */
  const contact = async (person: { id: string; name: string }) => {
    setContacting(true);
    // An empty id is replaced by one space, and the same value is used for the check, the room id
    // and the request.
    const id = person.id || ' ';
    try {
      const { isExist } = await ContactApi.checkFriendExist(token, id);
      if (isExist) {
        // An existing pair needs no request for its room: the id is derived from the two user ids,
        // as 'met1' from 'me' and 't1'.
        navigation.navigate(ScreenNames.ChatRoomScreen, {
          roomId: directRoomId(userId, id),
          userId,
          roomName: person.name ?? '',
          token,
        });
      } else {
        // For a new pair the room's id and name are taken from the server's reply, not from the
        // member that was tapped.
        const reply = await ContactApi.addFriend(token, params.appId ?? '', id);
        navigation.navigate(ScreenNames.ChatRoomScreen, {
          roomId: reply.data.roomId,
          userId,
          roomName: reply.data.fullName,
          token,
        });
      }
      // Clears the dialog behind the room just opened, so it is not there when the user comes back
      // to this page.
      setContacting(false);
      setSubject(null);
    } catch (e) {
      Log.debug('contact not opened:', String(e));
    }
  };

  // False until a list containing the user has arrived, which keeps the leave button hidden while
  // loading. Both ids are made strings, so 7 and '7' match.
  const ownIn = members.some((m) => String(m.id) === String(userId));
  return (
    <View style={styles.page}>
      <BandHeader>
        <IconButton icon="arrow-left" label={strings.a11y_back} onPress={() => navigation.goBack()} />
      </BandHeader>
      <ScrollView>
        <View style={styles.top}>
          <Avatar uri={params.avatar} size={96} />
          <TextInput
            value={params.roomName ?? ''}
            editable={false}
            style={styles.name}
            accessibilityLabel={strings.chat_group_name}
          />
          <Text style={styles.count}>{`${members.length} ${strings.participant}`}</Text>
        </View>
        {members.map((m) => {
          const own = String(m.id) === String(userId);
          // Undefined for the user's own row and for a user who is no administrator; a long press
          // on such a row then does nothing.
          const manage =
            !own && isAdmin
              ? () => setAdminTarget({ id: m.id, name: m.fullName, admin: m.role === 'ADMIN' })
              : undefined;
          return (
            <AddingUserCard
              key={m.id}
              name={m.fullName}
              avatar={m.avatar}
              admin={m.role === 'ADMIN'}
              onPress={() => {
                if (own) return;
                // May still be true from an attempt that failed, so it is reset before the dialog
                // opens for this member.
                setContacting(false);
                setSubject({ id: m.id, avatar: m.avatar, email: m.email, name: m.fullName });
              }}
              onLongPress={() => manage?.()}
              onManage={busy ? undefined : manage}
            />
          );
        })}
        {loading ? (
          <ActivityIndicator size="large" color={AppUtils.primaryColor} accessibilityLabel={strings.a11y_loading} />
        ) : null}
        {ownIn ? (
          <Pressable
            onPress={busy ? undefined : leave}
            accessibilityRole="button"
            accessibilityLabel={strings.chat_leave_group}
            accessibilityState={{ disabled: busy }}
            style={styles.leave}
          >
            <Text style={styles.leaveText}>{strings.chat_leave_group}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <ProfileDialog
        subject={subject}
        contacting={contacting}
        cancelLabel={strings.cancel}
        contactLabel={strings.contact}
        onClose={() => {
          setSubject(null);
          setContacting(false);
        }}
        onContact={() => subject && void contact(subject)}
      />
      <MemberDialog
        target={adminTarget}
        onClose={() => setAdminTarget(null)}
        onChat={(target) => {
          // The member dialog closes first; the room is then opened without the profile dialog
          // being shown.
          setAdminTarget(null);
          void contact(target);
        }}
        onMakeAdmin={makeAdmin}
        onRemove={remove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  top: { alignItems: 'center', paddingVertical: 20 },
  // a finger's height, as every field
  name: {
    marginTop: 12,
    minHeight: 44,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: ChatColors.text,
    width: '80%',
  },
  count: { marginTop: 8, fontSize: 13, color: ChatColors.subText, alignSelf: 'flex-start', marginLeft: 16 },
  leave: {
    marginTop: 24,
    marginBottom: 32,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  leaveText: { fontSize: 16, fontWeight: 'bold', color: colors.danger },
});
