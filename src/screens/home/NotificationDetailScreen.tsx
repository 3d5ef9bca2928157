/*
 * Draws one notice handed over in the route parameters, with no request of its own. The render
 * method puts the header over a content part, which shows either a "no data" message or a
 * scrolling page with an optional heading and the notice's text. Nothing is kept in state, so what
 * is drawn follows from the parameters alone.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { bottomInset, type ScreenProps, goBack, HeaderBar, text } from '../frame';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'NotificationDetail'>;

/**
 * Blank strings count as absent ("  " trims to ""), while a number counts as present even when it
 * is 0. As a type guard it also narrows the unknown fields for the callers.
 */
const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/** One notice: when it was sent (or its other heading) and its text. */
export class NotificationDetailScreen extends React.Component<Props> {
  /**
   * The pill needs both date and time. With a date but a null time, a title such as "From the
   * office" is shown instead and the date is left out; without a title there is no heading.
   */
  getHeadingView(notice: Record<string, unknown>) {
    if (present(notice.NgayGui) && present(notice.GioGui)) {
      return (
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`${notice.NgayGui} - ${notice.GioGui}`}</Text>
        </View>
      );
    }
    if (present(notice.title)) return <Text style={styles.heading}>{String(notice.title)}</Text>;
    return null;
  }

  getContentView() {
    const notice = this.props.route?.params?.notification;
    // The first test also catches null, whose typeof is "object".
    if (!notice || typeof notice !== 'object') {
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>{LanguageManager.values().message_no_data}</Text>
        </View>
      );
    }
    // A shallow copy typed as unknown values, so each field has to be checked or put through
    // text() before it is drawn.
    const record: Record<string, unknown> = { ...notice };
    return (
      <ScrollView focusable contentContainerStyle={[styles.page, { paddingBottom: bottomInset() }]}>
        {this.getHeadingView(record)}
        <View style={styles.box}>
          <Text style={styles.body}>{text(record.NoiDung)}</Text>
        </View>
      </ScrollView>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar
          title={LanguageManager.values().detail_notification_title}
          onBack={() => goBack(this.props.navigation)}
        />
        {this.getContentView()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: colors.text },
  page: { paddingHorizontal: 24, paddingTop: 20 },
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.datePill,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 16,
  },
  pillText: { color: colors.white, fontSize: 12 },
  heading: { textAlign: 'center', fontSize: 14, color: colors.text, marginBottom: 16 },
  box: { backgroundColor: colors.evenRow, borderRadius: 12, padding: 16 },
  body: { fontSize: 16, lineHeight: 26, color: colors.text },
});
