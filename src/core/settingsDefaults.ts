// Build settings and their defaults. The defaults point at the sandbox on
// loopback, so a fresh checkout runs with nothing to configure. app.config.ts
// overlays EXPO_PUBLIC_* environment variables on these values.
export interface AppSettings {
  /** Application identifier at the app center (36-character upper-case GUID). */
  appId: string;
  /** App-center base address, ending in "/". */
  baseCenter: string;
  /** Default school server base address, ending in "/". */
  baseUrl: string;
  /** Chat server base address, ending in "/". */
  chatUrl: string;
  /** The four fixed pieces of the chat verification text (20, 17, 11 and 9 characters). */
  chatKey1: string;
  chatKey2: string;
  chatKey3: string;
  chatKey4: string;
  /** Placeholder images of the chat (a person and a group); the chat server's own unless set apart. */
  chatAvatarPlaceholder: string;
  chatGroupPlaceholder: string;
  /** The line naming the maker, shown at the bottom of the login and home screens. */
  makerLine: string;
  /** Milliseconds after which a school server exchange gives up. */
  requestTimeoutMs: number;
}

export const settingsDefaults: AppSettings = {
  appId: 'A3F2C1D4-5B6E-4F70-8A91-B2C3D4E5F607',
  baseCenter: 'http://127.0.0.1:4000/center/',
  baseUrl: 'http://127.0.0.1:4000/school/',
  chatUrl: 'http://127.0.0.1:4100/',
  chatKey1: 'ToralChatVerifyPart1',
  chatKey2: 'SecondPieceOf17Ch',
  chatKey3: 'ThirdPiece1',
  chatKey4: 'FourthPc9',
  chatAvatarPlaceholder: 'http://127.0.0.1:4100/static/avatar.png',
  chatGroupPlaceholder: 'http://127.0.0.1:4100/static/group.png',
  makerLine: 'Toral School · Phnom Penh',
  requestTimeoutMs: 30000,
};

/** Environment variable names that override each setting. */
const settingsEnv: Record<keyof AppSettings, string> = {
  appId: 'EXPO_PUBLIC_APP_ID',
  baseCenter: 'EXPO_PUBLIC_BASE_CENTER',
  baseUrl: 'EXPO_PUBLIC_BASE_URL',
  chatUrl: 'EXPO_PUBLIC_CHAT_URL',
  chatKey1: 'EXPO_PUBLIC_CHAT_KEY_1',
  chatKey2: 'EXPO_PUBLIC_CHAT_KEY_2',
  chatKey3: 'EXPO_PUBLIC_CHAT_KEY_3',
  chatKey4: 'EXPO_PUBLIC_CHAT_KEY_4',
  chatAvatarPlaceholder: 'EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER',
  chatGroupPlaceholder: 'EXPO_PUBLIC_CHAT_GROUP_PLACEHOLDER',
  makerLine: 'EXPO_PUBLIC_MAKER_LINE',
  requestTimeoutMs: 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
};

/** The settings that `env` sets (an empty or unreadable value sets nothing). */
export function settingsOverrides(env: Record<string, string | undefined>): Partial<AppSettings> {
  const out: Partial<AppSettings> = {};
  for (const key of Object.keys(settingsEnv) as (keyof AppSettings)[]) {
    const raw = env[settingsEnv[key]];
    if (raw === undefined || raw === '') continue;
    if (key === 'requestTimeoutMs') {
      const n = Number(raw);
      if (Number.isFinite(n) && n > 0) out.requestTimeoutMs = n;
    } else {
      out[key] = raw;
    }
  }
  return out;
}

/**
 * The chat's placeholder pictures are served by the chat server: unless their
 * own variables set them, they follow its address (a sandbox on another port
 * serves them there).
 */
export function withChatPictures(settings: AppSettings, env: Record<string, string | undefined>): AppSettings {
  const base = settings.chatUrl.endsWith('/') ? settings.chatUrl : `${settings.chatUrl}/`;
  return {
    ...settings,
    chatAvatarPlaceholder: env[settingsEnv.chatAvatarPlaceholder] || `${base}static/avatar.png`,
    chatGroupPlaceholder: env[settingsEnv.chatGroupPlaceholder] || `${base}static/group.png`,
  };
}

/** The defaults with any overrides found in `env` applied. */
export function resolveSettings(env: Record<string, string | undefined>): AppSettings {
  return withChatPictures({ ...settingsDefaults, ...settingsOverrides(env) }, env);
}
