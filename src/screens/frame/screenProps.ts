import { AppUtils } from '../../core/AppUtils';
import type { AccountRecord, PupilRecord } from '../../core/api/types';
import type { HomeRouteName, HomeStackParamList, RootRouteName, RootStackParamList } from '../../core/routes';
import { text } from './lists';

/** Every route of both stacks: a screen of the signed-in stack may open a root route, which its stack hands up. */
export type AppParamList = RootStackParamList & HomeStackParamList;

/**
 * The navigator as the screens use it: open a route by name with its
 * parameters (`pop`: return to it when it is open already), replace this
 * screen by another, go back, listen.
 */
export interface ScreenNavigation {
  navigate<N extends keyof AppParamList>(name: N, params?: AppParamList[N], options?: { pop?: boolean }): void;
  /** Shows `name` in place of this screen (back then skips this one). */
  replace<N extends keyof AppParamList>(name: N, params?: AppParamList[N]): void;
  goBack(): void;
  canGoBack(): boolean;
  addListener(event: 'focus' | 'blur' | 'beforeRemove', callback: () => void): () => void;
}

/**
 * What a screen of the signed-in stack is handed: the navigator and its
 * route's parameters, typed from the stack's parameter list.
 */
export interface ScreenProps<R extends HomeRouteName> {
  navigation: ScreenNavigation;
  route?: { params?: HomeStackParamList[R] };
}

/** The same for a screen of the root stack (splash, sign-in, password screens). */
export interface RootScreenProps<R extends RootRouteName> {
  navigation: ScreenNavigation;
  route?: { params?: RootStackParamList[R] };
}

/** What a data screen needs of its navigator and route, at the least. */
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
