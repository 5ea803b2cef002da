import { DEMO_IDS } from './demo-ids.js';
import type { Db } from './db.js';

/**
 * LUMERA_DEMO_LIST_SIZE=N tops Maria's lists up to N entries each: her patients, her notices,
 * Ana Beatriz's evolutions (one a day going back) and evaluations, and her appointments of
 * today. Each extra entry is a copy of a demo row with a new id. Unset (the default), the demo
 * data stays as it is. For measuring long lists only: never set it on a shared stand-in.
 */
export function listSizeFromEnv(text = process.env['LUMERA_DEMO_LIST_SIZE']): number {
  if (text === undefined || text === '') return 0;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`LUMERA_DEMO_LIST_SIZE must be a whole number, not "${text}".`);
  return n;
}

const MARIA = DEMO_IDS.profissional.maria;
const ANA = DEMO_IDS.paciente.anaBeatriz;
const IRENE = DEMO_IDS.paciente.irene;

function count(db: Db, sql: string, ...args: unknown[]): number {
  return db
    .prepare(sql)
    .pluck()
    .get(...args) as number;
}

function maxId(db: Db, table: string): number {
  return count(db, `SELECT COALESCE(MAX(id), 0) FROM ${table}`);
}

/** Copies rows so that each of Maria's lists holds `size` entries; runs inside the seed. */
export function seedLongLists(db: Db, size: number): void {
  if (size <= 0) return;

  // Patients: copies of the one with only a name, numbered so the list order stays by name.
  let next = maxId(db, 'paciente');
  const ownPatients = count(
    db,
    'SELECT COUNT(*) FROM paciente_profissional WHERE profissional_id = ?',
    MARIA,
  );
  const copyPatient = db.prepare(
    `INSERT INTO paciente (id, empresa_id, nome, data_nascimento, sexo)
     SELECT @id, empresa_id, nome || ' ' || @n, data_nascimento, sexo FROM paciente WHERE id = @from`,
  );
  const assign = db.prepare(
    'INSERT INTO paciente_profissional (paciente_id, profissional_id) VALUES (?, ?)',
  );
  for (let i = ownPatients; i < size; i++) {
    next++;
    copyPatient.run({ id: next, n: String(i + 1).padStart(5, '0'), from: IRENE });
    assign.run(next, MARIA);
  }

  // Notices, each a minute older than the last.
  const ownNotices = count(db, 'SELECT COUNT(*) FROM notificacao WHERE profissional_id = ?', MARIA);
  const oldestNotice = count(
    db,
    'SELECT id FROM notificacao WHERE profissional_id = ? ORDER BY envio_data_hora, id LIMIT 1',
    MARIA,
  );
  const copyNotice = db.prepare(
    `INSERT INTO notificacao (id, profissional_id, titulo, mensagem, envio_data_hora, verificavel)
     SELECT @id, profissional_id, titulo || ' ' || @n, mensagem,
            strftime('%Y-%m-%dT%H:%M:%S', envio_data_hora, '-' || @k || ' minutes'), verificavel
       FROM notificacao WHERE id = @from`,
  );
  next = maxId(db, 'notificacao');
  for (let i = ownNotices, k = 1; i < size; i++, k++) {
    copyNotice.run({ id: ++next, n: String(i + 1), k, from: oldestNotice });
  }

  // Evolutions of one patient, one a day before her oldest.
  const ownEvolutions = count(db, 'SELECT COUNT(*) FROM evolucao WHERE paciente_id = ?', ANA);
  const oldestEvolution = count(
    db,
    'SELECT id FROM evolucao WHERE paciente_id = ? ORDER BY data_hora, id LIMIT 1',
    ANA,
  );
  const copyEvolution = db.prepare(
    `INSERT INTO evolucao (id, paciente_id, profissional_id, tipo_id, relatorio, especialidade_id,
                           latitude, longitude, data_hora)
     SELECT @id, paciente_id, profissional_id, tipo_id, relatorio, especialidade_id, latitude,
            longitude, strftime('%Y-%m-%dT%H:%M:%S', data_hora, '-' || @k || ' days')
       FROM evolucao WHERE id = @from`,
  );
  next = maxId(db, 'evolucao');
  for (let i = ownEvolutions, k = 1; i < size; i++, k++) {
    copyEvolution.run({ id: ++next, k, from: oldestEvolution });
  }

  // Evaluations of the same patient, one a day before her oldest.
  const ownEvaluations = count(
    db,
    'SELECT COUNT(*) FROM avaliacao_resposta WHERE paciente_id = ?',
    ANA,
  );
  const oldestEvaluation = count(
    db,
    'SELECT id FROM avaliacao_resposta WHERE paciente_id = ? ORDER BY data, id LIMIT 1',
    ANA,
  );
  const copyEvaluation = db.prepare(
    `INSERT INTO avaliacao_resposta (id, tipo_id, paciente_id, profissional_id, data, documento)
     SELECT @id, tipo_id, paciente_id, profissional_id,
            strftime('%Y-%m-%dT%H:%M:%S', data, '-' || @k || ' days'), documento
       FROM avaliacao_resposta WHERE id = @from`,
  );
  next = maxId(db, 'avaliacao_resposta');
  for (let i = ownEvaluations, k = 1; i < size; i++, k++) {
    copyEvaluation.run({ id: ++next, k, from: oldestEvaluation });
  }

  // Appointments of today: copies of today's finished one, late in the day, after the demo ones.
  const finished = DEMO_IDS.agendamento.maria.finalizado;
  const today = count(
    db,
    `SELECT COUNT(*) FROM agendamento WHERE profissional_id = ?
        AND substr(horario_inicial, 1, 10) =
            (SELECT substr(horario_inicial, 1, 10) FROM agendamento WHERE id = ?)`,
    MARIA,
    finished,
  );
  const copyAppointment = db.prepare(
    `INSERT INTO agendamento (id, profissional_id, paciente_id, servico_tipo, servico_nome,
                              tipo_evento, turno_periodo, status, horario_inicial, horario_final)
     SELECT @id, profissional_id, paciente_id, servico_tipo, servico_nome, tipo_evento,
            turno_periodo, status, substr(horario_inicial, 1, 10) || 'T23:00:00',
            substr(horario_inicial, 1, 10) || 'T23:30:00'
       FROM agendamento WHERE id = @from`,
  );
  next = maxId(db, 'agendamento');
  for (let i = today; i < size; i++) copyAppointment.run({ id: ++next, from: finished });
}

/**
 * LUMERA_DEMO_DAY_VISITS=N tops Maria's appointments of today up to N, each added one with a
 * patient of its own (a copy of the one with only a name): a day of many visits to download.
 * Unset (the default), the demo day stays as it is. For measuring "Baixar o dia" only.
 */
export function dayVisitsFromEnv(text = process.env['LUMERA_DEMO_DAY_VISITS']): number {
  return wholeSetting('LUMERA_DEMO_DAY_VISITS', text, 0);
}

/** Adds today's visits of their own patients up to `size`; runs inside the seed. */
export function seedDayVisits(db: Db, size: number): void {
  if (size <= 0) return;
  const finished = DEMO_IDS.agendamento.maria.finalizado;
  const today = count(
    db,
    `SELECT COUNT(*) FROM agendamento WHERE profissional_id = ?
        AND substr(horario_inicial, 1, 10) =
            (SELECT substr(horario_inicial, 1, 10) FROM agendamento WHERE id = ?)`,
    MARIA,
    finished,
  );
  const copyPatient = db.prepare(
    `INSERT INTO paciente (id, empresa_id, nome, data_nascimento, sexo)
     SELECT @id, empresa_id, nome || ' ' || @n, data_nascimento, sexo FROM paciente WHERE id = @from`,
  );
  const assign = db.prepare(
    'INSERT INTO paciente_profissional (paciente_id, profissional_id) VALUES (?, ?)',
  );
  const copyAppointment = db.prepare(
    `INSERT INTO agendamento (id, profissional_id, paciente_id, servico_tipo, servico_nome,
                              tipo_evento, turno_periodo, status, horario_inicial, horario_final)
     SELECT @id, profissional_id, @patient, servico_tipo, servico_nome, tipo_evento,
            turno_periodo, status, substr(horario_inicial, 1, 10) || 'T23:00:00',
            substr(horario_inicial, 1, 10) || 'T23:30:00'
       FROM agendamento WHERE id = @from`,
  );
  let patient = maxId(db, 'paciente');
  let appointment = maxId(db, 'agendamento');
  for (let i = today; i < size; i++) {
    copyPatient.run({ id: ++patient, n: `visita ${i + 1}`, from: IRENE });
    assign.run(patient, MARIA);
    copyAppointment.run({ id: ++appointment, patient, from: finished });
  }
}

/**
 * LUMERA_DEMO_FORM_ITEMS=N gives the pain scale's form N items in all: its group is topped up
 * with numbered copies of its free-text item. Unset (the default), the form stays as it is.
 * For measuring the evaluation editor only.
 */
export function formItemsFromEnv(text = process.env['LUMERA_DEMO_FORM_ITEMS']): number {
  return wholeSetting('LUMERA_DEMO_FORM_ITEMS', text, 0);
}

/**
 * LUMERA_DEMO_FORM_GROUPS=G deals the long form's items out over G groups ("Dor", "Dor 2", …),
 * in order and as evenly as they go, so that stepping between large groups can be measured.
 * Unset, the form keeps its one group.
 */
export function formGroupsFromEnv(text = process.env['LUMERA_DEMO_FORM_GROUPS']): number {
  return Math.max(wholeSetting('LUMERA_DEMO_FORM_GROUPS', text, 1), 1);
}

function wholeSetting(name: string, text: string | undefined, unset: number): number {
  if (text === undefined || text === '') return unset;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${text}".`);
  return n;
}

interface SeedItem {
  ID: number;
  Titulo: string;
  TipoID: number;
  Ordem: number;
  Linha: number;
  Numero: string;
  GrupoID: number;
}

interface SeedGroup {
  ID: number;
  Numero: string;
  Nome: string;
  Ordem: number;
  Itens: SeedItem[];
}

/**
 * Tops the pain scale's blank form up to `size` items, then deals them over `groups` groups;
 * runs inside the seed.
 */
export function seedLongForm(db: Db, size: number, groups = 1): void {
  if (size <= 0) return;
  const id = DEMO_IDS.avaliacaoTipo.dor;
  const text = db.prepare('SELECT documento FROM avaliacao_tipo WHERE id = ?').pluck().get(id);
  const doc = JSON.parse(String(text)) as { Grupos: SeedGroup[] };
  const itens = doc.Grupos[0].Itens;
  const total = doc.Grupos.reduce((n, g) => n + g.Itens.length, 0);
  const model = itens.find((i) => i.TipoID === 2) ?? itens[itens.length - 1];
  let nextId = Math.max(...doc.Grupos.flatMap((g) => g.Itens.map((i) => i.ID)));
  for (let k = total; k < size; k++) {
    const n = itens.length + 1;
    itens.push({
      ...model,
      ID: ++nextId,
      Titulo: `${model.Titulo} ${String(k + 1).padStart(4, '0')}`,
      Ordem: n,
      Linha: n - 1,
      Numero: String(n).padStart(4, '0'),
    });
  }
  if (groups > 1 && doc.Grupos.length === 1) doc.Grupos = dealOut(doc.Grupos[0], groups);
  db.prepare('UPDATE avaliacao_tipo SET documento = ? WHERE id = ?').run(JSON.stringify(doc), id);
}

/** The group's items in `count` groups of consecutive items, the first keeping the group's id. */
function dealOut(first: SeedGroup, count: number): SeedGroup[] {
  const all = first.Itens;
  const per = Math.ceil(all.length / count);
  const out: SeedGroup[] = [];
  for (let g = 0; g * per < all.length && g < count; g++) {
    const groupId = g === 0 ? first.ID : first.ID * 100 + g + 1;
    const itens = all.slice(g * per, (g + 1) * per).map((item, k) => ({
      ...item,
      GrupoID: groupId,
      Ordem: k + 1,
      Linha: k,
    }));
    out.push({
      ...first,
      ID: groupId,
      Numero: String(groupId).padStart(4, '0'),
      Nome: g === 0 ? first.Nome : `${first.Nome} ${g + 1}`,
      Ordem: first.Ordem + g,
      Itens: itens,
    });
  }
  return out;
}
