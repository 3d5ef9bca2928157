/*
 * Lists the evaluation screens open to this account and navigates to the one pressed. The entries
 * come from reviewMenu, which derives them from the permission list; each carries a route and the
 * key of its title. They are computed when the screen is created, so a permission list loaded
 * later shows only after the screen is opened anew.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../core/api/ApiService';
import { LanguageManager } from '../../core/LanguageManager';
import { Text } from '../../ui/Text';
import { type ScreenProps, goBack, HeaderBar } from '../frame';
import { familyImages } from './images';
import { type ReviewMenuEntry, reviewMenu } from './reviews';
import { colors } from '../../ui/theme';

type Props = ScreenProps<'Review'>;

interface State {
  data: ReviewMenuEntry[];
}

/** The kinds of evaluation the account may read, in the order of its permission list. */
export class ReviewScreen extends React.Component<Props, State> {
  // Built once, from the permission list as the home screen last loaded it.
  state: State = { data: reviewMenu(ApiService.PERMISSIONS) };

  /**
   * The title is looked up at render, since the entry holds only its key. The route serves as
   * React key as well as target, so no two entries may share one. The separator is a top border
   * left off the first row.
   */
  getItemView(entry: ReviewMenuEntry, index: number) {
    const title = LanguageManager.values()[entry.title];
    return (
      <Pressable
        key={entry.route}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => this.props.navigation.navigate(entry.route)}
        style={[styles.row, index > 0 ? styles.line : null]}
      >
        <Text style={styles.title}>{title}</Text>
        <Image source={familyImages.arrowRight} style={styles.arrow} />
      </Pressable>
    );
  }

  /**
   * With no entries, as when the permission list is null, the header bar stands alone.
   */
  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title={LanguageManager.values().home_item8} onBack={() => goBack(this.props.navigation)} />
        {this.state.data.map((entry, i) => this.getItemView(entry, i))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  title: { flex: 1, fontSize: 16, color: colors.text },
  arrow: { width: 12, height: 12 },
});
