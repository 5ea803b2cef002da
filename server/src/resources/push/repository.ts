import type { Db } from '../../db.js';

export const tables: readonly string[] = [
  // One row per device: a token that shows up for another user moves to that user.
  `CREATE TABLE IF NOT EXISTS push_token (
     token      TEXT PRIMARY KEY,
     usuario_id INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
     updated_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS push_token_usuario ON push_token(usuario_id)`,
];

export function pushTokenRepository(db: Db) {
  const upsert = db.prepare<{ token: string; usuarioId: number; at: string }>(
    `INSERT INTO push_token (token, usuario_id, updated_at) VALUES (@token, @usuarioId, @at)
     ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, updated_at = excluded.updated_at`,
  );
  const devicesOfLogin = db
    .prepare<[string], string>(
      'SELECT p.token FROM push_token p JOIN usuario u ON u.id = p.usuario_id WHERE u.login = ?',
    )
    .pluck();
  const loginOfDevice = db
    .prepare<[string], string>(
      'SELECT u.login FROM push_token p JOIN usuario u ON u.id = p.usuario_id WHERE p.token = ?',
    )
    .pluck();
  return {
    /** Gives the device to this user, whoever had it before. */
    register: (token: string, usuarioId: number, at: Date) =>
      upsert.run({ token, usuarioId, at: at.toISOString() }),
    devicesOfLogin: (login: string) => devicesOfLogin.all(login),
    loginOfDevice: (token: string) => loginOfDevice.get(token),
  };
}
