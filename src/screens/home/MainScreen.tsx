import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { HomeRouteName } from '../../core/routes';
import { ApiCore } from '../../core/api/ApiCore';
import {
  answerOrAsk,
  type HandedAnswer,
  type HomeAnswerSet,
  HomeAnswers,
  menuAccount,
} from '../../core/api/homeAnswers';
import type { AccountRecord, Callback, PermissionRecord, PupilRecord, Reply } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { KeptAnswers } from '../../core/KeptAnswers';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { OpeningRoute } from '../../core/openingRoute';
import { PendingWrites } from '../../core/pendingWrites';
import { SessionStore } from '../../core/SessionStore';
import { Settings } from '../../core/settings';
import type { PushMessage } from '../../platform/push';
import { Text } from '../../ui/Text';
import type { ScreenProps } from '../frame';
import { AnswerMessage } from '../frame/AnswerMessage';
import { records } from '../frame/lists';
import { LoadingOverlay } from '../frame/LoadingOverlay';
import { OfflineLine } from '../frame/OfflineLine';
import { statusBarHeight } from '../frame/metrics';
import { buildTiles, type ExternalApp, type Tile } from './menuTables';
import { PupilCard, PupilChooser } from './PupilChooser';
import { PushService } from './pushService';
import { TileGrid } from './TileGrid';
import { homeImages } from './tileIcons';
import { colors } from '../../ui/theme';
import { AnswerGuard } from '../frame/guard';

type Props = ScreenProps<'Main'>;

interface State {
  items: Tile[];
  selectedPupil: AccountRecord | null;
  showStudentView: boolean;
  loading: boolean;
  /** When the tiles' permissions were loaded, when they are kept ones shown for want of a network. */
  keptAt: number | null;
  /** Why the permission list could not be had (null: it came). */
  permissionsFailure: string | null;
  /** Why the year list could not be had (null: it came). */
  yearsFailure: string | null;
}

function pupilsOfRoot(): PupilRecord[] {
  return records<PupilRecord>(AppUtils.rootUser?.pupilData);
}

/** What to say of an answer that is no list: a refusal's own reason, else the delivered message. */
function failureText(data: unknown, message: string | null): string {
  const refusal = (data as { message?: unknown } | null)?.message;
  return typeof refusal === 'string' && refusal ? refusal : message || LanguageManager.values().message_default;
}

/** The home menu: one tile per granted feature, the pupil chooser, push and the Moodle link. */
export class MainScreen extends React.Component<Props, State> {
  state: State = {
    items: [],
    selectedPupil: AppUtils.user ?? pupilsOfRoot()[0] ?? null,
    showStudentView: false,
    loading: false,
    keptAt: null,
    permissionsFailure: null,
    yearsFailure: null,
  };

  private readonly answers = new AnswerGuard();
  private removeListeners: (() => void) | null = null;
  /** The answers asked for ahead (by the app's first lines or the splash page), for this account. */
  private handed: HomeAnswerSet | null;
  /** The permission list asked for ahead that came in time to be drawn in the first frame. */
  private readonly drawnAhead: PermissionRecord[] | null = null;

  constructor(props: Props) {
    super(props);
    this.handed = HomeAnswers.take(menuAccount(this.state.selectedPupil));
    const came = this.handed?.came.permissions?.data;
    if (Array.isArray(came)) {
      this.drawnAhead = came as PermissionRecord[];
      this.state = { ...this.state, ...this.menuOf(came, null, this.state.selectedPupil) };
    }
  }

  componentDidMount() {
    // A web address (a reload, a bookmark) or the screen shown when the
    // session ended asked for a screen: it opens above the menu once the
    // permissions have come (or failed), since some screens draw what they
    // allow as they open (the evaluation menu, the request button).
    const opening = OpeningRoute.takeWithParams('home');
    const handed = this.handed;
    this.handed = null;
    void this.loadYears(handed?.years);
    if (this.drawnAhead) {
      // Its tiles are drawn already.
      ApiCore.PERMISSIONS = this.drawnAhead;
      this.openAbove(opening);
    } else {
      void this.loadMenu(() => this.openAbove(opening), this.state.selectedPupil, undefined, handed?.permissions);
    }
    this.removeListeners = PushService.setUp();
    // Signed in: what this account wrote and could not save yet goes now.
    PendingWrites.flush();
  }

  /** Opens the screen an address or an ended session asked for above the menu. */
  private openAbove(opening: ReturnType<typeof OpeningRoute.takeWithParams>) {
    if (!opening) return;
    // Its parameters are the ids the address carried; the screen that reads them checks them.
    // A page inside a nested stack (the chat's search) opens above that stack's first page.
    const params = opening.params?.screen ? { ...opening.params, initial: false } : opening.params;
    this.props.navigation.navigate(opening.name as HomeRouteName, params as never);
  }

  componentWillUnmount() {
    this.answers.dispose();
    this.removeListeners?.();
    this.removeListeners = null;
  }

  /**
   * Fills the year cache for the screens; the menu only says when it could
   * not (the school server may be down while the app center answers).
   */
  loadYears(handed?: Promise<HandedAnswer>): Promise<void> {
    return answerOrAsk(
      handed,
      (cb) => ApiCore.getYears(cb),
      (data, message) => {
        ApiCore.keepYears(data);
        const yearsFailure = Array.isArray(data) ? null : failureText(data, message);
        // Nothing to draw again when it says what the menu says already.
        if (this.answers.live && yearsFailure !== this.state.yearsFailure) this.setState({ yearsFailure });
      },
    );
  }

  /**
   * Rebuilds the tiles from a fresh permission answer, then runs `completion`.
   * Without `onFailure`, an answer that is no list leaves the two fixed tiles
   * and says why, with another try; with it, such an answer changes nothing
   * and goes there. `handed` is the answer asked for ahead, used unless it failed.
   */
  loadMenu(
    completion?: () => void,
    pupil: AccountRecord | null = this.state.selectedPupil,
    onFailure?: (message: string) => void,
    handed?: Promise<HandedAnswer>,
  ): Promise<void> {
    const { isTeacher, accountId } = menuAccount(pupil);
    const ask = (cb: Callback<Reply<PermissionRecord[]>>) => ApiCore.getPermissions(isTeacher, accountId, cb);
    return answerOrAsk(handed, ask, (data, message) => {
      const menu = this.menuOf(data, message, pupil);
      if (onFailure && menu.permissionsFailure !== null) {
        onFailure(menu.permissionsFailure);
        return;
      }
      ApiCore.PERMISSIONS = data;
      if (!this.answers.live) return;
      this.setState(menu, completion);
    });
  }

  /** The tiles of a permission answer for `pupil`'s menu, and why it is no list (null: it is one). */
  private menuOf(
    data: unknown,
    message: string | null,
    pupil: AccountRecord | null,
  ): Pick<State, 'items' | 'keptAt' | 'permissionsFailure'> {
    const { isTeacher } = menuAccount(pupil);
    const items = buildTiles(
      data,
      { isTeacher, hasPupils: pupilsOfRoot().length > 0, moodleUrl: ApiCore.MOODLE_URL },
      LanguageManager.values(),
    );
    const permissionsFailure = Array.isArray(data) ? null : failureText(data, message);
    return { items, keptAt: KeptAnswers.keptAt(data), permissionsFailure };
  }

  /**
   * Shows the chosen pupil at once; makes it the account of all requests once
   * its tiles are drawn. When its permissions cannot be had, the menu keeps the
   * pupil and the tiles it had and says why; the switch can be tried again.
   */
  choosePupil = (pupil: PupilRecord) => {
    this.setState({ selectedPupil: pupil });
    void this.loadMenu(
      () => {
        AppUtils.user = pupil;
        SessionStore.saveUser(pupil).catch((e: unknown) => Log.debug('chosen pupil not stored', String(e)));
        if (this.answers.live) this.setState({ selectedPupil: pupil, showStudentView: false });
      },
      pupil,
      (message) => {
        if (!this.answers.live) return;
        this.setState({ selectedPupil: AppUtils.user ?? pupilsOfRoot()[0] ?? null, showStudentView: false });
        AppUtils.showMessage('', message);
      },
    );
  };

  /** The tiles again, once the network is back under kept permissions; the year list too when it failed. */
  reloadMenu = () => void this.reload();

  reload(): Promise<void> {
    const years = this.state.yearsFailure !== null ? this.loadYears() : undefined;
    return Promise.all([this.loadMenu(), years]).then(() => undefined);
  }

  /** Another try after a failure, under the overlay until both answers are in. */
  tryAgain = () => {
    this.setState({ loading: true });
    void this.reload().finally(() => this.answers.live && this.setState({ loading: false }));
  };

  /**
   * The menu's own failure: the permissions', or the year list's unless the
   * kept permissions already say the phone is offline.
   */
  getFailureView() {
    const { permissionsFailure, yearsFailure, keptAt } = this.state;
    const failure = permissionsFailure ?? (keptAt === null ? yearsFailure : null);
    if (failure === null) return null;
    return <AnswerMessage message={failure} failed onReload={this.tryAgain} />;
  }

  openTile = (tile: Tile) => {
    if (tile.app) void this.LinkExternalApp(tile.app);
    else if (tile.page) this.props.navigation.navigate(tile.page, undefined, { pop: true });
  };

  // The push, analytics and Moodle operations of this screen.
  checkPermission = () => PushService.checkPermission();
  requestPermission = () => PushService.requestPermission();
  createNotificationListeners = () => PushService.createNotificationListeners();
  checkNotification = (message: PushMessage) => PushService.checkNotification(message);
  logLoginedUserBySchool = () => PushService.logLoginedUserBySchool();
  logLoginedMoodle = () => PushService.logLoginedMoodle();
  LinkExternalApp = (app: ExternalApp | null | undefined) =>
    PushService.LinkExternalApp(app, { setLoading: (loading) => this.answers.live && this.setState({ loading }) });

  getHeaderView(width: number) {
    const top = statusBarHeight();
    return (
      <View style={{ width, height: (width * 220) / 512 + top }}>
        <Image source={homeImages.header} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <View style={[styles.band, { marginTop: top }]}>
          <Text style={styles.title} accessibilityRole="header">
            {LanguageManager.values().home_title.toUpperCase()}
          </Text>
        </View>
      </View>
    );
  }

  getPupilView() {
    const pupils = pupilsOfRoot();
    if (pupils.length === 0) return null;
    const pupil = (this.state.selectedPupil as PupilRecord | null) ?? pupils[0];
    return <PupilCard pupil={pupil} onPress={() => this.setState({ showStudentView: true })} />;
  }

  getPopUpView() {
    if (!this.state.showStudentView) return null;
    return (
      <PupilChooser
        pupils={pupilsOfRoot()}
        current={(this.state.selectedPupil as PupilRecord | null) ?? pupilsOfRoot()[0]}
        onChoose={this.choosePupil}
        onDismiss={() => this.setState({ showStudentView: false })}
      />
    );
  }

  render() {
    const width = AppUtils.getScreenWidth();
    return (
      <View style={styles.screen}>
        {this.getHeaderView(width)}
        {this.state.keptAt !== null ? <OfflineLine keptAt={this.state.keptAt} onReload={this.reloadMenu} /> : null}
        {this.getPupilView()}
        {this.getFailureView()}
        <TileGrid tiles={this.state.items} screenWidth={width} onPress={this.openTile} />
        <Text style={styles.maker}>{Settings.makerLine}</Text>
        {this.getPopUpView()}
        <LoadingOverlay visible={this.state.loading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.homeBackground },
  band: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  maker: { textAlign: 'center', fontSize: 12, color: colors.textFaint, paddingVertical: 10 },
});
