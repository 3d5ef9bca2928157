// The chat sign-in's verification code: an MD5 over the account and the
// application between four fixed pieces the app holds too. The pieces come
// from SANDBOX_CHAT_KEY_1…4, else the app's EXPO_PUBLIC_CHAT_KEY_1…4, else the
// same defaults as the app's, so a fresh checkout signs in with nothing set.
import crypto from 'node:crypto';

const DEFAULT_PIECES = ['ToralChatVerifyPart1', 'SecondPieceOf17Ch', 'ThirdPiece1', 'FourthPc9'] as const;

export type Pieces = readonly [string, string, string, string];

export function verificationPieces(env: Record<string, string | undefined> = process.env): Pieces {
  const piece = (n: number) =>
    env[`SANDBOX_CHAT_KEY_${n}`] || env[`EXPO_PUBLIC_CHAT_KEY_${n}`] || DEFAULT_PIECES[n - 1];
  return [piece(1), piece(2), piece(3), piece(4)];
}

export function verifyCodeFor(pieces: Pieces, accountId: string, appId: string): string {
  const text = `${pieces[0]}${accountId}${pieces[1]}${appId}${pieces[2]}${accountId}${appId}${pieces[3]}`;
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/** Constant-time comparison of the code sent with the expected one. */
export function codeMatches(pieces: Pieces, accountId: string, appId: string, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const expected = Buffer.from(verifyCodeFor(pieces, accountId, appId), 'utf8');
  const actual = Buffer.from(sent, 'utf8');
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
