/*
 * Copies chosen fields of a user row into an answer, omitting a null image.
 */
import type { UserRow } from '../http/authentication';

export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    ...(user.image === null ? {} : { image: user.image }),
    role: user.role,
  };
}
