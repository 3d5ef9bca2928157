import { useState } from 'react';

import { Log } from '../../core/log';
import type { ProfileSubject } from '../components/ProfileDialog';
import { ContactApi } from '../services/ContactApi';

export interface ContactDialog {
  subject: ProfileSubject | null;
  contacting: boolean;
  show(subject: ProfileSubject): void;
  close(): void;
  /** "CONTACT": connects the two on the server, then hands over the room it opened. */
  contact(token: string, appId: string, open: (roomId: string, name: string) => void): Promise<void>;
}

/**
 * The profile dialog's state and its "CONTACT" step. A failed step leaves the
 * dialog open with its spinner until it is closed by tapping outside.
 */
export function useContactDialog(): ContactDialog {
  const [subject, setSubject] = useState<ProfileSubject | null>(null);
  const [contacting, setContacting] = useState(false);
  const close = () => {
    setSubject(null);
    setContacting(false);
  };
  return {
    subject,
    contacting,
    show: (s) => {
      setContacting(false);
      setSubject(s);
    },
    close,
    async contact(token, appId, open) {
      if (!subject) return;
      setContacting(true);
      try {
        const reply = await ContactApi.addFriend(token, appId, subject.id || ' ');
        open(reply.data.roomId, reply.data.fullName);
        close();
      } catch (e) {
        Log.debug('contact not added:', String(e));
      }
    },
  };
}

/** A contact entry as the dialog's subject. */
export const subjectOf = (c: { _id?: string; avatar?: string; email?: string; fullName?: string }): ProfileSubject => ({
  id: c._id ?? '',
  avatar: c.avatar ?? '',
  email: c.email ?? '',
  name: c.fullName ?? '',
});
