/*
 * Checks a candidate password against a table of rules and reports one result per rule, leaving
 * the verdict on the whole password to the caller.
 */
import type { StringKey } from '../../core/strings/en';

export type RuleFlag = 'lowerCaseChar' | 'upperCaseChar' | 'numericChar' | 'specialChar' | 'minimumLength';

export interface PasswordRule {
  flag: RuleFlag;
  text: StringKey;
  holds(password: string): boolean;
}

/** The five strength rules of a new password, in the order they are listed. */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  { flag: 'lowerCaseChar', text: 'message_password_lowercase', holds: (p) => /[a-z]/.test(p) },
  { flag: 'upperCaseChar', text: 'message_password_uppercase', holds: (p) => /[A-Z]/.test(p) },
  { flag: 'numericChar', text: 'message_password_numeric', holds: (p) => /[0-9]/.test(p) },
  { flag: 'specialChar', text: 'message_password_special', holds: (p) => /[!@#$%^&*]/.test(p) },
  { flag: 'minimumLength', text: 'message_password_8_character', holds: (p) => Array.from(p).length >= 8 },
];

export type RuleFlags = Record<RuleFlag, boolean>;

/**
 * Goes on after a rule fails, so a screen can mark them separately: "abc1" gives true for
 * lowerCaseChar and numericChar and false for the other three.
 */
export function checkRules(password: string): RuleFlags {
  const flags = {} as RuleFlags;
  for (const rule of PASSWORD_RULES) flags[rule.flag] = rule.holds(password);
  return flags;
}
