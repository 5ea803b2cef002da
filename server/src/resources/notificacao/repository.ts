import type { Db } from '../../db.js';

export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS notificacao (
     id                   INTEGER PRIMARY KEY,
     profissional_id      INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     titulo               TEXT NOT NULL,
     mensagem             TEXT NOT NULL,
     envio_data_hora      TEXT NOT NULL,
     verificavel          INTEGER NOT NULL,
     conferido            INTEGER NOT NULL DEFAULT 0,
     conferido_observacao TEXT,
     conferido_latitude   REAL,
     conferido_longitude  REAL,
     conferido_em         TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS notificacao_profissional
     ON notificacao(profissional_id, envio_data_hora)`,
];

export interface NotificacaoRow {
  ID: number;
  Titulo: string;
  Mensagem: string;
  EnvioDataHora: string;
  conferido: number;
  verificavel: number;
  ConferidoObservacao: string | null;
}

export interface Acknowledgement {
  id: number;
  profissionalId: number;
  observacao: string | null;
  latitude: number;
  longitude: number;
  at: string;
}

export function notificacaoRepository(db: Db) {
  const columns = `id AS ID, titulo AS Titulo, mensagem AS Mensagem,
                   envio_data_hora AS EnvioDataHora, conferido, verificavel,
                   conferido_observacao AS ConferidoObservacao`;
  const list = db.prepare<[number], NotificacaoRow>(
    `SELECT ${columns} FROM notificacao WHERE profissional_id = ?
      ORDER BY envio_data_hora DESC, id DESC`,
  );
  const findOwn = db.prepare<[number, number], NotificacaoRow>(
    `SELECT ${columns} FROM notificacao WHERE id = ? AND profissional_id = ?`,
  );
  const unread = db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM notificacao WHERE profissional_id = ? AND conferido = 0',
    )
    .pluck();
  // The first acknowledgement is the one on record; a repeated one changes nothing.
  const acknowledge = db.prepare<Acknowledgement>(
    `UPDATE notificacao
        SET conferido = 1, conferido_observacao = @observacao, conferido_latitude = @latitude,
            conferido_longitude = @longitude, conferido_em = @at
      WHERE id = @id AND profissional_id = @profissionalId AND conferido = 0`,
  );
  return {
    /** The professional's notices, newest first. */
    list: (profissionalId: number) => list.all(profissionalId),
    findOwn: (id: number, profissionalId: number) => findOwn.get(id, profissionalId),
    unread: (profissionalId: number) => unread.get(profissionalId) ?? 0,
    acknowledge: (ack: Acknowledgement) => acknowledge.run(ack),
  };
}
