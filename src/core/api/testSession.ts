// Session fixtures and small helpers for the service tests.
import { AppUtils } from '../AppUtils';
import type { LanguageEntry } from '../LanguageManager';
import { ApiService } from './ApiService';
import type { PupilRecord, SignInRecord } from './types';

export const ENGLISH: LanguageEntry = { name: 'English', code: 'en', logo: 0 };

export const firstPupil: PupilRecord = { id: 101, token: 'pupil-1-token', fullname: 'Chan Sokha', className: '5A' };
export const secondPupil: PupilRecord = {
  id: 102,
  token: 'pupil-2-token',
  fullname: 'Chan Dara',
  className: '3B',
  name: 'Chan Dara',
};

export const parentRecord: SignInRecord = {
  success: true,
  defaultPasswordChanged: true,
  token: 'parent-token',
  role: 'ph',
  id: 7,
  username: 'parent.chan',
  pupilData: [firstPupil, secondPupil],
};

export const teacherRecord: SignInRecord = {
  success: true,
  defaultPasswordChanged: true,
  token: 'teacher-token',
  role: 'gv',
  id: 9,
  username: 'teacher.keo',
  name: 'Keo Vanna',
};

/** A parent who has chosen the second of two pupils. */
export function signInParent(): void {
  AppUtils.rootUser = parentRecord;
  AppUtils.user = secondPupil;
  AppUtils.selectedLanguage = ENGLISH;
}

export function signInTeacher(): void {
  AppUtils.rootUser = teacherRecord;
  AppUtils.user = teacherRecord;
  AppUtils.selectedLanguage = ENGLISH;
}

export function signOut(): void {
  AppUtils.rootUser = null;
  AppUtils.user = null;
  AppUtils.selectedLanguage = null;
}

export function clearCaches(): void {
  ApiService.YEARS = [];
  ApiService.SEMESTERS = {};
  ApiService.WEEKS = {};
  ApiService.EvaluateTypes = null;
  ApiService.RatingTypes = null;
}

/** Runs an operation and returns the argument lists of every callback call. */
export async function calls(invoke: (callback: (...args: unknown[]) => void) => Promise<void> | void) {
  const seen: unknown[][] = [];
  await invoke((...args: unknown[]) => {
    seen.push(args);
  });
  return seen;
}

/** The app's own headers of a recorded request (the transport adds others). */
export function appHeaders(headers: Record<string, string | string[] | undefined>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of ['content-type', 'token', 'language']) if (name in headers) out[name] = headers[name];
  return out;
}
