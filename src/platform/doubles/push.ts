/*
 * Stands in for push messaging with module-level state that tests set and read through the `__`
 * functions. The promise-returning operations of `Push` go through `step`, which records the call
 * and may reject it, before they read or change anything else. Handlers are kept until a test
 * delivers a message to them. The state outlives a single test, so `__reset` is needed in between.
 */
import type { PushMessage } from '../pushMessage';
import type { PushFacility } from '../facilities';

export type { PushMessage };

// Test double of push messaging: permission and token are set per test;
// messages are delivered with __deliver, the background handler is run with
// __runBackground.
let permission = true;
let grantOnRequest = true;
let token: string | null = 'test-push-token';
let failNext: string | null = null;
let background: ((m: PushMessage) => Promise<void>) | null = null;
const listeners = new Set<(m: PushMessage) => void>();
const calls: string[] = [];
const topics: string[] = [];

/**
 * Records the name before the failure check, so a rejected call still shows in `__calls`. The
 * callers are async, so the throw becomes a rejection.
 */
function step(name: string): void {
  calls.push(name);
  if (failNext === name) {
    failNext = null;
    throw new Error(`push ${name} failed (test double)`);
  }
}

export const Push = {
  isSupported: true,
  async registerForRemoteMessages(): Promise<void> {
    step('registerForRemoteMessages');
  },
  async hasPermission(): Promise<boolean> {
    step('hasPermission');
    return permission;
  },
  async requestPermission(): Promise<boolean> {
    step('requestPermission');
    // A refusal only withholds the grant: after `__setPermission(true, false)` the answer is still
    // true.
    if (grantOnRequest) permission = true;
    return permission;
  },
  async getToken(): Promise<string | null> {
    step('getToken');
    return token;
  },
  async subscribeToTopic(topic: string): Promise<void> {
    step('subscribeToTopic');
    topics.push(topic);
  },
  onMessage(handler: (m: PushMessage) => void): () => void {
    calls.push('onMessage');
    listeners.add(handler);
    return () => {
      listeners.delete(handler);
    };
  },
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    calls.push('setBackgroundMessageHandler');
    background = handler;
  },
} satisfies PushFacility;

export function __setPermission(allowed: boolean, grantWhenAsked = true): void {
  permission = allowed;
  grantOnRequest = grantWhenAsked;
}

/** Makes the next call of that operation reject. */
export function __failNext(
  op: 'registerForRemoteMessages' | 'hasPermission' | 'requestPermission' | 'getToken' | 'subscribeToTopic',
): void {
  // There is one slot: a second call before the failure fires replaces the first.
  failNext = op;
}

/** Hands a foreground data message to every installed listener. */
export function __deliver(message: PushMessage): void {
  // Copied first, so a listener that subscribes or unsubscribes during delivery does not change
  // this round.
  [...listeners].forEach((l) => l(message));
}

export function __listenerCount(): number {
  return listeners.size;
}

export function __runBackground(message: PushMessage): Promise<void> {
  // Throws at once instead of returning a rejected promise.
  if (!background) throw new Error('no background message handler was registered');
  return background(message);
}

/** The operations called so far, in order. */
export function __calls(): string[] {
  return [...calls];
}

export function __topics(): string[] {
  return [...topics];
}

export function __reset(): void {
  permission = true;
  grantOnRequest = true;
  token = 'test-push-token';
  failNext = null;
  background = null;
  listeners.clear();
  calls.length = 0;
  topics.length = 0;
}
