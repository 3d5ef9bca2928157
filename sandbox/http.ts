// Shared pieces of the three servers: reply envelopes, the public base
// address, query reading.
import type { Request, Response } from 'express';

import { langOf, t, type Lang, type TextKey } from './i18n';

export function lang(req: Request): Lang {
  return langOf(req.headers.language);
}

/**
 * "http://host:port" that handed-out addresses start with: the server's
 * public address (`app.locals.publicBase`, set when it starts listening),
 * never the request's own `Host` header, which the caller writes.
 */
export function origin(req: Request, _port?: number): string {
  return req.app.locals.publicBase as string;
}

/** One query value as text (the first when repeated), or undefined. */
export function q(req: Request, name: string): string | undefined {
  const v = (req.query as Record<string, unknown>)[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** A whole number from a query value or body member, or null. */
export function int(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value)) return Number(value);
  return null;
}

/** `{ success: true, data }`: the usual answer of a list. */
export function sendData(res: Response, data: unknown): void {
  res.json({ success: true, data });
}

/** A list carried in `message`, as some operations of the school server answer. */
export function sendInMessage(res: Response, list: unknown[]): void {
  res.json({ success: true, message: list });
}

/** The list alone, without an envelope. */
export function sendBare(res: Response, list: unknown[]): void {
  res.json(list);
}

/** A bare success with a text for the user. */
export function sendDone(res: Response, message: string, extra: Record<string, unknown> = {}): void {
  res.json({ success: true, message, ...extra });
}

export function refuse(res: Response, status: number, message: string): void {
  res.status(status).json({ success: false, message });
}

export function refuseKey(req: Request, res: Response, status: number, key: TextKey): void {
  refuse(res, status, t(lang(req), key));
}
