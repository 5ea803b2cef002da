import { degrees } from '../../geo.js';
import { INVALID_REQUEST, answerNotFound, calendarDataQuery } from '../../http.js';
import { addDays, isRecordDay, localDateText, localDateTimeText } from '../../local-time.js';
import type { ApiRoutes } from '../../types.js';
import { pacienteRepository, type PacienteRow, type TelefoneRow } from './repository.js';
import { CLOSES_AFTER_ONE, ageCentesimal, ageYears } from './rules.js';
import { getSchema, listSchema, padsSchema, prescriptionsSchema, recordSchema } from './schemas.js';

const phone = ({ Codigo, Numero }: TelefoneRow) => ({ Codigo, Numero });

/** The caller's patients, their records and PAD, and their prescriptions with the executions. */
export const pacienteRoutes: ApiRoutes = async (api) => {
  const pacientes = pacienteRepository(api.db);

  function record(row: PacienteRow, day: string) {
    const { nascimento, responsavelNome, responsavelRelacionamento, ...rest } = row;
    const phones = pacientes.phones(row.Id);
    const Enderecos = pacientes
      .addresses(row.Id)
      .map(({ latitude, longitude, raio, ...address }) => ({
        ...address,
        Localizacao:
          latitude === null || longitude === null
            ? null
            : { Latitude: latitude, Longitude: longitude, ToleranciaRaio: raio ?? 0 },
      }));
    return {
      ...rest,
      Medico: rest.Medico ?? '',
      MedicoCRM: rest.MedicoCRM ?? '',
      PlanoSaude: rest.PlanoSaude ?? '',
      PlanoSaudeCarteira: rest.PlanoSaudeCarteira ?? '',
      PlanoSaudeValidade: rest.PlanoSaudeValidade ?? '',
      IdadeCentesimal: ageCentesimal(nascimento, day),
      Telefones: phones.filter((t) => t.de === 'paciente').map(phone),
      Diagnosticos: pacientes.diagnoses(row.Id),
      Responsavel:
        responsavelNome === null
          ? null
          : {
              Nome: responsavelNome,
              Relacionamento: responsavelRelacionamento ?? '',
              Telefones: phones.filter((t) => t.de === 'responsavel').map(phone),
            },
      Enderecos,
    };
  }

  api.get('/Pacientes', { schema: listSchema, preHandler: calendarDataQuery }, async (request) =>
    pacientes.list(request.user.profissionalId).map((p) => ({
      PacienteID: p.Id,
      PacienteNome: p.Nome,
      PacienteIdade: ageYears(p.nascimento, request.query.data),
      PacienteSexo: p.Sexo,
      PacienteComplexidade: p.Complexidade,
      PacientePeriodoAcompanhamento: p.PacientePeriodoAcompanhamento,
    })),
  );

  api.get(
    '/Paciente/:id',
    { schema: getSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const row = pacientes.findOwn(Number(request.params.id), request.user.profissionalId);
      if (row === undefined) return answerNotFound(reply);
      return record(row, request.query.data);
    },
  );

  api.get(
    '/PacientePads/:id',
    { schema: padsSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const id = Number(request.params.id);
      if (pacientes.findOwn(id, request.user.profissionalId) === undefined) {
        return answerNotFound(reply);
      }
      return pacientes
        .pads(id)
        .map(({ Observacao, ...pad }) => (Observacao === null ? pad : { ...pad, Observacao }));
    },
  );

  api.get(
    '/PacientePrescricoes/:paciente/:tipo',
    {
      schema: prescriptionsSchema,
      // The schema checks the form of the day, this that it is a real one.
      preHandler: async (request, reply) => {
        const { dataPrescricao } = request.query as { dataPrescricao: string };
        if (!isRecordDay(dataPrescricao)) return reply.code(400).send(INVALID_REQUEST);
        return undefined;
      },
    },
    async (request, reply) => {
      const pacienteId = Number(request.params.paciente);
      if (pacientes.findOwn(pacienteId, request.user.profissionalId) === undefined) {
        return answerNotFound(reply);
      }
      const day = request.query.dataPrescricao;
      return pacientes
        .prescriptions(pacienteId, Number(request.params.tipo), day, addDays(day, 1))
        .map((p) => ({
          ...p,
          RealizadoPor: pacientes
            .executions(p.ID)
            .map(({ ProfissionalID, Profissional, DataHora }) => ({
              ProfissionalID,
              Profissional,
              DataHora,
            })),
        }));
    },
  );

  api.put(
    '/PacientePrescricao/:id/:tipo',
    { schema: recordSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      const body = request.body;
      const prescription = pacientes.findPrescription(
        Number(request.params.id),
        Number(request.params.tipo),
        profissionalId,
      );
      if (prescription === undefined) return answerNotFound(reply);
      if (degrees(body.Latitude, 90) === undefined || degrees(body.Longitude, 180) === undefined) {
        return reply.code(400).send(INVALID_REQUEST);
      }
      // The record says who carried it out: only the signed-in professional may sign it.
      if (body.ProfissionalID !== profissionalId) {
        return reply.code(403).send({ Erro: 'O profissional informado não é o da sessão.' });
      }
      const now = api.now();
      if (prescription.Data.slice(0, 10) !== localDateText(now)) {
        return reply.code(409).send({ Erro: 'Só é possível realizar as prescrições do dia.' });
      }
      const closes = CLOSES_AFTER_ONE.has(prescription.AprazamentoTipoID);
      const done = pacientes.executions(prescription.ID);
      // A repeat of the recording that closed it (its answer lost) is answered like the first.
      if (closes && done.length > 0) {
        if (done.every((e) => e.ProfissionalID === profissionalId)) return { Sucesso: true };
        return reply.code(409).send({ Erro: 'Esta prescrição já foi realizada.' });
      }
      const recorded = pacientes.record(
        {
          prescricaoId: prescription.ID,
          profissionalId,
          at: localDateTimeText(now),
          horario: body.Horario,
          observacao: body.Observacao ?? null,
          latitude: body.Latitude,
          longitude: body.Longitude,
        },
        closes,
      );
      if (!recorded) return reply.code(409).send({ Erro: 'Esta prescrição já foi realizada.' });
      return { Sucesso: true };
    },
  );
};
