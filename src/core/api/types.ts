// Wire records of the app center, the school server and the Moodle site.
// Member names are exactly those on the wire; screens import these types and
// never declare their own.
import type { LanguageEntry } from '../LanguageManager';

/** Every exchange ends in one delivery: data null means failure. */
export type Callback<T = unknown> = (data: T | null, message: string | null) => void;

/** A pupil as listed in a parent's sign-in record. */
export interface PupilRecord {
  id: string | number;
  token: string;
  fullname: string;
  className: string;
  photoUrl?: string | null;
  /** Present only on records that come from a teacher's homeroom list. */
  IDHOCSINH?: string | number | null;
  [member: string]: unknown;
}

/** The school server's sign-in answer, with the language added by the app. */
export interface SignInRecord {
  success?: unknown;
  defaultPasswordChanged?: unknown;
  token: string;
  role: string;
  id: string | number;
  username: string;
  schoolName?: string;
  schoolCode?: string;
  pupilData?: PupilRecord[] | null;
  message?: string | null;
  selectedLanguage?: LanguageEntry;
  /** A pupil record used as the session's `user` also has a display name. */
  fullname?: string;
  className?: string;
  photoUrl?: string | null;
  name?: string;
  [member: string]: unknown;
}

/** The account on whose behalf requests are made: the sign-in record or one of its pupils. */
export type AccountRecord = SignInRecord | PupilRecord;
