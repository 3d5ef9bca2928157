/** A notification the app posts itself. */
export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  showInForeground: true;
  channelId?: string;
  priority?: 'high';
}
