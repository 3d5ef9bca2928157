/*
 * Posts, receives and dismisses notifications on the phone. `post` and `onReceived` first make
 * sure the handler that decides how notifications show in the foreground is installed. The id
 * given to `post` becomes the system's identifier, the same one `onOpened` reports and `dismiss`
 * takes. Pushes are turned into a `PushMessage` before the caller's handler sees them.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification } from './localNotification';
import { textMap, type PushMessage } from './pushMessage';
import type { NotificationsFacility } from './facilities';

export type { LocalNotification };

// Every notification the app posts asks to be shown in the foreground too.
let handlerSet = false;
function ensureForegroundDisplay(): void {
  if (handlerSet) return;
  handlerSet = true;
  ExpoNotifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Local notifications through expo-notifications. */
export const Notifications = {
  async post(n: LocalNotification): Promise<void> {
    ensureForegroundDisplay();
    // A null trigger shows the notification at once. On Android a `channelId` of 'news' gives `{
    // channelId: 'news' }`, which also shows it at once, but in that channel.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title ?? '',
        body: n.body ?? '',
        data: n.data ?? {},
        sound: n.sound,
        priority: n.priority === 'high' ? ExpoNotifications.AndroidNotificationPriority.HIGH : undefined,
      },
      trigger: Platform.OS === 'android' && n.channelId ? { channelId: n.channelId } : null,
    });
  },
  async createChannel(id: string, name: string): Promise<void> {
    // Channels exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS !== 'android') return;
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
      sound: 'default',
    });
  },
  onReceived(handler: (m: PushMessage) => void): () => void {
    ensureForegroundDisplay();
    const sub = ExpoNotifications.addNotificationReceivedListener((event) => {
      // Only notifications that came by push: the app's own posts also pass
      // through here and must not be posted a second time.
      const trigger = event.request.trigger as { type?: unknown } | null;
      if (trigger?.type !== 'push') return;
      const content = event.request.content;
      // A null title or body becomes undefined to fit the optional fields; `action` is left unset
      // here.
      handler({
        title: content.title ?? undefined,
        body: content.body ?? undefined,
        data: textMap(content.data as Record<string, unknown> | null),
      });
    });
    return () => sub.remove();
  },
  onOpened(handler: (id: string) => void): () => void {
    // No push filter here: opening one of the app's own posts reaches the handler too.
    const sub = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      handler(response.notification.request.identifier),
    );
    return () => sub.remove();
  },
  dismiss(id: string): Promise<void> {
    return ExpoNotifications.dismissNotificationAsync(id);
  },
} satisfies NotificationsFacility;
