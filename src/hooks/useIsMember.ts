import { useEffect, useState } from 'react';

import { readUser } from '@/api/session';

/** False until a stored user is found, then true for the life of the screen. */
export function useIsMember(): boolean {
  const [member, setMember] = useState(false);
  useEffect(() => {
    let alive = true;
    void readUser()
      .then((user) => alive && user && setMember(true))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return member;
}
