// Choosing a group's people: the friends carry a tick, the chosen are kept in
// the order picked.
import type { ChosenPerson } from '../components/PersonCards';
import type { ContactEntry } from '../services/types';

export type Friend = ContactEntry & { isCheck: boolean };

export interface Choice {
  friends: Friend[];
  chosen: ChosenPerson[];
}

function tickFirst(friends: Friend[], email: string, isCheck: boolean): Friend[] {
  const at = friends.findIndex((f) => f.email === email);
  if (at < 0) return friends;
  return friends.map((f, i) => (i === at ? { ...f, isCheck } : f));
}

export function addPerson({ friends, chosen }: Choice, person: ChosenPerson): Choice {
  return {
    friends: tickFirst(friends, person.email, true),
    chosen: chosen.some((c) => c.id === person.id) ? chosen : [...chosen, person],
  };
}

export function removePerson({ friends, chosen }: Choice, email: string): Choice {
  return { friends: tickFirst(friends, email, false), chosen: chosen.filter((c) => c.email !== email) };
}

export const personOf = (c: ContactEntry): ChosenPerson => ({
  id: c._id,
  email: c.email,
  img: c.avatar,
  name: c.fullName,
});
