import type { PermissionRecord } from '../../core/api/types';

/** A permission entry counts only when it is both available and permitted. */
export function isGranted(entry: unknown): entry is PermissionRecord {
  if (typeof entry !== 'object' || entry === null) return false;
  const p = entry as PermissionRecord;
  return typeof p.Name === 'string' && Boolean(p.IsAvailable) && Boolean(p.IsPermit);
}

/** The names granted by a permission answer, in its order; anything but a list grants nothing. */
export function grantedNames(permissions: unknown): string[] {
  return Array.isArray(permissions) ? permissions.filter(isGranted).map((p) => p.Name) : [];
}
