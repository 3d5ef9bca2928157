/*
 * Loads the account's notices when the screen mounts and draws them as a list of pressable rows.
 * An answer becomes one state update, from which the busy area takes its loading, message and
 * kept-since values and the list takes its rows. The same load method serves the first request and
 * the reload. Pressing a row hands its whole record to the detail screen.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import type { NoticeRecord } from '../../core/api/types';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import {
  AnswerGuard,
  BusyArea,
  goBack,
  HeaderBar,
  intoState,
  listAnswer,
  records,
  type ScreenProps,
  ShadedList,
  text,
} from '../frame';
import { homeImages } from './tileIcons';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'Notification'>;

/**
 * An answer replaces these fields together through intoState; load itself sets only the loading
 * flag beforehand.
 */
interface State {
  data: NoticeRecord[];
  message: string | null;
  failed: boolean;
  loading: boolean;
  /** When the notices shown were loaded, when they are kept ones shown for want of a network. */
  keptAt?: number | null;
}

export const UNREAD_TINT = colors.evenRow;

/**
 * Missing parts become empty text but the separator stays: "14/12/2026" with a null time gives
 * "14/12/2026 - ".
 */
export const noticeTime = (notice: NoticeRecord): string => `${text(notice.NgayGui)} - ${text(notice.GioGui)}`;

/** The school's notices to the signed-in account; unread ones are tinted. */
export class NotificationScreen extends React.Component<Props, State> {
  state: State = { data: [], message: null, failed: false, loading: false };

  /**
   * Live until the screen unmounts; an answer arriving later is then ignored.
   */
  private readonly answers = new AnswerGuard();

  componentDidMount() {
    this.load();
  }

  /**
   * The request starts in setState's callback, once the loading state has been applied, so an
   * answer that comes at once cannot be overwritten by it. Being an arrow property, it keeps its
   * this when passed on as onReload.
   */
  load = () => {
    this.setState({ loading: true }, () => {
      void ApiService.getNotifications((data, message) => {
        // The loading flag has to be cleared by this update, as nothing else in the class does so.
        if (this.answers.live) this.setState(intoState(listAnswer(data, message, records<NoticeRecord>)));
      });
    });
  };

  componentWillUnmount() {
    this.answers.dispose();
  }

  /**
   * The detail screen reads the record from these parameters and makes no request, so the record
   * must go whole and not just its id.
   */
  openNotice = (notification: NoticeRecord) =>
    this.props.navigation.navigate('NotificationDetail', { notification }, { pop: true });

  /**
   * The spoken label joins title and time, so the row is announced as one button. Only read ===
   * true gives white; false, null or a missing field gives the tint.
   */
  getItemView(notice: NoticeRecord) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text(notice.TieuDe)} ${noticeTime(notice)}`}
        onPress={() => this.openNotice(notice)}
        style={[styles.row, { backgroundColor: notice.read === true ? colors.white : UNREAD_TINT }]}
        testID="notice-row"
      >
        <Image source={homeImages.defaultNotification} style={styles.picture} />
        <View style={styles.lines}>
          <Text style={styles.title}>{text(notice.TieuDe)}</Text>
          <Text style={styles.time}>{noticeTime(notice)}</Text>
        </View>
      </Pressable>
    );
  }

  getContentView() {
    // On a first load without kept notices, keptAt is undefined rather than null.
    const { loading, message, failed, keptAt } = this.state;
    return (
      <BusyArea loading={loading} message={message} failed={failed} keptAt={keptAt} onReload={this.load}>
        <ShadedList data={this.state.data} renderRow={(notice) => this.getItemView(notice)} />
      </BusyArea>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title={LanguageManager.values().home_item14} onBack={() => goBack(this.props.navigation)} />
        {this.getContentView()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  picture: { width: 56, height: 56 },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: colors.text },
  time: { fontSize: 13, color: colors.textFaint, fontStyle: 'italic', marginTop: 4 },
});
