import { AppUtils } from '../../core/AppUtils';
import { LanguageManager } from '../../core/LanguageManager';
import { refusalOf } from '../services/refusal';

const ownMessage = (reply: unknown): string | null => {
  const m = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
};

/**
 * Says in a message box why a change the user asked of the chat server was
 * not made: the server's reason (a refusal thrown, or an answer without
 * success), else the general message. Nothing when the sign-in it was asked
 * under (`session`, the account's token then) has ended since: the ended
 * session's own box says why.
 */
export function sayChatFailure(session: string | null, error: unknown, reply: unknown = null): void {
  if (AppUtils.getRootToken() !== session) return;
  const t = LanguageManager.values();
  AppUtils.showMessage(t.error, refusalOf(error) ?? ownMessage(reply) ?? t.message_default);
}
