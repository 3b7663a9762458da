import { useEffect, useState } from 'react';

import { readUser, userIdField } from '@/api/session';
import type { Fields } from '@/helpers/http';

/**
 * The one field "user_id" of the stored user, once it is read; null before, and for a guest,
 * so that a request needing it is never sent.
 */
export function useUserFields(): Fields | null {
  const [fields, setFields] = useState<Fields | null>(null);
  useEffect(() => {
    let alive = true;
    void readUser()
      .then((user) => alive && user && setFields({ user_id: userIdField(user) }))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return fields;
}
