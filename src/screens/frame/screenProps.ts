import { AppUtils } from '../../core/AppUtils';
import type { AccountRecord, PupilRecord } from '../../core/api/types';
import { text } from './lists';

/** What a data screen needs of its navigator and route. */
export interface FrameScreenProps<P extends object = object> {
  navigation: { goBack(): void; canGoBack?(): boolean };
  route?: { params?: P | undefined };
}

/** Back one screen, when there is one to go back to. */
export function goBack(navigation: FrameScreenProps['navigation']): void {
  if (!navigation.canGoBack || navigation.canGoBack()) navigation.goBack();
}

/** A pupil as the family screens read it; a teacher's homeroom pupil also has `IDHOCSINH`. */
export type ShownPupil = (PupilRecord | AccountRecord | Record<string, unknown>) & {
  fullname?: unknown;
  className?: unknown;
  IDHOCSINH?: unknown;
};

/** The pupil a screen shows: the `student` it was opened with, else the current pupil. */
export function chosenPupil(params: { student?: unknown } | undefined): ShownPupil | null {
  const student = params?.student;
  if (student && typeof student === 'object') return student as ShownPupil;
  return (AppUtils.user as ShownPupil | null) ?? null;
}

/** The pupil id of a teacher's homeroom pupil, or null for the current pupil's own screens. */
export function homeroomPupilId(pupil: ShownPupil | null): string | null {
  const id = text(pupil?.IDHOCSINH);
  return id.trim() === '' ? null : id;
}
