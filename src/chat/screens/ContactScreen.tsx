import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { ChatColors } from '../ChatColors';
import { closeChat, type ChatScreenProps } from '../chatNavigation';
import { ChatHeader, IconButton } from '../components/ChatHeader';
import { Text } from '../../ui/Text';

/** The contacts tab. */
export function ContactScreen({ navigation }: ChatScreenProps) {
  return (
    <View style={styles.page}>
      <ChatHeader
        left={<IconButton icon="arrow-left" label="Back" onPress={() => closeChat(navigation)} />}
        middle={
          <Text style={styles.title} accessibilityRole="header">
            {LanguageManager.values().contact}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  title: { color: 'white', fontWeight: 'bold', fontSize: 17 },
});
