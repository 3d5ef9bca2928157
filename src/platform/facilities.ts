// The shape of each phone facility. The phone module, its .web twin and its
// test double each `satisfies` the same interface, so the three cannot drift.
import type { ImageSourcePropType } from 'react-native';

import type { LocalNotification } from './localNotification';
import type { PushMessage } from './pushMessage';

/** The persistent key-value store of texts. */
export interface StoreFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure credential store: one login and named secrets. */
export interface CredentialsFacility {
  /** False where the secrets live only as long as the page. */
  isPersistent: boolean;
  saveLogin(username: string, password: string): Promise<void>;
  loadLogin(): Promise<{ username: string; password: string } | null>;
  setSecret(key: string, value: string | null): Promise<void>;
  getSecret(key: string): Promise<string | null>;
}

export interface AnalyticsFacility {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

export interface DeviceFacility {
  osName: 'android' | 'ios' | 'web';
  getUniqueId(): Promise<string>;
}

export interface LinkingFacility {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface PushFacility {
  isSupported: boolean;
  registerForRemoteMessages(): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(handler: (m: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void;
}

export interface NotificationsFacility {
  post(n: LocalNotification): Promise<void>;
  createChannel(id: string, name: string): Promise<void>;
  onReceived(handler: (m: PushMessage) => void): () => void;
  onOpened(handler: (id: string) => void): () => void;
  dismiss(id: string): Promise<void>;
}

export interface PicturesFacility {
  prefetch(sources: readonly ImageSourcePropType[]): Promise<void>;
}

/** Whether the phone has a network, and word when that changes. */
export interface ConnectivityFacility {
  /** The last known state: false only when the phone knows it is offline. */
  isOnline(): boolean;
  /** Calls `listener` with the new state each time it changes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * The web app's own life in a browser: its service worker (the app's files
 * kept for offline use, a new build announced) and the browser's word on
 * saving data. Nothing of it exists on a phone, where the app is installed.
 */
export interface WebAppFacility {
  /** Registers the service worker (once), after the current screen is drawn and the page is idle. */
  start(): void;
  /** The same, only when an earlier visit registered it: a new build is found and announced. */
  resume(): void;
  /** Calls `listener` when a new version is ready to replace the running one; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Hands over to the new version: the page reloads into it. */
  applyUpdate(): void;
  /** True when the connection asks to save data (Save-Data set, or a 2G link): nothing is fetched ahead then. */
  savesData(): boolean;
}

/**
 * Starts fetching the font and the first screen's pictures (the pictures
 * unless the store holds `unlessStored`); nothing where they are at hand.
 */
export type EarlyFetch = (what: { font: unknown; pictures: readonly unknown[]; unlessStored?: string }) => void;

/**
 * Sets up the loading of the web build's later scripts (once the bundler's
 * own loader is installed, before any of them is asked for); nothing where
 * the app is one bundle.
 */
export type InstallBundleLoader = () => void;
