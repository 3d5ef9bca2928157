import { Platform } from 'react-native';

import { Log } from '../core/log';
import { Notifications } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { NOTIFICATION_CHANNEL } from '../core/constants';

/** The Android channel every push notification of the app is posted on. */
export { NOTIFICATION_CHANNEL };

let sequence = 0;
const nextId = () => `push-${Date.now()}-${++sequence}`;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Turns a push data message that arrives while no screen runs into a system
 * notification. Android only: elsewhere the system shows the push itself.
 * It runs headless, so it reads nothing of the session. The notification is
 * handed over and the handler completes at once; a display failure is logged
 * and goes no further.
 */
export function backgroundHandler(message: PushMessage | null | undefined): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  try {
    const data: Record<string, unknown> = message?.data ?? {};
    Notifications.post({
      id: nextId(),
      title: asText(data.title),
      body: asText(data.body),
      data,
      sound: 'default',
      showInForeground: true,
      channelId: NOTIFICATION_CHANNEL,
      priority: 'high',
    }).catch((e: unknown) => Log.error('background notification not shown', String(e)));
  } catch (e) {
    Log.error('background notification not shown', String(e));
  }
  return Promise.resolve();
}
