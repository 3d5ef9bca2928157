// Shared pieces of the three servers: reply envelopes, the request's base
// address, query reading.
import type { Request, Response } from 'express';

import { langOf, t, type Lang, type TextKey } from './i18n';

export function lang(req: Request): Lang {
  return langOf(req.headers.language);
}

/** "http://host:port" the request came in on, so handed-out addresses reach back. */
export function origin(req: Request, fallbackPort: number): string {
  const host = req.headers.host;
  // Only plain host names, IPv4/IPv6 literals and a port: nothing that could
  // smuggle a path or a different scheme into the addresses we build.
  if (typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return `http://127.0.0.1:${fallbackPort}`;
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
