import { Injectable, inject } from '@angular/core';
import { Token } from '../../../models/token';
import {
  OutboxItem,
  OutboxPort,
  PortAnswer,
  outcomeOf,
} from '../../../providers/outbox/outbox-rules';
import { Evolution } from './evolution';
import { PhotoEntry } from './evolution-rules';
import { EvolutionSave, SaveOutcome, SaveProgress, SaveRequest } from './evolution-save';

/** A new evolution, or an update of one's own of the day, waiting with its photos' copies. */
export interface WaitingEvolution {
  patientId: number;
  professionalId: number;
  /** The evolution opened on the screen; null for a new one. */
  evolutionId: number | null;
  evolution: Evolution;
  /** The private copies picked on the screen (stored photos are not sent again). */
  photos: { fileName: string; filePath: string }[];
  /** What an earlier try already stored: the new evolution's id, the photos sent. */
  createdId: number | null;
  sentPhotos: string[];
}

/** The outbox's copy of an editor's save that found no connection. */
export function waitingEvolution(request: SaveRequest): WaitingEvolution {
  const picked = request.entries.filter((e) => e.ID === undefined);
  return {
    patientId: request.patientId,
    professionalId: request.professionalId,
    evolutionId: request.evolutionId,
    evolution: { ...request.evolution },
    photos: picked.map((e) => ({ fileName: e.fileName, filePath: e.filePath })),
    createdId: request.progress.createdId,
    sentPhotos: picked.filter((e) => request.progress.sent.has(e)).map((e) => e.fileName),
  };
}

export function waitingEvolutionLabel(w: WaitingEvolution): string {
  return w.evolutionId === null ? 'Nova evolução' : 'Alteração de evolução';
}

/** How the outbox names a save's outcome. */
export function outboxOutcome(outcome: SaveOutcome): PortAnswer['outcome'] {
  return outcome.kind === 'saved' ? 'sent' : outcomeOf(outcome.error);
}

/** Sends a waiting evolution through the editor's own save, with the instant it was saved. */
@Injectable({ providedIn: 'root' })
export class EvolutionOutboxPort implements OutboxPort {
  private readonly saver = inject(EvolutionSave);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingEvolution;
    const entries: PhotoEntry[] = w.photos.map((p) => ({ ...p }));
    const progress = new SaveProgress();
    progress.createdId = w.createdId;
    for (const e of entries) if (w.sentPhotos.includes(e.fileName)) progress.sent.add(e);
    const outcome = await this.saver.save({
      token,
      patientId: w.patientId,
      professionalId: w.professionalId,
      evolution: { ...w.evolution },
      evolutionId: w.evolutionId,
      entries,
      progress,
      savedAt: new Date(item.savedAt),
    });
    const payload: WaitingEvolution = {
      ...w,
      createdId: progress.createdId,
      sentPhotos: entries.filter((e) => progress.sent.has(e)).map((e) => e.fileName),
    };
    return { outcome: outboxOutcome(outcome), payload };
  }
}
