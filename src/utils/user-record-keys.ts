/** Where the signed-in user is kept in the user store. */
export const USER_RECORD_KEY = 'user-logado';
/** Every record a sign-in leaves in the user store. */
export const SIGNED_IN_RECORD_KEYS = [USER_RECORD_KEY, 'facebook_user', 'google_user'];
