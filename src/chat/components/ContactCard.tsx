import React from 'react';
import { StyleSheet } from 'react-native';

import type { ContactEntry } from '../services/types';
import { PersonRow } from './PersonRow';

export const CONTACT_ROW_HEIGHT = 64;

/** One person: picture, name in bold and a second line; the whole row is tappable. */
export function ContactCard({
  name,
  line,
  avatar,
  onPress,
}: {
  name: string;
  line: string;
  avatar: string;
  onPress: () => void;
}) {
  return (
    <PersonRow name={name} line={line} avatar={avatar} onPress={onPress} testID="contact-row" style={styles.row} />
  );
}

/** A card per contact, its e-mail on the second line; `onPress` is given the contact tapped. */
export function ContactCards({
  contacts,
  onPress,
}: {
  contacts: readonly ContactEntry[];
  onPress: (contact: ContactEntry) => void;
}) {
  return (
    <>
      {contacts.map((c) => (
        <ContactCard key={c._id} name={c.fullName} line={c.email} avatar={c.avatar} onPress={() => onPress(c)} />
      ))}
    </>
  );
}

// Rows of one height at the usual text size, so a role's list knows its height before it is drawn;
// a large text size makes them grow.
const styles = StyleSheet.create({ row: { minHeight: CONTACT_ROW_HEIGHT, paddingVertical: 0 } });
