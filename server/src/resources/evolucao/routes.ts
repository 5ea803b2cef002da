import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import jpeg from 'jpeg-js';
import type { FromSchema } from 'json-schema-to-ts';
import { INVALID_REQUEST, answerNotFound, calendarDataQuery } from '../../http.js';
import { localDateText, localDateTimeText, parseInstant } from '../../local-time.js';
import type { ApiRoutes } from '../../types.js';
import { MAX_PHOTOS, evolucaoRepository, type EvolucaoWrite, type Owner } from './repository.js';
import {
  createSchema,
  deletePhotoSchema,
  getSchema,
  listSchema,
  tiposSchema,
  updateSchema,
  uploadSchema,
} from './schemas.js';

/** A full-resolution phone photo at the app's quality stays well below this. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** An update echoes the stored photos in base64, a third larger than the files. */
const UPDATE_BODY_LIMIT = Math.ceil(((MAX_PHOTOS * MAX_PHOTO_BYTES) / 3) * 4) + 1024 * 1024;

export const NOT_AUTHOR = { Erro: 'Só o autor pode alterar esta evolução.' } as const;
export const PHOTOS_FULL = { Erro: `A evolução já tem ${MAX_PHOTOS} fotos.` } as const;
export const NOT_A_PHOTO = { Erro: 'O arquivo enviado não é uma foto JPEG.' } as const;
export const PHOTO_TOO_LARGE = { Erro: 'A foto é grande demais.' } as const;
export const NOT_TODAY = {
  Erro: 'Só é possível alterar uma evolução no dia em que foi escrita.',
} as const;
export const DATE_NOT_TODAY = {
  Erro: 'A data e a hora da evolução devem ser as de agora.',
} as const;

type EvolucaoBody = FromSchema<typeof createSchema.body> | FromSchema<typeof updateSchema.body>;

const coordinate = (v: number | string | null): number | null => (typeof v === 'number' ? v : null);

/**
 * Whether the bytes decode as a JPEG picture: its first bytes alone prove nothing, and the app
 * shows every stored photo as one.
 */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  try {
    const { width, height } = jpeg.decode(bytes, {
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxMemoryUsageInMB: 256,
    });
    return width > 0 && height > 0;
  } catch {
    return false;
  }
}

/**
 * The uploaded part with its bytes; 'too large' past the size limit, and undefined when the
 * multipart body is malformed (no boundary, say) or cut short, which the parser throws for.
 */
async function readPart(
  request: FastifyRequest,
): Promise<{ part: MultipartFile; bytes: Buffer } | 'too large' | undefined> {
  try {
    const part = await request.file();
    if (part === undefined) return undefined;
    const bytes = await part.toBuffer();
    return part.file.truncated || bytes.length > MAX_PHOTO_BYTES ? 'too large' : { part, bytes };
  } catch (err) {
    return (err as { statusCode?: number }).statusCode === 413 ? 'too large' : undefined;
  }
}

/**
 * Evolutions of the caller's own patients: the professionals who look after a patient read
 * every evolution about them; only the author changes one, and only on the day it was written.
 */
export const evolucaoRoutes: ApiRoutes = async (api) => {
  const evolucoes = evolucaoRepository(api.db);
  // Scoped to these routes: only the photo upload takes multipart bodies.
  await api.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0 } });

  const today = () => localDateText(api.now());
  /** An evolution stays open to its author until the day it bears is over. */
  const writtenToday = (owner: Owner) => owner.dataHora.slice(0, 10) === today();

  /** The record to write, or the reply that refuses it. */
  function toWrite(body: EvolucaoBody, reply: FastifyReply): EvolucaoWrite | FastifyReply {
    if (!evolucoes.tipoExists(body.TipoID)) return reply.code(400).send(INVALID_REQUEST);
    // The app sends the instant of saving; the service keeps its own wall clock, without zone.
    const at = parseInstant(body.DataHora);
    if (at === undefined) return reply.code(400).send(INVALID_REQUEST);
    // A record bears the day it is written on; a time moved to another day would hide an edit.
    if (localDateText(at) !== today()) return reply.code(403).send(DATE_NOT_TODAY);
    return {
      pacienteId: body.PacienteID,
      profissionalId: body.ProfissionalID,
      tipoId: body.TipoID,
      relatorio: body.Relatorio,
      especialidadeId: body.EspecialidadeID ?? null,
      latitude: coordinate(body.Latitude),
      longitude: coordinate(body.Longitude),
      dataHora: localDateTimeText(at),
    };
  }

  api.get('/Evolucao/Tipos', { schema: tiposSchema, preHandler: calendarDataQuery }, async () =>
    evolucoes.tipos(),
  );

  api.get(
    '/PacienteEvolucoes/:pacienteId/:profissionalId',
    { schema: listSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      const pacienteId = Number(request.params.pacienteId);
      // The path names a professional, but only the caller's own id is served.
      if (Number(request.params.profissionalId) !== profissionalId) return answerNotFound(reply);
      if (!evolucoes.ownPatient(pacienteId, profissionalId)) return answerNotFound(reply);
      return evolucoes.list(pacienteId);
    },
  );

  api.get(
    '/PacienteEvolucao/:id',
    { schema: getSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const id = Number(request.params.id);
      const row = evolucoes.find(id, request.user.profissionalId);
      if (row === undefined) return answerNotFound(reply);
      const Imagens = evolucoes
        .photos(id)
        .map((p) => ({ ID: p.ID, Imagem: p.imagem.toString('base64') }));
      return { ...row, Especialidade: '', Imagens };
    },
  );

  api.post(
    '/PacienteEvolucao',
    { schema: createSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      if (request.body.ProfissionalID !== profissionalId) return reply.code(403).send(NOT_AUTHOR);
      if (!evolucoes.ownPatient(request.body.PacienteID, profissionalId))
        return answerNotFound(reply);
      const write = toWrite(request.body, reply);
      if (!('relatorio' in write)) return write;
      return { EvolucaoID: evolucoes.insert(write) };
    },
  );

  api.put(
    '/PacienteEvolucao/:id',
    { schema: updateSchema, preHandler: calendarDataQuery, bodyLimit: UPDATE_BODY_LIMIT },
    async (request, reply) => {
      const id = Number(request.params.id);
      const { profissionalId } = request.user;
      const owner = evolucoes.owner(id, profissionalId);
      if (owner === undefined) return answerNotFound(reply);
      const { body } = request;
      if (owner.profissionalId !== profissionalId || body.ProfissionalID !== profissionalId)
        return reply.code(403).send(NOT_AUTHOR);
      if (!writtenToday(owner)) return reply.code(403).send(NOT_TODAY);
      // An update changes the evolution's content, never whose or about whom it is.
      const stored = evolucoes.find(id, profissionalId);
      if (
        stored === undefined ||
        body.PacienteID !== stored.PacienteID ||
        (body.EvolucaoID !== undefined && body.EvolucaoID !== id)
      )
        return reply.code(400).send(INVALID_REQUEST);
      const write = toWrite(body, reply);
      if (!('relatorio' in write)) return write;
      evolucoes.update(id, write);
      return { EvolucaoID: id };
    },
  );

  api.delete(
    '/PacienteEvolucaoImagem/:id',
    { schema: deletePhotoSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const imagemId = Number(request.params.id);
      const { profissionalId } = request.user;
      const owner = evolucoes.photoOwner(imagemId, profissionalId);
      if (owner === undefined) return answerNotFound(reply);
      if (owner.profissionalId !== profissionalId) return reply.code(403).send(NOT_AUTHOR);
      if (!writtenToday(owner)) return reply.code(403).send(NOT_TODAY);
      evolucoes.deletePhoto(imagemId);
      return { Sucesso: true };
    },
  );

  api.post('/PacienteEvolucaoImagem/:id', { schema: uploadSchema }, async (request, reply) => {
    const evolucaoId = Number(request.params.id);
    const { profissionalId } = request.user;
    const owner = evolucoes.owner(evolucaoId, profissionalId);
    if (owner === undefined) return answerNotFound(reply);
    if (owner.profissionalId !== profissionalId) return reply.code(403).send(NOT_AUTHOR);
    if (!writtenToday(owner)) return reply.code(403).send(NOT_TODAY);
    const read = await readPart(request);
    if (read === 'too large') return reply.code(413).send(PHOTO_TOO_LARGE);
    if (read === undefined || read.part.fieldname !== 'file')
      return reply.code(400).send(INVALID_REQUEST);
    // The app declares the part as "multipart/form-data", so the bytes decide what it is.
    const { bytes } = read;
    if (!isJpeg(bytes)) return reply.code(415).send(NOT_A_PHOTO);
    const id = evolucoes.addPhoto(evolucaoId, bytes);
    if (id === undefined) return reply.code(409).send(PHOTOS_FULL);
    return { ID: id };
  });
};
