import { Injectable, inject } from '@angular/core';
import { Agendamento } from '../../../models/agendamento';
import { Global } from '../../../models/global';
import { ownerOf } from '../../../models/owner';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import { LocalDatabase } from '../../../platform/local-database';
import { logFailure } from '../../../providers/log/log';
import { SessionService } from '../../../providers/session/session.service';
import { Fix } from './fix-seeker';

/** The local database's area of check-ins and check-outs tried without a signal. */
export const ATTEMPTS_AREA = 'tentativas-movimento';
/** An attempt older than this is no longer offered: the day's work has moved on. */
export const ATTEMPT_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** A movement that found no connection, kept to be offered again (never sent by itself). */
export interface KeptAttempt {
  agendamento: Agendamento;
  tipoEvento: string | null;
  tipo: TipoPlantaoRealizado;
  /** When it was tried (device clock, milliseconds). */
  at: number;
  fix: Fix;
}

/**
 * The attempts kept for the professional signed in, one per appointment. Removed at its
 * success, at sign-out, and once older than `ATTEMPT_LIFETIME_MS`; a session that ended by
 * itself keeps them for the same professional's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class KeptAttempts {
  private readonly db = inject(LocalDatabase);
  private readonly global = inject(Global);
  now: () => number = () => Date.now();

  constructor() {
    inject(SessionService).onChange((change) => {
      if (change.kind !== 'signed-out' || change.expired) return undefined;
      return this.db
        .removeOlderThan(ATTEMPTS_AREA, Number.MAX_SAFE_INTEGER)
        .catch((e: unknown) => logFailure('Falha ao apagar as tentativas de check-in', e));
    });
  }

  private owner(): string | null {
    return ownerOf(this.global.token);
  }

  /** Keeps an attempt; a second one of the same movement keeps the first one's instant. */
  async keep(attempt: KeptAttempt): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    try {
      const before = await this.find(attempt.agendamento.Id);
      const at = before?.tipo === attempt.tipo ? before.at : attempt.at;
      await this.db.put({
        owner,
        area: ATTEMPTS_AREA,
        key: String(attempt.agendamento.Id),
        value: { ...attempt, at },
        time: at,
      });
    } catch (e) {
      logFailure('Falha ao guardar a tentativa de check-in', e);
    }
  }

  /** The kept attempt for this appointment, if one is still offered. */
  async find(agendamentoId: number): Promise<KeptAttempt | null> {
    return (await this.all()).find((a) => a.agendamento.Id === agendamentoId) ?? null;
  }

  /** The professional's attempts still offered, oldest first; older ones are removed. */
  async all(): Promise<KeptAttempt[]> {
    const owner = this.owner();
    if (!owner) return [];
    try {
      await this.db.removeOlderThan(ATTEMPTS_AREA, this.now() - ATTEMPT_LIFETIME_MS);
      return (await this.db.list<KeptAttempt>(owner, ATTEMPTS_AREA)).map((r) => r.value);
    } catch (e) {
      logFailure('Falha ao ler as tentativas de check-in', e);
      return [];
    }
  }

  async drop(agendamentoId: number): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    try {
      await this.db.remove(owner, ATTEMPTS_AREA, String(agendamentoId));
    } catch (e) {
      logFailure('Falha ao apagar a tentativa de check-in', e);
    }
  }
}
