import { Injectable, inject } from '@angular/core';
import { Token } from '../../../models/token';
import {
  OutboxItem,
  OutboxPort,
  PortAnswer,
  answerFor,
} from '../../../providers/outbox/outbox-rules';
import { Evolution } from './evolution';
import { PhotoEntry } from './evolution-rules';
import { EvolutionSave, SaveProgress, SaveRequest, SavedProgress } from './evolution-save';

/** A new evolution, or an update of one's own of the day, waiting with its photos' copies. */
export interface WaitingEvolution {
  patientId: number;
  professionalId: number;
  /** The evolution opened on the screen; null for a new one. */
  evolutionId: number | null;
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

export function waitingEvolutionLabel(w: WaitingEvolution): string {
  return w.evolutionId === null ? 'Nova evolução' : 'Alteração de evolução';
}

/**
 * Sends a waiting evolution through the editor's own save, resumed from its progress: a new
 * one is looked for by the `DataHora` it was first sent with before it is sent again, and it
 * keeps the position taken when it was saved.
 */
@Injectable({ providedIn: 'root' })
export class EvolutionOutboxPort implements OutboxPort {
  private readonly saver = inject(EvolutionSave);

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
}
