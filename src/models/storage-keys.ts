/** Keys of the persistent store. The token's key also decides what goes to the protected store. */
export const TOKEN_KEY = 'token';
export const LAST_LOGIN_KEY = 'ultimo-login';
export const PROFESSIONAL_KEY = 'dados-profissional';
export const COMPANY_KEY = 'empresa';
/** Kept in the settings store, which sign-out never clears. */
export const FCM_TOKEN_KEY = 'fcm-token';
