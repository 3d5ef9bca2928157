import type { PushMessage } from './pushMessage';
import type { PushFacility } from './facilities';

export type { PushMessage };

// Browsers get no push messages in this app: every call answers harmlessly
// (no permission, no token) and listeners never fire.
export const Push = {
  isSupported: false,
  async registerForRemoteMessages(): Promise<void> {},
  async hasPermission(): Promise<boolean> {
    return false;
  },
  async requestPermission(): Promise<boolean> {
    return false;
  },
  async getToken(): Promise<string | null> {
    return null;
  },
  async subscribeToTopic(_topic: string): Promise<void> {},
  onMessage(_handler: (m: PushMessage) => void): () => void {
    return () => {};
  },
  setBackgroundMessageHandler(_handler: (m: PushMessage) => Promise<void>): void {},
} satisfies PushFacility;
