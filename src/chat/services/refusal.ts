import { ChatRequestError } from './ChatHttpClient';

/**
 * The reason the chat server gave for refusing a request (its answer's
 * `message`, in the request's language), or null when the request failed
 * for another reason (no connection, a server fault) or came without one.
 */
export function refusalOf(error: unknown): string | null {
  if (!(error instanceof ChatRequestError) || error.status < 400 || error.status > 499) return null;
  const message = (error.answer as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
