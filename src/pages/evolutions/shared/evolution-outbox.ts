import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Global } from '../../../models/global';
import { Token } from '../../../models/token';
import {
  HeldContent,
  OutboxItem,
  OutboxPort,
  PortAnswer,
  answerFor,
  outboxLabel,
} from '../../../providers/outbox/outbox-rules';
import { ReadCopies, copyKey } from '../../../providers/read-copies/read-copies';
import { Evolution, EvolutionType, newEvolution } from './evolution';
import { asInteger } from './evolution-rules';
import { PhotoEntry } from './evolution-rules';
import { EvolutionSave, SaveProgress, SaveRequest, SavedProgress } from './evolution-save';

/** A new evolution, or an update of one's own of the day, waiting with its photos' copies. */
export interface WaitingEvolution {
  patientId: number;
  professionalId: number;
  /** The evolution opened on the screen; null for a new one. */
  evolutionId: number | null;
  /** Whose record it is, for the list of what waits (kept since this version). */
  patientName?: string | null;
  evolution: Evolution;
  /** The private copies picked on the screen (stored photos are not sent again). */
  photos: { fileName: string; filePath: string }[];
  /**
   * The save's progress as the editor left it and each try since: the instant a new one was
   * first sent with, its id once created, the photos stored. The next try looks by it first.
   */
  progress: SavedProgress;
}

/** The outbox's copy of an editor's save that found no connection; it takes over its progress. */
export function waitingEvolution(request: SaveRequest): WaitingEvolution {
  const picked = request.entries.filter((e) => e.ID === undefined);
  return {
    patientId: request.patientId,
    professionalId: request.professionalId,
    evolutionId: request.evolutionId,
    evolution: { ...request.evolution },
    photos: picked.map((e) => ({ fileName: e.fileName, filePath: e.filePath })),
    progress: request.progress.toJSON(),
  };
}

/**
 * The outbox's id for a change of one evolution: one per evolution, a newer change takes its
 * place. A new evolution has none of its own yet: each new one waits apart.
 */
export function waitingEvolutionId(request: Pick<SaveRequest, 'evolutionId'>): string | null {
  return request.evolutionId === null ? null : `evolution-${request.evolutionId}`;
}

export function waitingEvolutionLabel(w: WaitingEvolution, savedAt: number): string {
  return outboxLabel(
    w.evolutionId === null ? 'Evolução' : 'Alteração de evolução',
    w.patientName,
    savedAt,
  );
}

/** The sentence a record sent later as a new one begins with, so it stays honest. */
export function sentLaterNote(savedAt: number): string {
  const day = formatDate(savedAt, 'dd/MM/yyyy', 'pt-PT');
  const time = formatDate(savedAt, 'HH:mm', 'pt-PT');
  return `Registro de ${day} às ${time}, enviado depois por falta de conexão.`;
}

/**
 * Sends a waiting evolution through the editor's own save, resumed from its progress: a new
 * one is looked for by the `DataHora` it was first sent with before it is sent again, and it
 * keeps the position taken when it was saved.
 */
@Injectable({ providedIn: 'root' })
export class EvolutionOutboxPort implements OutboxPort {
  private readonly saver = inject(EvolutionSave);
  private readonly copies = inject(ReadCopies);
  private readonly global = inject(Global);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingEvolution;
    const entries: PhotoEntry[] = w.photos.map((p) => ({ ...p }));
    const progress = SaveProgress.from(w.progress);
    const outcome = await this.saver.save({
      token,
      patientId: w.patientId,
      professionalId: w.professionalId,
      evolution: { ...w.evolution },
      evolutionId: w.evolutionId,
      entries,
      progress,
      takePosition: false,
      updatedAt: new Date(item.savedAt),
    });
    const payload: WaitingEvolution = { ...w, progress: progress.toJSON() };
    return { ...answerFor(outcome), payload };
  }

  /** The type (named from the kept list of types), the report and the photos' copies. */
  async describe(item: OutboxItem): Promise<HeldContent> {
    const w = item.payload as WaitingEvolution;
    const types = await this.copies
      .kept<EvolutionType[]>(this.global.token, copyKey.evolutionTypes())
      .catch(() => null);
    const typeId = asInteger(w.evolution.TipoID);
    const type =
      (Array.isArray(types) ? types.find((t) => t.ID === typeId)?.Nome : undefined) ??
      (w.evolution.Tipo || (typeId === null ? '' : String(typeId)));
    const report = w.evolution.Relatorio ?? '';
    return {
      fields: [
        { label: 'Tipo de evolução', text: type },
        { label: 'Relatório', text: report },
      ],
      photos: w.photos.map((p) => p.filePath),
      text: `Tipo de evolução: ${type}\nRelatório:\n${report}`,
    };
  }

  /** A new evolution of now with the same type, report and photos, its report saying when. */
  asNew(item: OutboxItem): { label: string; payload: WaitingEvolution } {
    const w = item.payload as WaitingEvolution;
    const evolution: Evolution = {
      ...newEvolution(),
      TipoID: w.evolution.TipoID,
      EspecialidadeID: w.evolution.EspecialidadeID,
      Latitude: w.evolution.Latitude,
      Longitude: w.evolution.Longitude,
      Relatorio: `${sentLaterNote(item.savedAt)}\n${w.evolution.Relatorio ?? ''}`,
    };
    const payload: WaitingEvolution = {
      ...w,
      evolutionId: null,
      evolution,
      progress: new SaveProgress().toJSON(),
    };
    return { label: waitingEvolutionLabel(payload, Date.now()), payload };
  }
}
