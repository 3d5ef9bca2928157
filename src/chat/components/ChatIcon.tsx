import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

// The chat's icons: small white pictures tinted to the colour asked for (a
// glyph font would bring its loader into the app's first file on the web).
const ICONS = {
  'arrow-left': require('../../assets/images/chat/arrow_left.png'),
  'arrow-right': require('../../assets/images/chat/arrow_right.png'),
  magnify: require('../../assets/images/chat/magnify.png'),
  close: require('../../assets/images/chat/close.png'),
  plus: require('../../assets/images/chat/plus.png'),
  'chevron-right': require('../../assets/images/chat/chevron_right.png'),
  'chevron-down': require('../../assets/images/chat/chevron_down.png'),
  'dots-vertical': require('../../assets/images/chat/dots_vertical.png'),
  'send-outline': require('../../assets/images/chat/send_outline.png'),
  'keyboard-backspace': require('../../assets/images/chat/keyboard_backspace.png'),
  'message-text': require('../../assets/images/chat/message_text.png'),
  'account-box': require('../../assets/images/chat/account_box.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ChatIconName = keyof typeof ICONS;

export function ChatIcon({ name, color, size }: { name: ChatIconName; color: string; size: number }) {
  return <Image source={ICONS[name]} style={{ width: size, height: size, tintColor: color }} resizeMode="contain" />;
}
