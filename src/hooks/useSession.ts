import { useEffect, useMemo, useState } from 'react';

import { readUser, userIdField, type MemberFields, type SessionUser } from '@/api/session';

export type Session = {
  /** The stored user, read once when the screen is created: undefined while it is read, null for a guest. */
  user: SessionUser | null | undefined;
  /** False until a stored user is found, then true for the life of the screen. */
  member: boolean;
  /**
   * The one field "user_id" of the stored user; null while it is read and for a guest, so that a
   * request needing it is never sent.
   */
  fields: MemberFields | null;
};

/** The session as the screen sees it: who is stored, whether a member, and the user's fields. */
export function useSession(): Session {
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void readUser()
      .then((found) => alive && setUser(found))
      .catch(() => alive && setUser(null));
    return () => {
      alive = false;
    };
  }, []);
  return useMemo(
    () => ({ user, member: !!user, fields: user ? { user_id: userIdField(user) } : null }),
    [user],
  );
}
