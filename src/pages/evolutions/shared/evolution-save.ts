import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { logFailure } from '../../../providers/log/log';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { Evolution } from './evolution';
import { PhotoEntry, asInteger, positionUnset } from './evolution-rules';
import { EvolutionService } from './evolution.service';
import { ImageUploadService } from './image-upload.service';

/** How long a save waits for the device's position before it goes on without one. */
export const POSITION_WAIT_MS = 10_000;

/**
 * What an unfinished save leaves for the next one on the same screen, so that a second press
 * never writes a second evolution nor stores a photo twice.
 */
export class SaveProgress {
  /** The evolution a new one became once its creation went through. */
  createdId: number | null = null;
  /** Photos of the row already stored by an earlier attempt. */
  readonly sent = new Set<PhotoEntry>();

  /** The stored record has changed since the screen read it. */
  get storedChanged(): boolean {
    return this.createdId !== null || this.sent.size > 0;
  }
}

export interface SaveRequest {
  token: Token | null;
  patientId: number;
  professionalId: number;
  /** The form's record; its fields are filled in place, as the form shows them afterwards. */
  evolution: Evolution;
  /** The evolution opened on the screen; null for a new one. */
  evolutionId: number | null;
  /** The photo row, stored photos included. */
  entries: readonly PhotoEntry[];
  progress: SaveProgress;
  /** A save made earlier and sent now: it bears that instant and the position it had then. */
  savedAt?: Date;
}

export type SaveOutcome =
  /** Everything is stored: the screen may close. */
  | { kind: 'saved' }
  /** Nothing was written. */
  | { kind: 'create-failed'; error?: unknown }
  | { kind: 'update-failed'; error?: unknown }
  /** The record is stored, these photos are not; a further save sends only them. */
  | { kind: 'upload-failed'; failed: PhotoEntry[]; error?: unknown };

/** The editor's save: position, creation or update, then the photos not yet stored. */
@Injectable({ providedIn: 'root' })
export class EvolutionSave {
  private readonly service = inject(EvolutionService);
  private readonly uploads = inject(ImageUploadService);
  private readonly position = inject(PositionAdapter);

  async save(request: SaveRequest): Promise<SaveOutcome> {
    const { evolution, progress, token } = request;
    evolution.PacienteID = request.patientId;
    evolution.ProfissionalID = request.professionalId;
    evolution.TipoID = asInteger(evolution.TipoID);
    evolution.EspecialidadeID = asInteger(evolution.EspecialidadeID);
    if (!request.savedAt) await this.takePosition(evolution);

    const openedId = request.evolutionId ?? progress.createdId;
    let targetId: number;
    if (openedId === null) {
      const now = request.savedAt ?? new Date();
      evolution.DataHora = now.toISOString();
      try {
        targetId = (await firstValueFrom(this.service.setEvolution(token, now, evolution)))
          .EvolucaoID;
      } catch (e) {
        logFailure('Falha ao cadastrar a evolução', e);
        return { kind: 'create-failed', error: e };
      }
      progress.createdId = targetId;
    } else {
      try {
        targetId = await this.update(request, openedId);
      } catch (e) {
        logFailure('Falha ao salvar a evolução', e);
        // A further "Cadastrar" is still a creation to the person, which fails silently.
        return {
          kind: request.evolutionId === null ? 'create-failed' : 'update-failed',
          error: e,
        };
      }
    }
    return this.sendPhotos(request, targetId);
  }

  /** Where no position can be had, the record keeps what it held. */
  private async takePosition(evolution: Evolution): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('Sem posição a tempo para a evolução')),
        POSITION_WAIT_MS,
      );
    });
    try {
      const { latitude, longitude } = await Promise.race([this.position.currentPosition(), limit]);
      evolution.Latitude = latitude;
      evolution.Longitude = longitude;
    } catch (e) {
      logFailure('Posição indisponível ao salvar a evolução', e);
    } finally {
      clearTimeout(timer);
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
    const now = request.savedAt ?? new Date();
    evolution.DataHora = body.DataHora = now.toISOString();
    const id = body.EvolucaoID ?? openedId;
    return (await firstValueFrom(this.service.updateEvolution(token, now, id, body))).EvolucaoID;
  }

  /** All uploads at once; the save is done only when every one of them has gone through. */
  private async sendPhotos(request: SaveRequest, evolutionId: number): Promise<SaveOutcome> {
    const { progress, token } = request;
    const pending = request.entries.filter((e) => e.ID === undefined && !progress.sent.has(e));
    const results = await Promise.allSettled(
      pending.map((entry) =>
        this.uploads.uploadImage(entry.fileName, entry.filePath, evolutionId, token),
      ),
    );
    const failed: PhotoEntry[] = [];
    let error: unknown;
    results.forEach((result, k) => {
      if (result.status === 'fulfilled') {
        progress.sent.add(pending[k]);
      } else {
        logFailure('Falha ao enviar a foto da evolução', result.reason);
        failed.push(pending[k]);
        error ??= result.reason;
      }
    });
    return failed.length ? { kind: 'upload-failed', failed, error } : { kind: 'saved' };
  }
}
