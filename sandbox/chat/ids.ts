// Identifiers of the chat server: users named after their account, rooms and
// messages at random, one-to-one rooms after their two users.
import crypto from 'node:crypto';

export function userIdFor(appId: string, accountId: string): string {
  return crypto.createHash('sha256').update(`${appId}\u0000${accountId}`, 'utf8').digest('hex').slice(0, 24);
}

export function randomId(): string {
  return crypto.randomBytes(12).toString('hex');
}

/** The one-to-one room of two users: both ids joined, the lesser (as text) first. */
export function directRoomId(a: string, b: string): string {
  return a < b ? `${a}${b}` : `${b}${a}`;
}
