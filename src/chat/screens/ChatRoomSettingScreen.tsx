import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Text, TextInput } from '../../ui/Text';
import { ChatColors } from '../ChatColors';
import type { RoomSettingScreenProps } from '../chatNavigation';
import { Avatar } from '../components/Avatar';
import { BandHeader } from '../components/BandHeader';
import { IconButton } from '../components/ChatHeader';
import { AddingUserCard } from '../components/PersonCards';
import { ProfileDialog, type ProfileSubject } from '../components/ProfileDialog';
import { ScreenNames } from '../ScreenNames';
import { ContactApi } from '../services/ContactApi';
import { directRoomId } from '../services/directRoomId';
import { RoomApi } from '../services/RoomApi';
import type { GroupMember } from '../services/types';
import { arrangeMembers } from './members';
import { colors, dimmed } from '../../ui/theme';

/** A group's page: its picture and name, and its members with the user last. */
export function ChatRoomSettingScreen({ navigation, route }: RoomSettingScreenProps) {
  const params = route?.params ?? {};
  const userId = params.userId ?? '';
  const token = params.token ?? '';
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [loading, setLoading] = useState(true);
  const [isAdmin, setIsAdmin] = useState(false);
  const [subject, setSubject] = useState<ProfileSubject | null>(null);
  const [contacting, setContacting] = useState(false);
  const [adminTarget, setAdminTarget] = useState<{ id: string; admin: boolean } | null>(null);
  const strings = LanguageManager.values();

  useEffect(() => {
    let open = true;
    RoomApi.getUserList(token, params.roomId ?? '')
      .then(
        (a) => (a?.success && Array.isArray(a.data) ? a.data : []),
        (e: unknown) => {
          Log.debug('members not loaded:', String(e));
          return [];
        },
      )
      .then((list) => {
        if (!open) return;
        const arranged = arrangeMembers(list, userId);
        setMembers(arranged.members);
        setIsAdmin(arranged.isAdmin);
        setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [token, params.roomId, userId]);

  const contact = async () => {
    if (!subject) return;
    setContacting(true);
    const id = subject.id || ' ';
    try {
      const { isExist } = await ContactApi.checkFriendExist(token, id);
      if (isExist) {
        navigation.navigate(ScreenNames.ChatRoomScreen, {
          roomId: directRoomId(userId, id),
          userId,
          roomName: subject.name ?? '',
          token,
        });
      } else {
        const reply = await ContactApi.addFriend(token, params.appId ?? '', id);
        navigation.navigate(ScreenNames.ChatRoomScreen, {
          roomId: reply.data.roomId,
          userId,
          roomName: reply.data.fullName,
          token,
        });
      }
      setContacting(false);
      setSubject(null);
    } catch (e) {
      Log.debug('contact not opened:', String(e));
    }
  };

  return (
    <View style={styles.page}>
      <BandHeader>
        <IconButton icon="arrow-left" label={LanguageManager.values().a11y_back} onPress={() => navigation.goBack()} />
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
          return (
            <AddingUserCard
              key={m.id}
              name={m.fullName}
              avatar={m.avatar}
              admin={m.role === 'ADMIN'}
              onPress={() => {
                if (own) return;
                setContacting(false);
                setSubject({ id: m.id, avatar: m.avatar, email: m.email, name: m.fullName });
              }}
              onLongPress={() => {
                if (!own && isAdmin) setAdminTarget({ id: m.id, admin: m.role === 'ADMIN' });
              }}
            />
          );
        })}
        {loading ? (
          <ActivityIndicator size="large" color={AppUtils.primaryColor} accessibilityLabel={strings.a11y_loading} />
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
        onContact={() => void contact()}
      />
      <Modal transparent visible={adminTarget !== null} onRequestClose={() => setAdminTarget(null)}>
        <View style={styles.dim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAdminTarget(null)}
            accessibilityRole="button"
            accessibilityLabel={LanguageManager.values().a11y_close}
          />
          <View style={styles.adminBox} testID="admin-dialog">
            <Pressable accessibilityRole="button" accessibilityLabel="Chat" style={styles.adminEntry}>
              <Text style={styles.adminText}>Chat</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  top: { alignItems: 'center', paddingVertical: 20 },
  name: { marginTop: 12, fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: ChatColors.text, width: '80%' },
  count: { marginTop: 8, fontSize: 13, color: ChatColors.border, alignSelf: 'flex-start', marginLeft: 16 },
  dim: { flex: 1, backgroundColor: dimmed(0.35), alignItems: 'center', justifyContent: 'center' },
  adminBox: { backgroundColor: colors.white, borderRadius: 10, minWidth: 180, paddingVertical: 6 },
  adminEntry: { paddingHorizontal: 20, paddingVertical: 12 },
  adminText: { fontSize: 16, color: ChatColors.text },
});
