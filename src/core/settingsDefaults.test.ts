/*
 * Checks how environment variables turn into settings: which values count as overrides, what keeps
 * its default, and how the chat placeholder pictures get their addresses from the chat server's.
 */
import { resolveSettings, settingsDefaults, settingsOverrides } from './settingsDefaults';

describe('settings from the environment', () => {
  test.each([
    ['nothing set', {}, {}],
    ['an address', { EXPO_PUBLIC_BASE_CENTER: 'https://center.example/' }, { baseCenter: 'https://center.example/' }],
    ['an empty value sets nothing', { EXPO_PUBLIC_BASE_URL: '' }, {}],
    ['a time-out in ms', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' }, { requestTimeoutMs: 4000 }],
    ['a time-out that is no number', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: 'soon' }, {}],
    ['a time-out of zero', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }, {}],
    ['an unrelated variable', { BASE_CENTER: 'https://x/' }, {}],
  ])('%s', (_name, env, expected) => {
    // Values arrive as text, and `toEqual` tells '4000' from 4000, so the time-out has to be
    // converted to a number.
    expect(settingsOverrides(env)).toEqual(expected);
  });

  test('what is not set keeps its default', () => {
    const s = resolveSettings({ EXPO_PUBLIC_CHAT_KEY_2: 'k2' });
    // Comparing the whole object also shows that one override leaves every other default as it
    // was, the picture addresses included.
    expect(s).toEqual({ ...settingsDefaults, chatKey2: 'k2' });
  });

  test.each([
    ['follow the chat address', { EXPO_PUBLIC_CHAT_URL: 'http://127.0.0.1:6203/' }, 'http://127.0.0.1:6203/static/'],
    [
      'follow an address without its last "/"',
      { EXPO_PUBLIC_CHAT_URL: 'https://chat.school.kh' },
      'https://chat.school.kh/static/',
    ],
    ['are those of the default chat server', {}, 'http://127.0.0.1:4100/static/'],
  ])('the chat placeholder pictures %s', (_name, env, base) => {
    const s = resolveSettings(env);
    expect([s.chatAvatarPlaceholder, s.chatGroupPlaceholder]).toEqual([`${base}avatar.png`, `${base}group.png`]);
  });

  test('placeholder pictures set apart stay where they are set', () => {
    const s = resolveSettings({
      EXPO_PUBLIC_CHAT_URL: 'http://127.0.0.1:6203/',
      EXPO_PUBLIC_CHAT_AVATAR_PLACEHOLDER: 'https://cdn.example/a.png',
    });
    // Each picture is decided on its own: the avatar keeps its set address while the group picture
    // still follows the chat server.
    expect(s.chatAvatarPlaceholder).toBe('https://cdn.example/a.png');
    expect(s.chatGroupPlaceholder).toBe('http://127.0.0.1:6203/static/group.png');
  });

  test('the defaults point at the sandbox on loopback', () => {
    expect(settingsDefaults.baseCenter).toBe('http://127.0.0.1:4000/center/');
    expect(settingsDefaults.baseUrl).toBe('http://127.0.0.1:4000/school/');
    expect(settingsDefaults.chatUrl).toBe('http://127.0.0.1:4100/');
    expect(settingsDefaults.requestTimeoutMs).toBe(30000);
  });
});
