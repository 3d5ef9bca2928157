import { Credentials } from '../platform/credentials';
import { Store } from '../platform/store';
import { StoredKeys } from './AppUtils';
import type { AccountRecord, SignInRecord } from './api/types';
import { Log } from './log';

type SessionKey = typeof StoredKeys.loginInfo | typeof StoredKeys.user;

// The stored session: the sign-in record under `loginInfo` and the account
// requests are made for under `user`. On phones the tokens in them (the
// account's and each listed pupil's) live in the secure credential store and
// the plain records carry none; they are put back when a record is read. The
// browser has no secure store that outlives the tab, so there the tokens stay
// in the record.

const accountSecret = (key: SessionKey) => `session.${key}.token`;
/** The secure store's entry holding the stored chat user's token ("user_data" keeps the rest). */
export const CHAT_TOKEN_SECRET = 'chat.user_data.token';
const pupilSecret = (key: SessionKey, index: number) => `session.${key}.pupil.${index}.token`;

type PlainRecord = Record<string, unknown> & { token?: unknown; pupilData?: unknown };

function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pupilsOf(record: PlainRecord): PlainRecord[] {
  return Array.isArray(record.pupilData) ? record.pupilData.filter(isRecord) : [];
}

function pupilCount(json: string | null): number {
  if (json == null) return 0;
  try {
    const parsed: unknown = JSON.parse(json);
    return isRecord(parsed) && Array.isArray(parsed.pupilData) ? parsed.pupilData.length : 0;
  } catch {
    return 0;
  }
}

async function write(key: SessionKey, record: AccountRecord | SignInRecord): Promise<void> {
  if (!Credentials.isPersistent) {
    await Store.setItem(key, JSON.stringify(record));
    return;
  }
  const plain: PlainRecord = { ...(record as PlainRecord) };
  const secrets: [string, string | null][] = [
    [accountSecret(key), typeof plain.token === 'string' ? plain.token : null],
  ];
  delete plain.token;
  if (Array.isArray(plain.pupilData)) {
    plain.pupilData = plain.pupilData.map((pupil: unknown, index: number) => {
      if (!isRecord(pupil)) return pupil;
      const { token, ...rest } = pupil;
      secrets.push([pupilSecret(key, index), typeof token === 'string' ? token : null]);
      return rest;
    });
  }
  // Secrets before the record, so a stored record always finds its tokens.
  for (const [name, value] of secrets) await Credentials.setSecret(name, value);
  await Store.setItem(key, JSON.stringify(plain));
}

/** A stored record as read, before any token is put back; null when absent or no record. */
function parseRecord(key: SessionKey, json: string | null): PlainRecord | null {
  if (json == null) return null;
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    Log.debug(`stored ${key} is not JSON`);
    return null;
  }
  if (!isRecord(record)) {
    Log.debug(`stored ${key} is not a record`);
    return null;
  }
  return record;
}

/** A record read at once: only one that carries its token (the browser's); null otherwise. */
function readNow(key: SessionKey, readStored: (key: string) => string | null): PlainRecord | null {
  const record = parseRecord(key, readStored(key));
  return record && typeof record.token === 'string' ? record : null;
}

async function read(key: SessionKey): Promise<PlainRecord | null> {
  let json: string | null;
  try {
    json = await Store.getItem(key);
  } catch (e) {
    Log.debug(`stored ${key} not readable`, String(e));
    return null;
  }
  const record = parseRecord(key, json);
  if (!record) return null;
  if (typeof record.token !== 'string') {
    // A record written here on a phone: its tokens wait in the secure store.
    try {
      const token = await Credentials.getSecret(accountSecret(key));
      if (token == null) {
        Log.debug(`stored ${key} has no token`);
        return null;
      }
      record.token = token;
      const pupils = pupilsOf(record);
      for (let i = 0; i < pupils.length; i++) {
        if (typeof pupils[i].token === 'string') continue;
        const pupilToken = await Credentials.getSecret(pupilSecret(key, i));
        if (pupilToken != null) pupils[i].token = pupilToken;
      }
    } catch (e) {
      Log.debug(`tokens of ${key} not readable`, String(e));
      return null;
    }
  }
  return record;
}

async function remove(key: SessionKey): Promise<void> {
  if (!Credentials.isPersistent) {
    // No secure store: the tokens went with the record.
    await Store.removeItem(key);
    return;
  }
  let count = 0;
  try {
    count = pupilCount(await Store.getItem(key));
  } catch (e) {
    Log.debug(`stored ${key} not readable before removal`, String(e));
  }
  await Store.removeItem(key);
  await Credentials.setSecret(accountSecret(key), null);
  for (let i = 0; i < count; i++) await Credentials.setSecret(pupilSecret(key, i), null);
}

/** The stored chat user ("user_data") and, on phones, its token in the secure store. */
async function forgetChatUser(): Promise<void> {
  if (Credentials.isPersistent) await Credentials.setSecret(CHAT_TOKEN_SECRET, null);
  await Store.removeItem(StoredKeys.chatUser);
}

/** Reading and writing the stored session. Reads never fail: anything unreadable is no session. */
export class SessionStore {
  /** Stores the sign-in record under `loginInfo`. */
  static saveLoginInfo(record: SignInRecord): Promise<void> {
    return write(StoredKeys.loginInfo, record);
  }

  /** Stores the account requests are made for under `user` (sign-in, pupil switch). */
  static saveUser(record: AccountRecord): Promise<void> {
    return write(StoredKeys.user, record);
  }

  /** The stored sign-in record with its tokens, or null when absent or unreadable. */
  static async loadLoginInfo(): Promise<SignInRecord | null> {
    return (await read(StoredKeys.loginInfo)) as SignInRecord | null;
  }

  /**
   * The stored sign-in record and account read at once through `readStored`
   * (a store that answers synchronously, the browser's); null when either is
   * absent, unreadable or without its token (a phone keeps tokens apart,
   * read only by `loadLoginInfo` and `loadUser`).
   */
  static readNow(readStored: (key: string) => string | null): { loginInfo: SignInRecord; user: AccountRecord } | null {
    const loginInfo = readNow(StoredKeys.loginInfo, readStored);
    const user = loginInfo && readNow(StoredKeys.user, readStored);
    return loginInfo && user ? { loginInfo: loginInfo as SignInRecord, user: user as AccountRecord } : null;
  }

  /** The stored `user` record with its token, or null when absent or unreadable. */
  static async loadUser(): Promise<AccountRecord | null> {
    return (await read(StoredKeys.user)) as AccountRecord | null;
  }

  /**
   * Removes `user` and `loginInfo` and their tokens, and the stored chat
   * user with its token; nothing else stored is touched.
   */
  static async clear(): Promise<void> {
    await remove(StoredKeys.user);
    await remove(StoredKeys.loginInfo);
    await forgetChatUser();
  }
}
