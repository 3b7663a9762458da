import { useEffect, useState } from 'react';

import { readUser, type SessionUser } from '@/api/session';

/**
 * The stored session user, read once when the screen is created: undefined while it is read,
 * null for a guest.
 */
export function useStoredUser(): SessionUser | null | undefined {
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
  return user;
}
