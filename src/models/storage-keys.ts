/** Keys of the persistent store. `PROTECTED_KEYS` go to the protected store on phones. */
export const TOKEN_KEY = 'token';
/** The password's verifier for unlocking without a signal: protected like the token. */
export const PASSWORD_VERIFIER_KEY = 'verificador-senha';
export const LAST_LOGIN_KEY = 'ultimo-login';
export const PROFESSIONAL_KEY = 'dados-profissional';
export const COMPANY_KEY = 'empresa';
/** Kept in the settings store, which sign-out never clears. */
export const FCM_TOKEN_KEY = 'fcm-token';

/** What the phones keep in their Keychain or Keystore rather than in the plain store. */
export const PROTECTED_KEYS: readonly string[] = [TOKEN_KEY, PASSWORD_VERIFIER_KEY];
