import React from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiCore } from '../../core/api/ApiCore';
import type { SchoolRecord } from '../../core/api/types';
import { AppUtils, StoredKeys } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Store } from '../../platform/store';
import { Text } from '../../ui/Text';
import { failedAnswer, noDataAnswer } from '../frame/answer';
import { AnswerMessage } from '../frame/AnswerMessage';
import { HeaderBar } from '../frame/HeaderBar';
import { records } from '../frame/lists';
import { cambodia, type Nation } from './nation';
import { colors } from '../../ui/theme';
import type { RootScreenProps } from '../frame';
import { AnswerGuard } from '../frame/guard';

type Props = RootScreenProps<'School'>;

interface State {
  showUI: boolean;
  loading: boolean;
  message: string | null;
  /** The message is a failed request's (another try is offered), not an empty list. */
  failed: boolean;
  items: SchoolRecord[];
  selectedItem: SchoolRecord | null;
}

export const SHOW_UI_DELAY_MS = 300;

/** The schools of Cambodia from the app center; tapping one targets its server. */
export class SchoolScreen extends React.Component<Props, State> {
  nation: Nation | null = cambodia();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly answers = new AnswerGuard();

  constructor(props: Props) {
    super(props);
    this.state = {
      showUI: props.route?.params?.fromPage === undefined,
      loading: false,
      message: null,
      failed: false,
      items: [],
      selectedItem: null,
    };
  }

  componentDidMount() {
    this.loadSchools();
  }

  componentWillUnmount() {
    this.answers.dispose();
    if (this.timer) clearTimeout(this.timer);
  }

  loadSchools = () => {
    this.setState({ loading: true });
    ApiCore.getSchools('kh', (data, message) => {
      if (!this.answers.live) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.answers.live && this.setState({ showUI: true }), SHOW_UI_DELAY_MS);
      if (data == null) {
        this.setState(failedAnswer(message));
        return;
      }
      const schools = records<SchoolRecord>(data);
      if (schools.length > 0) {
        if (this.nation) this.nation.schools = schools;
        void LanguageManager.setCurrentLangCode('km');
        this.setState({ selectedItem: schools[0], items: schools, message: null, failed: false, loading: false });
      } else {
        this.setState(noDataAnswer());
      }
      this.openLogin();
    });
  };

  selectSchool(school: SchoolRecord) {
    if (!this.nation) {
      AppUtils.showMessage(LanguageManager.values().message_nation_required, null);
      return;
    }
    if (school.AppServiceUrl) {
      ApiCore.BASE_URL = school.AppServiceUrl;
      Store.setItem(StoredKeys.baseUrl, school.AppServiceUrl).catch((e: unknown) =>
        Log.debug('school address not stored', String(e)),
      );
    }
    this.setState({ selectedItem: school });
    this.openLogin();
  }

  openLogin = () => {
    // The login screen reads no parameters; naming the sender keeps the route state serialisable.
    this.props.navigation.navigate('Login', { fromPage: 'School' }, { pop: true });
  };

  getNationView() {
    const t = LanguageManager.values();
    return (
      <View style={styles.nationRow}>
        {this.nation ? (
          <>
            <Image source={require('../../assets/images/lang/ic_khmer.png')} style={styles.flag} resizeMode="contain" />
            <Text style={styles.nationText}>{this.nation.Title}</Text>
          </>
        ) : (
          <Text style={[styles.nationText, styles.hint]}>{t.hint_select_nation}</Text>
        )}
      </View>
    );
  }

  getSchoolRow = ({ item }: { item: SchoolRecord }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.CustomerName}
      onPress={() => this.selectSchool(item)}
      style={styles.schoolRow}
    >
      {item.logo ? <Image source={{ uri: item.logo }} style={styles.logo} /> : <View style={styles.logo} />}
      <Text style={styles.schoolName}>{item.CustomerName}</Text>
    </Pressable>
  );

  getContentView() {
    if (this.state.loading) return <ActivityIndicator size="large" style={styles.center} />;
    if (this.state.message != null) {
      return (
        <View style={styles.center}>
          <AnswerMessage message={this.state.message} failed={this.state.failed} onReload={this.loadSchools} />
        </View>
      );
    }
    return (
      <View style={styles.flex}>
        {this.getNationView()}
        <View style={styles.divider} />
        <FlatList
          focusable
          data={this.state.items}
          keyExtractor={(item, index) => `${item.CustomerAppID ?? ''}-${index}`}
          renderItem={this.getSchoolRow}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
          ListFooterComponent={this.state.items.length > 0 ? <View style={styles.divider} /> : null}
        />
      </View>
    );
  }

  render() {
    if (!this.state.showUI) {
      return (
        <View style={[styles.container, styles.center]}>
          <ActivityIndicator size="large" />
        </View>
      );
    }
    return (
      <View style={styles.container}>
        <HeaderBar title={LanguageManager.values().school_select_title} onBack={this.openLogin} />
        {this.getContentView()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nationRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 },
  flag: { width: 40, height: 24, marginRight: 12 },
  nationText: { fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.hint, fontWeight: 'normal' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  schoolRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
  logo: { width: 32, height: 32, marginRight: 12 },
  schoolName: { flex: 1, fontSize: 15 },
});
