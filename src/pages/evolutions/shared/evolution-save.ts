import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { logFailure } from '../../../providers/log/log';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { readServiceDate } from '../../../models/dates';
import { withinTime } from '../../../models/time-limit';
import {
  WriteFailure,
  WriteOutcome,
  failureOutcome,
  guardedWrite,
  settleRule,
} from '../../../providers/api/write-outcome';
import { SERVICE_SETTLE_MS } from '../../../environments/settings';
import { Evolution, EvolutionSaved } from './evolution';
import { PhotoEntry, asInteger, positionUnset } from './evolution-rules';
import { EvolutionService } from './evolution.service';
import { ImageUploadService } from './image-upload.service';

/** How long a save waits for the device's position before it goes on without one. */
export const POSITION_WAIT_MS = 10_000;

/** Sends of one write in all, the first included; a look comes between each two. */
export const WRITE_ATTEMPTS = 3;

/**
 * What an unfinished save leaves for the next attempt of the same save, so that a second
 * press (or a later send from the device) never writes a second evolution nor stores a photo
 * twice. Plain data: `toJSON` and `SaveProgress.from` carry it across a restart.
 */
export class SaveProgress {
  /** The evolution a new one became once its creation went through. */
  createdId: number | null = null;
  /** The instant a new evolution was first sent with (its `DataHora`); the look matches it. */
  savedAt: string | null = null;
  /** The report that creation carried: the look confirms by it, whatever was typed since. */
  savedReport: string | null = null;
  /** The evolution's stored photos before this save's first upload; null until then. */
  photosBefore: number | null = null;
  /** File names of the row's photos already stored by this save. */
  readonly sent = new Set<string>();
  /** When the creation's last send went that the app's time limit abandoned. */
  timedOutAt: number | null = null;

  /** The stored record has changed since the screen read it. */
  get storedChanged(): boolean {
    return this.createdId !== null || this.sent.size > 0;
  }

  toJSON(): SavedProgress {
    return {
      createdId: this.createdId,
      savedAt: this.savedAt,
      savedReport: this.savedReport,
      photosBefore: this.photosBefore,
      sent: [...this.sent],
      timedOutAt: this.timedOutAt,
    };
  }

  static from(saved: SavedProgress): SaveProgress {
    const p = new SaveProgress();
    p.createdId = saved.createdId;
    p.savedAt = saved.savedAt;
    p.savedReport = saved.savedReport;
    p.photosBefore = saved.photosBefore;
    saved.sent.forEach((name) => p.sent.add(name));
    p.timedOutAt = saved.timedOutAt ?? null;
    return p;
  }
}

export interface SavedProgress {
  createdId: number | null;
  savedAt: string | null;
  savedReport: string | null;
  photosBefore: number | null;
  sent: string[];
  timedOutAt?: number | null;
}

export interface SaveRequest {
  token: Token | null;
  patientId: number;
  professionalId: number;
  /** The form's record; its fields are filled in place, as the form shows them afterwards. */
  evolution: Evolution;
  /** The evolution opened on the screen; null for a new one. */
  evolutionId: number | null;
  /** The photo row, stored photos included, in the order they are to be stored. */
  entries: readonly PhotoEntry[];
  /** Kept by the caller between attempts of the same save. */
  progress: SaveProgress;
  /** False to keep the record's position (a later send keeps where it was written). */
  takePosition?: boolean;
  /**
   * An update made earlier and sent now bears the instant it was made (a new evolution bears
   * `progress.savedAt` already).
   */
  updatedAt?: Date;
  /** Told when the save waits to see whether a send abandoned at the time limit arrived. */
  checking?: () => void;
}

/**
 * How an evolution save ended (see WriteOutcome for the kinds). `saved`: the record and every
 * photo are stored. Otherwise `stage` tells what did not go through; at the photo stage the
 * record is stored and `failed` lists the photos that are not.
 */
export type SaveOutcome =
  | { kind: 'saved'; evolutionId: number }
  | (WriteFailure & { stage: 'record' })
  | (WriteFailure & { stage: 'photo'; evolutionId: number; failed: PhotoEntry[] });

/**
 * True when the service's `DataHora` text names the instant the app sent. The service keeps
 * its own wall clock to the second; a provider in another zone than the phone writes the same
 * instant some quarter-hours away, so those count too (the author and report confirm it).
 */
export function sameSavedInstant(serviceText: string | null | undefined, sentIso: string): boolean {
  if (!serviceText) return false;
  const stored = readServiceDate(serviceText).getTime();
  const sent = Math.floor(Date.parse(sentIso) / 1000) * 1000;
  if (Number.isNaN(stored) || Number.isNaN(sent)) return false;
  const diff = Math.abs(stored - sent);
  return diff <= 14 * 3600_000 && diff % (15 * 60_000) === 0;
}

/**
 * The editor's save: position, creation or update, then the photos not yet stored, one after
 * another. Callable without a screen: the inputs are the record and its progress.
 */
@Injectable({ providedIn: 'root' })
export class EvolutionSave {
  private readonly service = inject(EvolutionService);
  private readonly uploads = inject(ImageUploadService);
  private readonly position = inject(PositionAdapter);
  private readonly settleMs = inject(SERVICE_SETTLE_MS);

  async save(request: SaveRequest): Promise<SaveOutcome> {
    const { evolution, progress } = request;
    evolution.PacienteID = request.patientId;
    evolution.ProfissionalID = request.professionalId;
    evolution.TipoID = asInteger(evolution.TipoID);
    evolution.EspecialidadeID = asInteger(evolution.EspecialidadeID);
    // An earlier attempt got as far as the photos: the first one left may be stored unheard.
    const resumed = progress.photosBefore !== null;
    if (request.takePosition !== false) await this.takePosition(evolution);

    const openedId = request.evolutionId ?? progress.createdId;
    let targetId: number;
    if (openedId === null) {
      const created = await this.create(request);
      if (created.kind !== 'saved') {
        logFailure('Falha ao cadastrar a evolução', created.error);
        return { ...created, stage: 'record' };
      }
      targetId = created.value.id;
      if (created.value.stale) {
        // Found as an earlier attempt stored it, before the latest changes to the form.
        try {
          targetId = await this.update(request, targetId);
        } catch (e) {
          logFailure('Falha ao salvar a evolução', e);
          return { ...failureOutcome(e), stage: 'record' };
        }
      }
    } else {
      try {
        targetId = await this.update(request, openedId);
      } catch (e) {
        logFailure('Falha ao salvar a evolução', e);
        return { ...failureOutcome(e), stage: 'record' };
      }
    }
    progress.photosBefore ??=
      request.evolutionId === null ? 0 : request.entries.filter((e) => e.ID !== undefined).length;
    return this.sendPhotos(request, targetId, resumed);
  }

  /**
   * Creates a new evolution once. After an unknown outcome it looks for one by this
   * professional with this `DataHora` before it sends again; a save that an earlier attempt
   * left unsure looks first.
   */
  private async create(
    request: SaveRequest,
  ): Promise<WriteOutcome<{ id: number; stale: boolean }>> {
    const { evolution, progress, token } = request;
    const lookFirst = progress.savedAt !== null;
    const savedAt = (progress.savedAt ??= new Date().toISOString());
    const savedReport = (progress.savedReport ??= evolution.Relatorio);
    evolution.DataHora = savedAt;
    const outcome = await guardedWrite<EvolutionSaved, Evolution>({
      send: () => firstValueFrom(this.service.setEvolution(token, new Date(), evolution)),
      look: () => this.findCreated(request, savedAt, savedReport),
      attempts: WRITE_ATTEMPTS,
      lookFirst,
      settle: settleRule(this.settleMs, request.checking),
      lastTimedOut: progress.timedOutAt,
      timedOut: (at) => (progress.timedOutAt = at),
    });
    if (outcome.kind !== 'saved') return outcome;
    const stored = 'reply' in outcome.value ? outcome.value.reply : outcome.value.found;
    const id = stored.EvolucaoID as number;
    progress.createdId = id;
    if ('found' in outcome.value) {
      // Photos go one after another in row order: those stored are the first ones.
      const storedPhotos = outcome.value.found.Imagens?.length ?? 0;
      request.entries
        .filter((e) => e.ID === undefined)
        .slice(0, storedPhotos)
        .forEach((e) => progress.sent.add(e.fileName));
    }
    const stale =
      'found' in outcome.value &&
      (stored.Relatorio !== evolution.Relatorio || stored.TipoID !== evolution.TipoID);
    return { kind: 'saved', value: { id, stale } };
  }

  /** The evolution an earlier attempt created, as stored; null when there is none. */
  private async findCreated(
    request: SaveRequest,
    savedAt: string,
    savedReport: string,
  ): Promise<Evolution | null> {
    const { token, patientId, professionalId } = request;
    const list = await firstValueFrom(
      this.service.getEvolutionsByPatient(token, new Date(), patientId, professionalId),
    );
    for (const summary of list.filter((e) => sameSavedInstant(e.DataHora, savedAt))) {
      const stored = await firstValueFrom(
        this.service.getEvolutionById(token, new Date(), summary.EvolucaoID),
      );
      if (stored.ProfissionalID === professionalId && stored.Relatorio === savedReport)
        return stored;
    }
    return null;
  }

  /** Where no position can be had, the record keeps what it held. */
  private async takePosition(evolution: Evolution): Promise<void> {
    try {
      const { latitude, longitude } = await withinTime(
        this.position.currentPosition(),
        POSITION_WAIT_MS,
        'Sem posição a tempo para a evolução',
      );
      evolution.Latitude = latitude;
      evolution.Longitude = longitude;
    } catch (e) {
      logFailure('Posição indisponível ao salvar a evolução', e);
    }
  }

  private async update(request: SaveRequest, openedId: number): Promise<number> {
    const { evolution, progress, token } = request;
    let body = evolution;
    if (progress.storedChanged) {
      // The record on the screen predates the earlier attempt's writes (a creation, photos):
      // the update starts from the stored record, with the form's changes.
      const stored = await firstValueFrom(
        this.service.getEvolutionById(token, new Date(), openedId),
      );
      body = {
        ...stored,
        TipoID: evolution.TipoID,
        Relatorio: evolution.Relatorio,
        Latitude: positionUnset(evolution.Latitude) ? stored.Latitude : evolution.Latitude,
        Longitude: positionUnset(evolution.Longitude) ? stored.Longitude : evolution.Longitude,
        EspecialidadeID: asInteger(stored.EspecialidadeID),
      };
    }
    if (positionUnset(body.Latitude)) body.Latitude = 0;
    if (positionUnset(body.Longitude)) body.Longitude = 0;
    const now = request.updatedAt ?? new Date();
    evolution.DataHora = body.DataHora = now.toISOString();
    const id = body.EvolucaoID ?? openedId;
    return (await firstValueFrom(this.service.updateEvolution(token, now, id, body))).EvolucaoID;
  }

  /**
   * The photos not yet stored, one after another, so that the stored count alone tells which
   * of them are there. After an unknown outcome the evolution's photo count, against what it
   * held before this upload, tells whether to send the photo again.
   */
  private async sendPhotos(
    request: SaveRequest,
    evolutionId: number,
    resumed: boolean,
  ): Promise<SaveOutcome> {
    const { progress, token } = request;
    const pending = request.entries.filter(
      (e) => e.ID === undefined && !progress.sent.has(e.fileName),
    );
    for (const [k, entry] of pending.entries()) {
      const expected = (progress.photosBefore ?? 0) + progress.sent.size;
      const outcome = await guardedWrite<void, true>({
        send: () => this.uploads.uploadImage(entry.fileName, entry.filePath, evolutionId, token),
        look: async () => {
          const stored = await firstValueFrom(
            this.service.getEvolutionById(token, new Date(), evolutionId),
          );
          return (stored.Imagens?.length ?? 0) > expected ? true : null;
        },
        attempts: WRITE_ATTEMPTS,
        lookFirst: resumed && k === 0,
        settle: settleRule(this.settleMs, request.checking),
      });
      if (outcome.kind !== 'saved') {
        logFailure('Falha ao enviar a foto da evolução', outcome.error);
        return { ...outcome, stage: 'photo', evolutionId, failed: pending.slice(k) };
      }
      progress.sent.add(entry.fileName);
    }
    return { kind: 'saved', evolutionId };
  }
}

/** Why a write did not go through, in words for the professional. */
export function failureReason(outcome: WriteFailure): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message || 'o serviço recusou o envio.';
    case 'no-connection':
      return 'sem conexão com o serviço. Verifique sua conexão e tente novamente.';
    default:
      return 'o serviço não respondeu como esperado. Tente novamente.';
  }
}

/**
 * The toast that ends a save that stopped, or null where the screen says nothing of its own
 * (saved, an ended session, or an update, which has its alert).
 */
export function saveFailureToast(outcome: SaveOutcome, isNew: boolean): string | null {
  if (outcome.kind === 'saved' || outcome.kind === 'expired') return null;
  if (outcome.stage === 'photo') return `A foto não foi enviada: ${failureReason(outcome)}`;
  return isNew ? `A evolução não foi salva: ${failureReason(outcome)}` : null;
}
