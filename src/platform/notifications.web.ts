import { Log } from './handed';
import type { LocalNotification } from './localNotification';
import type { PushMessage } from './pushMessage';
import type { NotificationsFacility } from './facilities';

export type { LocalNotification };

// Browsers get no pushes here. A post is written to the debug log, and shown
// by the browser only when the page was already allowed to: the app never
// asks for that permission on the web.
type BrowserNotification = { close(): void; onclick: (() => void) | null };
type BrowserNotificationClass = {
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
  permission: string;
};

const shown = new Map<string, BrowserNotification>();

function browserNotifications(): BrowserNotificationClass | null {
  const N = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  try {
    return N && N.permission === 'granted' ? N : null;
  } catch {
    return null;
  }
}

export const Notifications = {
  async post(n: LocalNotification): Promise<void> {
    Log.debug('notification posted:', n.id, n.title);
    const N = browserNotifications();
    if (!N) return;
    try {
      shown.get(n.id)?.close();
      shown.set(n.id, new N(n.title ?? '', { body: n.body ?? '', tag: n.id }));
    } catch (e) {
      Log.debug('browser notification not shown:', e instanceof Error ? e.message : String(e));
    }
  },
  async createChannel(_id: string, _name: string): Promise<void> {},
  onReceived(_handler: (m: PushMessage) => void): () => void {
    return () => {};
  },
  onOpened(_handler: (id: string) => void): () => void {
    return () => {};
  },
  async dismiss(id: string): Promise<void> {
    shown.get(id)?.close();
    shown.delete(id);
  },
} satisfies NotificationsFacility;
