import type { UserRow } from './auth_queries';

export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    ...(user.image === null ? {} : { image: user.image }),
    role: user.role,
  };
}

/** The answer to a registration or sign-in: the bearer token and who it signs in. */
export function sessionJson(token: string, user: UserRow) {
  return { token, user: userJson(user) };
}

/** The answer about the signed-in user: who they are now. */
export function accountJson(user: UserRow) {
  return { user: userJson(user) };
}
