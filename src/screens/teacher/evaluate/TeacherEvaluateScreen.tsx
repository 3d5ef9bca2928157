/*
 * Lists the kinds of evaluation the account may use and opens the chosen kind's list screen. The
 * rows are worked out once from the permissions when the screen is created; each render looks up
 * their labels in the current string table, and a tap navigates to the row's route.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '../../../core/api/ApiService';
import { LanguageManager } from '../../../core/LanguageManager';
import { Text } from '../../../ui/Text';
import { type ScreenProps, goBack, ScreenFrame } from '../../frame';
import { arrowRightIcon } from '../icons';
import { type EvaluationKindRow, menuEntries } from './evaluation';
import { colors } from '../../../ui/theme';

type Props = ScreenProps<'TeacherEvaluate'>;

interface State {
  entries: EvaluationKindRow[];
}

/** The evaluation menu: one row per kind the account's permissions allow, in their order. */
export class TeacherEvaluateScreen extends React.Component<Props, State> {
  /**
   * Not recomputed while the screen is mounted, so a later change of permissions shows only on a
   * new instance. A value that is not an array gives an empty menu.
   */
  state: State = { entries: menuEntries(ApiService.PERMISSIONS) };

  getItemText(entry: EvaluationKindRow): string {
    return LanguageManager.values()[entry.title];
  }

  /**
   * The index is part of each key because menuEntries returns a kind twice when its permission is
   * listed twice: 'TeacherEvaluateSubjects:0' and 'TeacherEvaluateSubjects:1' stay distinct. The
   * cast only drops `readonly` for FlatList's type.
   */
  getDataView(entries: readonly EvaluationKindRow[]) {
    return (
      <FlatList
        focusable
        data={entries as EvaluationKindRow[]}
        keyExtractor={(entry, index) => `${entry.route}:${index}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => {
          const label = this.getItemText(item);
          return (
            <Pressable
              style={styles.row}
              onPress={() => this.props.navigation.navigate(item.route)}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <Text style={styles.title}>{label}</Text>
              <Image source={arrowRightIcon()} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          );
        }}
      />
    );
  }

  render() {
    return (
      <ScreenFrame
        title={LanguageManager.values().home_item_5}
        onBack={() => goBack(this.props.navigation)}
        loading={false}
      >
        {this.getDataView(this.state.entries)}
      </ScreenFrame>
    );
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  title: { flex: 1, fontSize: 16, color: colors.text },
  arrow: { width: 12, height: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginHorizontal: 16 },
});
