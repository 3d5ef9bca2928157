// What the home menu carries for the whole signed-in time: push set-up and
// the foreground display of messages, the sign-in analytics, and the Moodle
// link. The home menu calls these as its own operations.
import { NOTIFICATION_CHANNEL } from '../../core/constants';
import { ApiCore } from '../../core/api/ApiCore';
import type { MoodleTokenAnswer } from '../../core/api/types';
import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { Log } from '../../core/log';
import { Analytics } from '../../platform/analytics';
import { Credentials } from '../../platform/credentials';
import { Device } from '../../platform/device';
import { Linking } from '../../platform/linking';
import { Notifications } from '../../platform/notifications';
import { Push, type PushMessage } from '../../platform/push';
import type { ExternalApp } from './menuTables';

// The one notification channel of the app, shared with the background handler.
export { NOTIFICATION_CHANNEL };
export const PUSH_TOPIC = 'all';
/** The box title of the Moodle link, the same in every language. */
export const ERROR_TITLE = 'Error';

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Starts `step` now; a throw or a rejection is written to the debug log. */
function attempt(step: () => Promise<unknown>, what: string): Promise<void> {
  try {
    return step().then(
      () => undefined,
      (e: unknown) => Log.debug(what, why(e)),
    );
  } catch (e) {
    Log.debug(what, why(e));
    return Promise.resolve();
  }
}

/** What the Moodle link needs of the screen it runs on. */
export interface LoadingHost {
  setLoading(loading: boolean): void;
}

export class PushService {
  /** Sends the device token when notifications are allowed; asks for them otherwise. */
  static async checkPermission(): Promise<void> {
    try {
      if (!(await Push.hasPermission())) {
        PushService.requestPermission();
        return;
      }
      const token = await Push.getToken();
      if (!token) {
        Log.debug('no push token');
        return;
      }
      const deviceId = await Device.getUniqueId();
      void ApiCore.registerDeviceToken(deviceId, token);
    } catch (e) {
      Log.debug('push permission or token not read', why(e));
    }
  }

  /** Asks the user to allow notifications; the answer counts from the next opening. */
  static requestPermission(): void {
    void attempt(() => Push.requestPermission(), 'notification permission not requested');
  }

  /**
   * Installs the foreground notification listener, the opened listener and
   * the foreground message listener, and creates the channel. The returned
   * function removes the three listeners.
   */
  static createNotificationListeners(): () => void {
    const removers: (() => void)[] = [];
    const keep = (install: () => () => void, what: string) => {
      try {
        removers.push(install());
      } catch (e) {
        Log.debug(`${what} listener not installed`, why(e));
      }
    };
    keep(() => Notifications.onReceived((m) => PushService.checkNotification(m)), 'notification');
    keep(
      () =>
        Notifications.onOpened((id) => {
          void attempt(() => Notifications.dismiss(id), 'notification not removed');
        }),
      'opened',
    );
    void attempt(
      () => Notifications.createChannel(NOTIFICATION_CHANNEL, NOTIFICATION_CHANNEL),
      'notification channel not created',
    );
    keep(() => Push.onMessage((m) => PushService.checkNotification(m)), 'message');
    return () => {
      for (const remove of removers.splice(0)) {
        try {
          remove();
        } catch (e) {
          Log.debug('listener not removed', why(e));
        }
      }
    };
  }

  /** Posts one incoming message as a system notification (phones only). */
  static checkNotification(message: PushMessage | null | undefined): void {
    try {
      const data = message?.data;
      const hasData = typeof data === 'object' && data !== null;
      const source: Record<string, unknown> = hasData ? data : ((message ?? {}) as Record<string, unknown>);
      const title = textOf(source.title);
      const body = textOf(source.body);
      const action = textOf(source.action);
      const os = Device.osName;
      if (os !== 'android' && os !== 'ios') return;
      const base = {
        id: String(Date.now()),
        title,
        body,
        data: { title, body, action },
        sound: 'default' as const,
        showInForeground: true as const,
      };
      const notification =
        os === 'android' ? { ...base, channelId: NOTIFICATION_CHANNEL, priority: 'high' as const } : base;
      Notifications.post(notification).catch((e: unknown) => Log.error('notification not shown', why(e)));
    } catch (e) {
      Log.debug('incoming message not handled', why(e));
    }
  }

  /** The two sign-in events: "LOGIN_SUCCESS", then one named after the school. */
  static logLoginedUserBySchool(): void {
    const root = AppUtils.rootUser;
    const school = root?.schoolName ?? '';
    const role = root?.role ?? '';
    PushService.log('LOGIN_SUCCESS', { school, role });
    const code = root?.schoolCode;
    if (typeof code === 'string' && code !== '')
      PushService.log(code, { school, role, userName: root?.username ?? '' });
    else Log.debug('no school code to log the sign-in under');
  }

  static logLoginedMoodle(): void {
    const root = AppUtils.rootUser;
    PushService.log('MOODLE_LOGIN_SUCCESS', { school: root?.schoolName ?? '', role: root?.role ?? '' });
  }

  private static log(name: string, params: Record<string, unknown>): void {
    // The analytics facility never rejects; it logs its own failures.
    void Analytics.logEvent(name, params);
  }

  /**
   * Signs in to Moodle with the saved credentials and opens the Moodle app, or
   * its store page. Without a saved password (it could not be read, or, in a
   * browser, the page was reloaded since the sign-in and the memory that held
   * it is gone) nothing is sent: a guess with no password would only spend one
   * of the site's tries. The user is told to sign in again.
   */
  static async LinkExternalApp(app: ExternalApp | null | undefined, host: LoadingHost): Promise<void> {
    if (!app) return;
    let saved: { username: string; password: string } | null;
    try {
      saved = await Credentials.loadLogin();
    } catch (e) {
      Log.debug('saved credentials not read', why(e));
      saved = null;
    }
    const password = saved?.password ?? '';
    if (password === '') {
      AppUtils.showMessage('', LanguageManager.values().message_moodle_sign_in_again);
      return;
    }
    host.setLoading(true);
    const username = AppUtils.rootUser?.username ?? '';
    await new Promise<void>((resolve) => {
      void ApiCore.loginMoodle(username, password, (answer: MoodleTokenAnswer | null) => {
        host.setLoading(false);
        if (answer == null) {
          AppUtils.showMessage(ERROR_TITLE, LanguageManager.values().message_default);
          resolve();
          return;
        }
        const token = textOf(answer.token);
        if (token === '') {
          AppUtils.showMessage(ERROR_TITLE, textOf(answer.error));
          resolve();
          return;
        }
        PushService.logLoginedMoodle();
        PushService.openApp(`${app.link ?? ''}${token}`, app).then(resolve);
      });
    });
  }

  private static async openApp(target: string, app: ExternalApp): Promise<void> {
    try {
      if (await Linking.canOpen(target)) {
        await Linking.open(target);
        return;
      }
    } catch (e) {
      Log.debug('Moodle app not opened', why(e));
    }
    const store = Device.osName === 'ios' ? app.ios_store : app.android_store;
    try {
      await Linking.open(store);
    } catch (e) {
      Log.debug('store page not opened', why(e));
    }
  }

  /**
   * The push steps of the home menu's opening, in order: registration,
   * permission and token, listeners and channel, the topic, the sign-in
   * events. The listeners are in place when this returns; the returned
   * function removes them.
   */
  static setUp(): () => void {
    const registered = attempt(() => Push.registerForRemoteMessages(), 'not registered for remote messages');
    void registered.then(() => PushService.checkPermission());
    const remove = PushService.createNotificationListeners();
    void registered.then(() => attempt(() => Push.subscribeToTopic(PUSH_TOPIC), 'topic not subscribed'));
    PushService.logLoginedUserBySchool();
    return remove;
  }
}
