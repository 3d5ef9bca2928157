// A homeroom pupil's screens keep in their route (and so in their web
// address) the ids the pupil is found again by; opened from the address
// alone, the pupil's record is asked for again through the homeroom lists.
import { ApiService } from '../../core/api/ApiService';
import type { HomeroomClass, HomeroomPupil } from '../../core/api/types';
import { type PupilAddress, pupilAddressOf } from '../../core/routes';
import { records, text } from '../frame';

/** The address of a pupil of the homeroom list, chosen in that class and year; null when an id is missing. */
export function pupilAddress(pupil: { IDHOCSINH?: unknown }, classId: unknown, yearId: unknown): PupilAddress | null {
  return pupilAddressOf({ pupilId: pupil.IDHOCSINH, classId, yearId });
}

/** The pupil as the homeroom list shows it: its record with the class name and full name added. */
export function homeroomPupil(pupil: HomeroomPupil, className: string): HomeroomPupil {
  return { ...pupil, className, fullname: text(pupil.HOVATEN) };
}

const list = <T>(ask: (done: (data: unknown) => void) => unknown): Promise<T[] | null> =>
  new Promise((resolve) => {
    ask((data) => resolve(Array.isArray(data) ? records<T>(data) : null));
  });

/**
 * The pupil at `address`, as the homeroom list would hand it on: its class's
 * pupils and the year's classes are asked for; null when either does not
 * come or the pupil or class is not among them.
 */
export async function findPupil(address: PupilAddress): Promise<HomeroomPupil | null> {
  const [classes, pupils] = await Promise.all([
    list<HomeroomClass>((done) => ApiService.getTeacherClasses(address.yearId, done)),
    list<HomeroomPupil>((done) => ApiService.getTeacherClassStudentsHR(address.yearId, address.classId, done)),
  ]);
  const klass = classes?.find((c) => text(c.ID) === address.classId);
  const pupil = pupils?.find((p) => text(p.IDHOCSINH) === address.pupilId);
  return klass && pupil ? homeroomPupil(pupil, text(klass.TENLOP)) : null;
}
