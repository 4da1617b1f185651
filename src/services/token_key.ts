/** The storage key of the session token (secure storage on devices, localStorage on the web). */
export const TOKEN_KEY = 'jwt_token';
