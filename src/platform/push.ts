/*
 * Wraps Firebase messaging so that callers deal in `PushMessage` objects, booleans and a token or
 * null. Incoming messages pass through `toPushMessage` and permission statuses through `allowed`.
 * Inside the methods, names such as `hasPermission` mean the imported functions, so nothing calls
 * itself.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { textMap, type PushMessage } from './pushMessage';
import type { PushFacility } from './facilities';

export type { PushMessage };

/**
 * A data-only message has no `notification`, so title, body and action come out undefined.
 * `textMap` turns a data value 5 into '5' and drops nulls.
 */
function toPushMessage(m: RemoteMessage): PushMessage {
  return {
    title: m.notification?.title,
    body: m.notification?.body,
    action: m.notification?.android?.clickAction,
    data: textMap(m.data),
  };
}

const allowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

/** Push messaging through Firebase Cloud Messaging. */
export const Push = {
  isSupported: true,
  registerForRemoteMessages(): Promise<void> {
    return registerDeviceForRemoteMessages(getMessaging());
  },
  async hasPermission(): Promise<boolean> {
    return allowed(await hasPermission(getMessaging()));
  },
  async requestPermission(): Promise<boolean> {
    return allowed(await requestPermission(getMessaging()));
  },
  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    // An empty token counts as none.
    return token || null;
  },
  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(getMessaging(), topic);
  },
  onMessage(handler: (m: PushMessage) => void): () => void {
    return onMessage(getMessaging(), (m) => handler(toPushMessage(m)));
  },
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    // The handler's promise is returned, so the library can wait for its work.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m)));
  },
} satisfies PushFacility;
