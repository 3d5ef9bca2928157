// Every operation of the app's servers under one name: the core (where
// requests go, the caches, the app center, the look-ups, the account) with the
// pupil and parent side and the teacher side added to it. `ApiService` is the
// core's own class, so a setting written or a cache filled through either
// name is the same one. The sign-in screens, which need only the core, import
// `ApiCore` and keep both sides out of a web build's first file.
import { ApiCore } from './ApiCore';
import { FamilyOperations } from './family';
import { TeacherOperations } from './teacher';

export const ApiService: typeof ApiCore & Readonly<typeof FamilyOperations> & Readonly<typeof TeacherOperations> =
  Object.assign(ApiCore, FamilyOperations, TeacherOperations);
