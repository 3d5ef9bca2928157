import type { LocalNotification } from '../localNotification';
import type { PushMessage } from '../pushMessage';
import type { NotificationsFacility } from '../facilities';

export type { LocalNotification };

// Test double of local notifications: records what is posted, created and
// dismissed; __receive and __open play the system's part.
const posted: LocalNotification[] = [];
const channels: { id: string; name: string }[] = [];
const dismissed: string[] = [];
const received = new Set<(m: PushMessage) => void>();
const opened = new Set<(id: string) => void>();
let failPosts = 0;

export const Notifications = {
  async post(n: LocalNotification): Promise<void> {
    if (failPosts > 0) {
      failPosts--;
      throw new Error('notification not shown (test double)');
    }
    posted.push({ ...n, data: { ...n.data } });
  },
  async createChannel(id: string, name: string): Promise<void> {
    channels.push({ id, name });
  },
  onReceived(handler: (m: PushMessage) => void): () => void {
    received.add(handler);
    return () => {
      received.delete(handler);
    };
  },
  onOpened(handler: (id: string) => void): () => void {
    opened.add(handler);
    return () => {
      opened.delete(handler);
    };
  },
  async dismiss(id: string): Promise<void> {
    dismissed.push(id);
  },
} satisfies NotificationsFacility;

export function __posted(): LocalNotification[] {
  return posted.map((n) => ({ ...n }));
}

export function __channels(): { id: string; name: string }[] {
  return channels.map((c) => ({ ...c }));
}

export function __dismissed(): string[] {
  return [...dismissed];
}

/** A notification arrives while the app is in the foreground. */
export function __receive(message: PushMessage): void {
  [...received].forEach((h) => h(message));
}

/** The user opens the notification with this id. */
export function __open(id: string): void {
  [...opened].forEach((h) => h(id));
}

export function __listenerCount(): { received: number; opened: number } {
  return { received: received.size, opened: opened.size };
}

/** Makes the next `count` posts reject. */
export function __failNextPost(count = 1): void {
  failPosts = count;
}

export function __reset(): void {
  posted.length = 0;
  channels.length = 0;
  dismissed.length = 0;
  received.clear();
  opened.clear();
  failPosts = 0;
}
