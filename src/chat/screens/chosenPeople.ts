// Choosing a group's people: the friends carry a tick, the chosen are kept in
// the order picked. People are told apart by their id: the e-mail text is not
// one (the server hides it from people who share no room or class, so many
// show the same empty text).
import type { ChosenPerson } from '../components/PersonCards';
import type { ContactEntry } from '../services/types';

export type Friend = ContactEntry & { isCheck: boolean };

export interface Choice {
  friends: Friend[];
  chosen: ChosenPerson[];
}

function tick(friends: Friend[], id: string, isCheck: boolean): Friend[] {
  const at = friends.findIndex((f) => f._id === id);
  if (at < 0) return friends;
  return friends.map((f, i) => (i === at ? { ...f, isCheck } : f));
}

export function addPerson({ friends, chosen }: Choice, person: ChosenPerson): Choice {
  return {
    friends: tick(friends, person.id, true),
    chosen: chosen.some((c) => c.id === person.id) ? chosen : [...chosen, person],
  };
}

/** The person with that id leaves the chosen, and their friend's row is unticked. */
export function removePerson({ friends, chosen }: Choice, id: string): Choice {
  return { friends: tick(friends, id, false), chosen: chosen.filter((c) => c.id !== id) };
}

export const personOf = (c: ContactEntry): ChosenPerson => ({
  id: c._id,
  email: c.email,
  img: c.avatar,
  name: c.fullName,
});
