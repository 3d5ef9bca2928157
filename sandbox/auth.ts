// Password hashes (scrypt) and session tokens (random, kept only as a hash).
import crypto from 'node:crypto';

const KEYLEN = 64;
/** scrypt cost N: 2^17 with r = 8 and p = 1, the work factor asked of password storage today. */
export const COST = 2 ** 17;
const BLOCK = 8;
/** Stored costs above this are not worked on (a damaged or hostile record must not stall the server). */
const MAX_COST = 2 ** 20;
/** scrypt needs 128 · N · r bytes; Node's default ceiling (32 MiB) is below that from 2^15 on. */
const maxmemFor = (cost: number) => 128 * cost * BLOCK + 16 * 1024 * 1024;

/** Hashes worked on at once: each holds 128 MiB while it runs. */
export const HASHES_AT_ONCE = 2;
/** Hashes waiting for a turn; past this a new one is refused at once (`HashQueueFull`). */
export const HASH_QUEUE_LIMIT = 40;

/** Every password check is taken and the queue is full: the caller answers "busy, try again". */
export class HashQueueFull extends Error {
  constructor() {
    super('every password check is taken');
    this.name = 'HashQueueFull';
  }
}

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `work` when one of the few hash turns is free; refuses when too many are waiting. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHES_AT_ONCE) {
    if (waiting.length >= HASH_QUEUE_LIMIT) throw new HashQueueFull();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Hashes being worked on and waiting (for tests and the logs). */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

function scrypt(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, length, { N: cost, r: BLOCK, p: 1, maxmem: maxmemFor(cost) }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

const encode = (cost: number, salt: Buffer, hash: Buffer) =>
  `scrypt$${cost}$${salt.toString('base64')}$${hash.toString('base64')}`;

/** A new password's hash, worked out on the thread pool so other requests go on. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(COST, salt, await scrypt(password, salt, KEYLEN, COST));
}

/** The same, blocking: only for seeding the database before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEYLEN, { N: COST, r: BLOCK, p: 1, maxmem: maxmemFor(COST) });
  return encode(COST, salt, hash);
}

function parse(stored: string): { cost: number; salt: Buffer; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return null;
  const cost = Number(parts[1]);
  // A power of two from 2 up to the ceiling.
  if (!Number.isInteger(cost) || cost < 2 || cost > MAX_COST || (cost & (cost - 1)) !== 0) return null;
  const expected = Buffer.from(parts[3], 'base64');
  if (expected.length < 16 || expected.length > 128) return null;
  return { cost, salt: Buffer.from(parts[2], 'base64'), expected };
}

let dummy: string | null = null;
/**
 * A hash of nothing anyone knows, checked in place of a missing account so
 * both take the same time; made before the server listens (`prepareDummyHash`).
 */
export function prepareDummyHash(): void {
  dummyHash();
}
function dummyHash(): string {
  dummy ??= hashPasswordSync(crypto.randomBytes(18).toString('base64'));
  return dummy;
}

/**
 * Constant-time check of a password against a stored hash, off the main
 * thread, in its turn (at most `HASHES_AT_ONCE` at once). With no stored hash
 * (an unknown user name) the same work is done against a dummy and the answer
 * is false. Throws only `HashQueueFull`.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const known = typeof stored === 'string';
  const parsed = parse(known ? stored : dummyHash());
  if (!parsed) return false;
  try {
    const actual = await scrypt(password, parsed.salt, parsed.expected.length, parsed.cost);
    return known && crypto.timingSafeEqual(actual, parsed.expected);
  } catch (e) {
    if (e instanceof HashQueueFull) throw e;
    return false;
  }
}

/** True for a hash made with less work than today's (an older database): it is redone at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return parsed === null || parsed.cost < COST;
}

/** A fresh session token: 256 random bits. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The password rules the school server enforces on a new password. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[!@#$%^&*]/.test(password)
  );
}
