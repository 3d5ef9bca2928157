/*
 * Shows one conversation as bubbles on two sides, under a header that names the other person and
 * above an input bar. On mounting it asks ApiService for the messages; the answer goes through a
 * guard into the state, and a new render hands it to MessageList, which calls back into
 * getItemView for the drawing of a message. The typed text is held apart from the messages and
 * doesn't join them.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../core/api/ApiService';
import type { SampleMessage } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Text, TextInput } from '../../ui/Text';
import { AnswerGuard, type ScreenProps, goBack, HeaderBar, records, statusBarHeight, text } from '../frame';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'ChatDetail'>;

interface State {
  data: SampleMessage[];
  message: string;
}

/** The family side's conversation view: the sample conversation; nothing is sent. */
export class ChatDetailScreen extends React.Component<Props, State> {
  /**
   * Until the answer comes the list is simply empty: this screen keeps no loading or failure
   * state.
   */
  state: State = { data: [], message: '' };

  /**
   * Stands between the request and setState. It is disposed on unmounting, so that an answer
   * arriving after the screen has closed isn't put into its state.
   */
  private readonly answers = new AnswerGuard();

  componentDidMount() {
    // The result is taken in the callback, not from the call's return value, hence the void. The
    // data is typed unknown and goes through records before it becomes the list.
    void ApiService.getMessages(
      this.answers.latest('messages', (data: unknown) => this.setState({ data: records<SampleMessage>(data) })),
    );
  }

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * Picks the side by a strict test: a message whose owner is false or missing is drawn on the
   * left with the teacher's picture.
   */
  getItemView(message: SampleMessage) {
    if (message.owner === true) {
      return (
        <View style={[styles.bubbleRow, styles.own]} testID="own-bubble">
          <View style={[styles.bubble, styles.ownBubble]}>
            <Text style={styles.ownText}>{text(message.content)}</Text>
          </View>
        </View>
      );
    }
    return (
      <View style={[styles.bubbleRow, styles.other]} testID="other-bubble">
        <Image source={familyImages.teacher} style={styles.teacher} />
        <View style={[styles.bubble, styles.otherBubble]}>
          <Text style={styles.otherText}>{text(message.content)}</Text>
        </View>
      </View>
    );
  }

  render() {
    const t = LanguageManager.values();
    return (
      <View style={styles.screen}>
        <HeaderBar title={text(this.props.route?.params?.user?.name)} onBack={() => goBack(this.props.navigation)} />
        <MessageList data={this.state.data} renderRow={(m) => this.getItemView(m)} />
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel={t.action_attach_picture} style={styles.barButton}>
            <Image source={familyImages.importImage} style={styles.barIcon} />
          </Pressable>
          <TextInput
            accessibilityLabel={t.input_message}
            placeholder={t.input_message}
            style={styles.input}
            value={this.state.message}
            onChangeText={(message) => this.setState({ message })}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={t.button_send} style={styles.barButton}>
            <Image source={familyImages.sendMessage} style={styles.barIcon} />
          </Pressable>
        </View>
      </View>
    );
  }
}

/** The messages (a short fixed list, drawn whole), as high as the screen less the bars and the bottom inset. */
function MessageList({
  data,
  renderRow,
}: {
  data: SampleMessage[];
  renderRow: (m: SampleMessage) => React.ReactElement;
}) {
  // Hooks can't be called from a class component, which is why the list is a function of its own
  // and gets the row drawing as a callback.
  const inset = useSafeAreaInsets().bottom;
  // With a screen 800 high, a status bar of 24 and an inset of 34, the list gets 800 - 24 - 124 -
  // 34 = 618. The 124 is fixed and doesn't follow the styles below.
  const height = AppUtils.getScreenHeight() - statusBarHeight() - 124 - inset;
  // A ScrollView grows by default, so flexGrow 0 is needed for the computed height to hold.
  // Indexes serve as keys because the messages are replaced as a whole and the rows hold no state.
  return (
    <ScrollView focusable style={[styles.list, { height, flexGrow: 0 }]}>
      {data.map((message, i) => (
        <React.Fragment key={i}>{renderRow(message)}</React.Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The theme and primary colours are read once, as the module loads, so a later change of
 * AppUtils.primaryColor doesn't reach otherBubble. The padding of 80 on the far side, with
 * flexShrink on the bubble, makes long messages wrap before they span the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { backgroundColor: colors.sampleBackground },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, paddingVertical: 5 },
  own: { justifyContent: 'flex-end', paddingLeft: 80 },
  other: { justifyContent: 'flex-start', paddingRight: 80 },
  teacher: { width: 24, height: 24, borderRadius: 12, marginRight: 6 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  ownBubble: { backgroundColor: colors.sampleOwnBubble },
  otherBubble: { backgroundColor: AppUtils.primaryColor },
  ownText: { color: colors.text, fontSize: 15 },
  otherText: { color: colors.white, fontSize: 15 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 28, height: 28 },
  input: { flex: 1, height: 40, fontSize: 15, color: colors.text, paddingHorizontal: 10 },
});
