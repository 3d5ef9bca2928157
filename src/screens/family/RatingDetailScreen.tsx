/*
 * Shows a pupil's details and a list of ratings, both taken from the route parameters. The header
 * title and the rows come from the rating, the block above them from the user. Since the
 * parameters may be absent, they are read with optional chaining, and the values go through text
 * before they are drawn. The component keeps no state, so new parameters simply show on the next
 * render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { type ScreenProps, goBack, HeaderBar, records, ShadedList, ShadedRow, text } from '../frame';
import { colors } from '../../ui/theme';

/**
 * The fields are unknown because the entries arrive as route data that nothing has checked; the
 * rows convert each one with text.
 */
interface RatingEntry {
  subject?: unknown;
  rating?: unknown;
  status?: unknown;
}

type Props = ScreenProps<'RatingDetail'>;

/** A rating handed over with its pupil: registered, opened by no screen, requests nothing. */
export class RatingDetailScreen extends React.Component<Props> {
  getInfoView() {
    const t = LanguageManager.values();
    const user = this.props.route?.params?.user;
    // Label and value pairs, drawn as "label: value" with the value in bold. The label is also the
    // React key, so two lines must not share one. Without a user the four labels are still drawn.
    const lines: [string, unknown][] = [
      [t.full_name, user?.fullname],
      [t.student_id, user?.id],
      [t.class_, user?.className],
      [t.studying_year, user?.yearName],
    ];
    return (
      <View style={styles.info}>
        {lines.map(([label, value]) => (
          <Text key={label} style={styles.line}>
            {`${label}: `}
            <Text style={styles.bold}>{text(value)}</Text>
          </Text>
        ))}
      </View>
    );
  }

  render() {
    // The row renderer reads entry.subject without a null check, so it relies on records to turn
    // rating.data into a list of usable objects, also when there is no rating.
    const rating = this.props.route?.params?.rating;
    return (
      <View style={styles.screen}>
        <HeaderBar title={text(rating?.title)} onBack={() => goBack(this.props.navigation)} />
        {this.getInfoView()}
        <View style={styles.bar}>
          <Text style={styles.barText}>{LanguageManager.values().score_information}</Text>
        </View>
        <ShadedList
          data={records<RatingEntry>(rating?.data)}
          renderRow={(entry, index) => (
            <ShadedRow index={index} style={styles.row}>
              <View style={styles.lines}>
                <Text style={styles.subject}>{text(entry.subject)}</Text>
                <Text style={styles.rating}>{text(entry.rating)}</Text>
              </View>
              <Text style={styles.status}>{text(entry.status)}</Text>
            </ShadedRow>
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  info: { padding: 16 },
  line: { fontSize: 15, color: colors.text, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  bar: { backgroundColor: colors.ratingBar, paddingHorizontal: 16, paddingVertical: 8 },
  barText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
  subject: { fontSize: 15, color: colors.text },
  rating: { fontSize: 14, fontWeight: 'bold', fontStyle: 'italic', color: colors.textSoft, marginTop: 2 },
  status: { fontSize: 22, fontWeight: 'bold', color: colors.text },
});
