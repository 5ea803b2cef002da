import { Token } from './token';

/**
 * Whose the things kept on the device are: the user the session's token names, within their
 * company's database. Null when the token names nobody, and then nothing is kept.
 */
export function ownerOf(token: Token | null | undefined): string | null {
  if (!token) return null;
  const user = token.usuarioId ?? token.login;
  if (user === undefined || user === null || user === '') return null;
  return `${String(token.databaseName ?? '')}/${String(user)}`;
}
