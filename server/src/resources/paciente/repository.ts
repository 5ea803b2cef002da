/**
 * The patients and their addresses. Appointments join them for the day list and the record;
 * the patient routes' own queries belong here when they come.
 */
export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS paciente (
     id                         INTEGER PRIMARY KEY,
     empresa_id                 INTEGER NOT NULL REFERENCES empresa(id),
     nome                       TEXT NOT NULL,
     data_nascimento            TEXT NOT NULL,
     sexo                       TEXT NOT NULL,
     responsavel_nome           TEXT,
     responsavel_relacionamento TEXT,
     medico_nome                TEXT,
     medico_crm                 TEXT,
     plano_saude                TEXT,
     plano_saude_carteira       TEXT
   )`,
  // The first address (lowest ordem) is where check-ins and check-outs are judged.
  `CREATE TABLE IF NOT EXISTS paciente_endereco (
     id              INTEGER PRIMARY KEY,
     paciente_id     INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     ordem           INTEGER NOT NULL,
     tipo            TEXT NOT NULL,
     logradouro_tipo TEXT NOT NULL,
     logradouro      TEXT NOT NULL,
     numero          TEXT NOT NULL,
     bairro          TEXT NOT NULL,
     cidade          TEXT NOT NULL,
     uf              TEXT NOT NULL,
     cep             TEXT NOT NULL,
     latitude        REAL,
     longitude       REAL,
     tolerancia_raio REAL,
     UNIQUE (paciente_id, ordem)
   )`,
];
