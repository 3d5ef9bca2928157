import type { GroupMember } from '../services/types';

/**
 * The settings page's members: the others in the order received, the user
 * last; the user is an administrator only when the list says so. A list that
 * lacks the user gives no administrator rights.
 */
export function arrangeMembers(members: GroupMember[], userId: string): { members: GroupMember[]; isAdmin: boolean } {
  const list = Array.isArray(members) ? members.filter((m) => m && typeof m === 'object') : [];
  const own = list.filter((m) => String(m.id) === String(userId));
  const others = list.filter((m) => String(m.id) !== String(userId));
  return { members: [...others, ...own], isAdmin: own.some((m) => m.role === 'ADMIN') };
}
