/*
 * Shows the user's friends while the search field is empty and the directory's matches once
 * something is typed. Two effects feed the list: one loads the friends when the token is known,
 * the other searches on each change of the text, and both wait while there is no token. A tapped
 * friend leads straight to the direct room, while a tapped search result is first checked with the
 * server and may open the contact dialog instead.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import type { ChatScreenProps } from '../chatNavigation';
import { BandHeader } from '../components/BandHeader';
import { IconButton } from '../components/ChatHeader';
import { ContactCards } from '../components/ContactCard';
import { ContactDialog } from '../components/ProfileDialog';
import { SubTitle } from '../components/SubTitle';
import { useChatUser } from '../hooks/useChatUser';
import { subjectOf, useContactDialog } from '../hooks/useContactDialog';
import { ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { directRoomId } from '../services/directRoomId';
import { isCancelled } from '../services/searchChannel';
import type { ContactEntry } from '../services/types';
import { UserApi } from '../services/UserApi';
import { colors } from '../../ui/theme';

// One channel for every opening of the page: a newer search cancels the older.
const searchUsers = UserApi.createSearchRequest();

/**
 * All optional: a page opened by its address brings none of them, and `useChatUser` then supplies
 * the user later.
 */
type Params = { userId?: string; appId?: string; token?: string };

/** The directory of the application: the friends, and everyone else by search. */
export function SearchingScreen({ navigation, route }: ChatScreenProps<Params>) {
  const me = useChatUser(route?.params);
  const [text, setText] = useState('');
  const [friends, setFriends] = useState<ContactEntry[]>([]);
  const [found, setFound] = useState<ContactEntry[]>([]);
  const dialog = useContactDialog();
  // An empty string stands for a chat user not known yet; both effects test for it before they
  // send a request.
  const token = me?.token ?? '';
  const strings = LanguageManager.values();

  useEffect(() => {
    if (!token) return;
    // Cleared when the token changes or the page closes, so a late answer for the old token does
    // not replace the friends.
    let open = true;
    ContactApi.getFriends(token).then(
      (a) => open && setFriends(Array.isArray(a?.data) ? a.data : []),
      (e: unknown) => Log.debug('friends not loaded:', String(e)),
    );
    return () => {
      open = false;
    };
  }, [token]);

  // Does nothing until the chat user is known, since the room needs both its id and its token. The
  // contact dialog is handed this function too.
  const openRoom = (roomId: string, roomName: string) =>
    me && navigation.navigate(ScreenNames.ChatRoomScreen, { roomId, userId: me.userId, roomName, token: me.token });

  // One search per change of the text, with the text so far. What was typed
  // before the chat user was known (a page opened by its address reads it
  // from the phone) is searched as soon as it is.
  const appId = me?.appId ?? '';
  // The token and app id are dependencies so that text typed early is searched when they arrive.
  // With both known, typing `s` then `so` sends two searches, and the second cancels the first.
  useEffect(() => {
    if (!token || text === '') return;
    searchUsers(token, appId, text).then(
      (a) => setFound(Array.isArray(a?.data) ? a.data : []),
      (e: unknown) => {
        // A cancelled search is the normal result of typing on, so it is not logged; `found` keeps
        // what it had.
        if (!isCancelled(e)) Log.debug('directory search failed:', String(e));
      },
    );
  }, [token, appId, text]);

  // A person found by search may not be a contact yet. If the server says the contact exists, the
  // room opens; otherwise the dialog shows the person. A failed check is only logged and the page
  // stays as it was.
  const tapFound = async (person: ContactEntry) => {
    if (!me) return;
    try {
      const { isExist } = await ContactApi.checkFriendExist(me.token, person._id);
      if (isExist) openRoom(directRoomId(me.userId, person._id), person.fullName);
      else dialog.show(subjectOf(person));
    } catch (e) {
      Log.debug('contact not checked:', String(e));
    }
  };

  // Chosen by the text alone, so clearing the field brings the friends back at once from state,
  // without a request.
  const rows = text === '' ? friends : found;
  return (
    <View style={styles.page}>
      <BandHeader>
        <IconButton icon="keyboard-backspace" label={strings.a11y_back} onPress={() => navigation.goBack()} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Search"
          placeholderTextColor={ChatColors.searchPlaceholder}
          accessibilityLabel={strings.search}
          style={styles.field}
        />
        {text !== '' ? (
          <IconButton icon="close" label={strings.chat_clear_search} size={18} onPress={() => setText('')} />
        ) : null}
      </BandHeader>
      <SubTitle text={text === '' ? 'FRIENDS' : 'DIRECTORY'} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <ContactCards
          contacts={rows}
          onPress={(c) =>
            text === '' ? openRoom(directRoomId(me?.userId ?? '', c._id), c.fullName) : void tapFound(c)
          }
        />
      </ScrollView>
      <ContactDialog dialog={dialog} onContact={() => me && void dialog.contact(me.token, me.appId, openRoom)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  // a finger's width high
  field: { flex: 1, minHeight: 44, fontSize: 22, color: colors.white, paddingVertical: 4, marginHorizontal: 8 },
});
