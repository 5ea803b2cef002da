import type { Db } from '../../db.js';

/**
 * The patients, their addresses, phones, diagnoses and planned services (PAD), who looks after
 * them, and their prescriptions with the executions recorded. Appointments join the patients
 * for the day list and the record.
 */
export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS paciente (
     id                         INTEGER PRIMARY KEY,
     empresa_id                 INTEGER NOT NULL REFERENCES empresa(id),
     nome                       TEXT NOT NULL,
     data_nascimento            TEXT NOT NULL,
     sexo                       TEXT NOT NULL,
     complexidade               TEXT NOT NULL DEFAULT '',
     escala_tipo                TEXT NOT NULL DEFAULT '',
     atendimento_padrao         TEXT NOT NULL DEFAULT '',
     horario_inicio_padrao      TEXT NOT NULL DEFAULT '',
     periodo_acompanhamento     TEXT NOT NULL DEFAULT '',
     historico_clinico          TEXT NOT NULL DEFAULT '',
     responsavel_nome           TEXT,
     responsavel_relacionamento TEXT,
     medico_nome                TEXT,
     medico_crm                 TEXT,
     medico_telefone_codigo     TEXT NOT NULL DEFAULT '',
     medico_telefone_numero     TEXT NOT NULL DEFAULT '',
     plano_saude                TEXT,
     plano_saude_carteira       TEXT,
     plano_saude_validade       TEXT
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
  // The patient's own phones and the legal guardian's.
  `CREATE TABLE IF NOT EXISTS paciente_telefone (
     id          INTEGER PRIMARY KEY,
     paciente_id INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     de          TEXT NOT NULL CHECK (de IN ('paciente', 'responsavel')),
     ordem       INTEGER NOT NULL,
     codigo      TEXT NOT NULL,
     numero      TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS paciente_diagnostico (
     id          INTEGER PRIMARY KEY,
     paciente_id INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     ordem       INTEGER NOT NULL,
     texto       TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS paciente_pad (
     id            INTEGER PRIMARY KEY,
     paciente_id   INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     ordem         INTEGER NOT NULL,
     especialidade TEXT NOT NULL,
     servico       TEXT NOT NULL,
     quantidade    INTEGER NOT NULL,
     periodicidade TEXT NOT NULL,
     observacao    TEXT
   )`,
  // Who looks after whom: a professional sees only these patients and their records.
  `CREATE TABLE IF NOT EXISTS paciente_profissional (
     paciente_id     INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     profissional_id INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     PRIMARY KEY (paciente_id, profissional_id)
   )`,
  // data: the local day the prescription belongs to, "YYYY-MM-DDT00:00:00".
  `CREATE TABLE IF NOT EXISTS prescricao (
     id                  INTEGER PRIMARY KEY,
     paciente_id         INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     tipo                INTEGER NOT NULL CHECK (tipo IN (1, 2, 3)),
     nome                TEXT NOT NULL,
     horario             TEXT NOT NULL,
     periodo             TEXT NOT NULL,
     observacao          TEXT NOT NULL,
     data                TEXT NOT NULL,
     aprazamento_tipo_id INTEGER NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS prescricao_paciente_dia ON prescricao(paciente_id, tipo, data)`,
  `CREATE TABLE IF NOT EXISTS prescricao_execucao (
     id              INTEGER PRIMARY KEY,
     prescricao_id   INTEGER NOT NULL REFERENCES prescricao(id) ON DELETE CASCADE,
     profissional_id INTEGER NOT NULL REFERENCES profissional(id),
     data_hora       TEXT NOT NULL,
     horario         TEXT NOT NULL,
     observacao      TEXT,
     latitude        TEXT NOT NULL,
     longitude       TEXT NOT NULL
   )`,
];

export interface PacienteRow {
  Id: number;
  Nome: string;
  nascimento: string;
  Sexo: string;
  Complexidade: string;
  EscalaTipo: string;
  AtendimentoPadrao: string;
  HorarioInicioPadrao: string;
  PacientePeriodoAcompanhamento: string;
  HistoricoClinico: string;
  responsavelNome: string | null;
  responsavelRelacionamento: string | null;
  Medico: string | null;
  MedicoCRM: string | null;
  MedicoTelefoneCodigo: string;
  MedicoTelefoneNumero: string;
  PlanoSaude: string | null;
  PlanoSaudeCarteira: string | null;
  PlanoSaudeValidade: string | null;
}

export interface EnderecoRow {
  EnderecoTipo: string;
  LogradouroTipo: string;
  EnderecoLogradouro: string;
  EnderecoNumero: string;
  EnderecoBairro: string;
  EnderecoCidade: string;
  EnderecoUF: string;
  latitude: number | null;
  longitude: number | null;
  raio: number | null;
}

export interface TelefoneRow {
  de: 'paciente' | 'responsavel';
  Codigo: string;
  Numero: string;
}

export interface PadRow {
  Especialidade: string;
  Servico: string;
  Quantidade: number;
  Periodicidade: string;
  Observacao: string | null;
}

export interface PrescricaoRow {
  ID: number;
  PrescricaoNome: string;
  Horario: string;
  Periodo: string;
  PrescricaoObservacao: string;
  Data: string;
  AprazamentoTipoID: number;
}

export interface ExecucaoRow {
  prescricaoId: number;
  ProfissionalID: number;
  Profissional: string;
  DataHora: string;
}

export interface Execucao {
  prescricaoId: number;
  profissionalId: number;
  at: string;
  horario: string;
  observacao: string | null;
  latitude: string;
  longitude: string;
}

const PACIENTE_COLUMNS = `p.id AS Id, p.nome AS Nome, p.data_nascimento AS nascimento, p.sexo AS Sexo,
  p.complexidade AS Complexidade, p.escala_tipo AS EscalaTipo,
  p.atendimento_padrao AS AtendimentoPadrao, p.horario_inicio_padrao AS HorarioInicioPadrao,
  p.periodo_acompanhamento AS PacientePeriodoAcompanhamento,
  p.historico_clinico AS HistoricoClinico, p.responsavel_nome AS responsavelNome,
  p.responsavel_relacionamento AS responsavelRelacionamento, p.medico_nome AS Medico,
  p.medico_crm AS MedicoCRM, p.medico_telefone_codigo AS MedicoTelefoneCodigo,
  p.medico_telefone_numero AS MedicoTelefoneNumero, p.plano_saude AS PlanoSaude,
  p.plano_saude_carteira AS PlanoSaudeCarteira, p.plano_saude_validade AS PlanoSaudeValidade`;

const OWN = `JOIN paciente_profissional pp
               ON pp.paciente_id = p.id AND pp.profissional_id = @profissionalId`;

export function pacienteRepository(db: Db) {
  const list = db.prepare<{ profissionalId: number }, PacienteRow>(
    `SELECT ${PACIENTE_COLUMNS} FROM paciente p ${OWN} ORDER BY p.nome, p.id`,
  );
  const findOwn = db.prepare<{ id: number; profissionalId: number }, PacienteRow>(
    `SELECT ${PACIENTE_COLUMNS} FROM paciente p ${OWN} WHERE p.id = @id`,
  );
  const addresses = db.prepare<[number], EnderecoRow>(
    `SELECT tipo AS EnderecoTipo, logradouro_tipo AS LogradouroTipo,
            logradouro AS EnderecoLogradouro, numero AS EnderecoNumero, bairro AS EnderecoBairro,
            cidade AS EnderecoCidade, uf AS EnderecoUF, latitude, longitude,
            tolerancia_raio AS raio
       FROM paciente_endereco WHERE paciente_id = ? ORDER BY ordem`,
  );
  const phones = db.prepare<[number], TelefoneRow>(
    `SELECT de, codigo AS Codigo, numero AS Numero
       FROM paciente_telefone WHERE paciente_id = ? ORDER BY ordem, id`,
  );
  const diagnoses = db
    .prepare<[number], string>(
      'SELECT texto FROM paciente_diagnostico WHERE paciente_id = ? ORDER BY ordem, id',
    )
    .pluck();
  const pads = db.prepare<[number], PadRow>(
    `SELECT especialidade AS Especialidade, servico AS Servico, quantidade AS Quantidade,
            periodicidade AS Periodicidade, observacao AS Observacao
       FROM paciente_pad WHERE paciente_id = ? ORDER BY ordem, id`,
  );
  const prescriptions = db.prepare<
    { pacienteId: number; tipo: number; from: string; to: string },
    PrescricaoRow
  >(
    `SELECT id AS ID, nome AS PrescricaoNome, horario AS Horario, periodo AS Periodo,
            observacao AS PrescricaoObservacao, data AS Data,
            aprazamento_tipo_id AS AprazamentoTipoID
       FROM prescricao
      WHERE paciente_id = @pacienteId AND tipo = @tipo AND data >= @from AND data < @to
      ORDER BY id`,
  );
  const executions = db.prepare<[number], ExecucaoRow>(
    `SELECT e.prescricao_id AS prescricaoId, e.profissional_id AS ProfissionalID,
            f.nome_completo AS Profissional, e.data_hora AS DataHora
       FROM prescricao_execucao e JOIN profissional f ON f.id = e.profissional_id
      WHERE e.prescricao_id = ? ORDER BY e.data_hora, e.id`,
  );
  const findPrescription = db.prepare<
    { id: number; tipo: number; profissionalId: number },
    PrescricaoRow & { pacienteId: number }
  >(
    `SELECT r.id AS ID, r.nome AS PrescricaoNome, r.horario AS Horario, r.periodo AS Periodo,
            r.observacao AS PrescricaoObservacao, r.data AS Data,
            r.aprazamento_tipo_id AS AprazamentoTipoID, r.paciente_id AS pacienteId
       FROM prescricao r JOIN paciente p ON p.id = r.paciente_id ${OWN}
      WHERE r.id = @id AND r.tipo = @tipo`,
  );
  const countExecutions = db
    .prepare<[number], number>('SELECT COUNT(*) FROM prescricao_execucao WHERE prescricao_id = ?')
    .pluck();
  const insertExecution = db.prepare<Execucao>(
    `INSERT INTO prescricao_execucao
       (prescricao_id, profissional_id, data_hora, horario, observacao, latitude, longitude)
     VALUES (@prescricaoId, @profissionalId, @at, @horario, @observacao, @latitude, @longitude)`,
  );
  const record = db.transaction((e: Execucao, closesAfterOne: boolean): boolean => {
    // Checked inside the write, so two quick presses cannot both close the same dose.
    if (closesAfterOne && countExecutions.get(e.prescricaoId) !== 0) return false;
    insertExecution.run(e);
    return true;
  });

  return {
    /** The patients this professional looks after, by name. */
    list: (profissionalId: number) => list.all({ profissionalId }),
    /** One of the professional's own patients; anyone else's reads as missing. */
    findOwn: (id: number, profissionalId: number) => findOwn.get({ id, profissionalId }),
    addresses: (pacienteId: number) => addresses.all(pacienteId),
    phones: (pacienteId: number) => phones.all(pacienteId),
    diagnoses: (pacienteId: number) => diagnoses.all(pacienteId),
    pads: (pacienteId: number) => pads.all(pacienteId),
    /** A patient's prescriptions of one kind whose day lies in [from, to). */
    prescriptions: (pacienteId: number, tipo: number, from: string, to: string) =>
      prescriptions.all({ pacienteId, tipo, from, to }),
    executions: (prescricaoId: number) => executions.all(prescricaoId),
    /** A prescription of one of the professional's own patients, of the kind named. */
    findPrescription: (id: number, tipo: number, profissionalId: number) =>
      findPrescription.get({ id, tipo, profissionalId }),
    /** Records an execution; false when the prescription takes one only and has it already. */
    record,
  };
}
