/*
 * Shows the user's contacts either in role sections or as search results. The stored chat user
 * supplies the token and account type; once there is a token, the friends are requested and
 * filtered by that type, and both views draw on the filtered list. A row in a section opens its
 * room directly through `openKnownRoom`. A search result is first checked with the server and goes
 * the same way if the two are connected, or else through the contact dialog, which opens the room
 * with `openRoom`.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Text } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import { ChatContext, useGlobalContent } from '../chatContext';
import { closeChat, type ChatScreenProps } from '../chatNavigation';
import { ContactCard } from '../components/ContactCard';
import { ContactRoleList } from '../components/ContactRoleList';
import { ContactDialog } from '../components/ProfileDialog';
import { SearchableHeader } from '../components/SearchHeader';
import { SubTitle } from '../components/SubTitle';
import { useChatUser } from '../hooks/useChatUser';
import { subjectOf, useContactDialog } from '../hooks/useContactDialog';
import { filterByRole, roleLabel, searchContacts, sectionsFor } from '../roles';
import { ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { directRoomId } from '../services/directRoomId';
import { MessageApi } from '../services/MessageApi';
import type { ContactEntry } from '../services/types';
import { colors } from '../../ui/theme';

/** The contacts tab: the user's contacts by role in sections that open and close, with a search among them. */
export function ContactScreen({ navigation }: ChatScreenProps) {
  const { setData } = useGlobalContent();
  // The stored chat user, read again when a chat sign-in stores it: the tab
  // may be opened before the sign-in that the rooms list started has ended.
  const session = useChatUser(undefined);
  const me = session ? { id: session.userId, token: session.token, type: session.accountType } : null;
  const [contacts, setContacts] = useState<ContactEntry[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<ContactEntry[]>([]);
  const dialog = useContactDialog();
  const strings = LanguageManager.values();
  // Taken out as plain values for the effect's dependencies: `me` is a new object on each render
  // and would make the effect request the friends again and again.
  const token = session?.token ?? null;
  const type = session?.accountType ?? '';

  useEffect(() => {
    // Without a stored user there is nothing to ask with; the effect runs again when a token
    // appears.
    if (token === null) return;
    // Belongs to this run of the effect, so an answer to an older token or account type cannot
    // overwrite the contacts of the newer one.
    let open = true;
    void (async () => {
      try {
        const answer = await ContactApi.getFriends(token);
        // Filtered before it is stored, so the search cannot find someone whose role the sections
        // leave out. Anything but an array counts as no contacts.
        if (open) setContacts(filterByRole(Array.isArray(answer?.data) ? answer.data : [], type));
      } catch (e) {
        Log.debug('contacts not loaded:', String(e));
      }
    })();
    return () => {
      open = false;
    };
  }, [token, type]);

  const openRoom = (roomId: string, roomName: string) => {
    if (!me) return;
    navigation.navigate(ScreenNames.ChatRoomScreen, { roomId, userId: me.id, roomName, token: me.token });
  };

  const openKnownRoom = async (roomId: string, roomName: string) => {
    if (!me) return;
    try {
      // Marking as read comes first and decides: if it fails, the context stays as it was and the
      // room is not opened.
      await MessageApi.read(me.token, roomId);
    } catch (e) {
      Log.debug('room not opened, read failed:', String(e));
      return;
    }
    // The context names the room before the navigation, so it is already set when the room's
    // screen starts.
    setData(ChatContext.room(roomId));
    openRoom(roomId, roomName);
  };

  const tapResult = async (person: ContactEntry) => {
    if (!me) return;
    try {
      const { isExist } = await ContactApi.checkFriendExist(me.token, person._id);
      // The id for a connected pair is derived from both user ids, so no further request is needed
      // to learn it.
      if (isExist) await openKnownRoom(directRoomId(me.id, person._id), person.fullName);
      else dialog.show(subjectOf(person));
    } catch (e) {
      Log.debug('contact not checked:', String(e));
    }
  };

  const changeSearch = (text: string) => {
    setSearchText(text);
    // Worked out from the new text itself, since `searchText` still holds the old value until the
    // next render.
    setResults(searchContacts(contacts, text));
  };

  return (
    <View style={styles.page}>
      <SearchableHeader
        searching={searching}
        text={searchText}
        onChangeText={changeSearch}
        onClose={() => setSearching(false)}
        onSearch={() => setSearching(true)}
        onBack={() => closeChat(navigation)}
        middle={
          <Text style={styles.title} accessibilityRole="header">
            {strings.contact}
          </Text>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {searching ? (
          <>
            <SubTitle text={strings.result.toUpperCase()} />
            {results.map((c, i) => (
              <ContactCard
                key={i}
                name={c.fullName}
                line={roleLabel(strings, c.accountType)}
                avatar={c.avatar}
                onPress={() => void tapResult(c)}
              />
            ))}
          </>
        ) : (
          sectionsFor(me?.type ?? '').map((role) => (
            <ContactRoleList
              key={role}
              role={role}
              contacts={contacts}
              userId={me?.id ?? ''}
              onOpenRoom={(roomId, name) => void openKnownRoom(roomId, name)}
            />
          ))
        )}
      </ScrollView>
      <ContactDialog dialog={dialog} onContact={() => me && void dialog.contact(me.token, ApiCore.APP_ID, openRoom)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
});
