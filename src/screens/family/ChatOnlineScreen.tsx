/*
 * Lists the conversations and opens the chosen one in the ChatDetail screen. The request made on
 * mounting is answered through a guard, and the answer is turned into the state's four fields,
 * which BusyArea and ShadedList then draw. The rows are built by getItemView, which also carries
 * the conversation on to the next screen.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { ConversationRecord } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  AnswerGuard,
  BusyArea,
  type ScreenProps,
  goBack,
  HeaderBar,
  intoState,
  listAnswer,
  records,
  ShadedList,
  text,
} from '../frame';
import { familyImages } from './images';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'ChatOnline'>;

interface State {
  data: ConversationRecord[];
  message: string | null;
  failed: boolean;
  loading: boolean;
}

/** The family side's conversation list; no server serves it, so it ends on "No data". */
export class ChatOnlineScreen extends React.Component<Props, State> {
  /**
   * Loading starts as true because the request goes out on mounting; otherwise the first render
   * would show an empty list as if it were the answer.
   */
  state: State = { data: [], message: null, failed: false, loading: true };

  private readonly answers = new AnswerGuard();

  componentDidMount() {
    void ApiService.getConversations(
      this.answers.latest('conversations', (data: unknown, message: string | null) => {
        // The data and the message are judged together by listAnswer, which is given records to
        // read the list with; intoState then fits the outcome to setState.
        this.setState(intoState(listAnswer(data, message, (list) => records<ConversationRecord>(list))));
      }),
    );
  }

  /**
   * Keeps an answer that is still on its way from reaching the state of a closed screen.
   */
  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * The whole record travels as the `user` parameter, and ChatDetail takes its title from that
   * record's name, so the two must keep agreeing on it. The shaded background needs read to be
   * exactly false: a record without the field gets the white one.
   */
  getItemView(conversation: ConversationRecord) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text(conversation.name)}
        onPress={() => this.props.navigation.navigate('ChatDetail', { user: conversation })}
        style={[styles.row, { backgroundColor: conversation.read === false ? colors.evenRow : colors.white }]}
      >
        <Image source={familyImages.message} style={styles.icon} />
        <View style={styles.lines}>
          <Text style={styles.name}>{text(conversation.name)}</Text>
          <Text style={styles.last} numberOfLines={1}>
            {text(conversation.message)}
          </Text>
        </View>
        <Text style={styles.time}>{text(conversation.time)}</Text>
      </Pressable>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title={LanguageManager.values().home_item12} onBack={() => goBack(this.props.navigation)} />
        <BusyArea loading={this.state.loading} message={this.state.message} failed={this.state.failed}>
          <ShadedList data={this.state.data} renderRow={(c) => this.getItemView(c)} />
        </BusyArea>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 56, height: 56 },
  lines: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  last: { fontSize: 14, color: colors.textSoft, marginTop: 2 },
  time: { fontSize: 12, fontStyle: 'italic', color: colors.textFaint },
});
