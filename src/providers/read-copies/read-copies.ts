import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { noConnection } from '../../models/connection';
import { ownerOf } from '../../models/owner';
import { Token } from '../../models/token';
import { KeptRow, LocalDatabase } from '../../platform/local-database';
import { logFailure } from '../log/log';
import { SessionService } from '../session/session.service';

/** The local database's area of the copies of what was read. */
export const COPIES_AREA = 'copias';
/** Who the kept copies belong to (one row, under no owner). */
const HOLDER_AREA = 'copias-dono';
const HOLDER_KEY = 'dono';

/** A copy older than this is health data nobody needs any more: removed at start. */
export const COPY_LIFETIME_MS = 48 * 60 * 60 * 1000;

/** The instant before which copies are removed, for a start at `now`. */
export function purgeBefore(now: number): number {
  return now - COPY_LIFETIME_MS;
}

/** The keys of the kept reads, one per thing a screen shows. */
export const copyKey = {
  dayList: (day: string) => `dia/${day}`,
  appointment: (id: number) => `agendamento/${id}`,
  patient: (id: number) => `paciente/${id}`,
  pads: (patientId: number) => `pad/${patientId}`,
  prescriptions: (patientId: number, type: number, day: string) =>
    `prescricoes/${patientId}/${type}/${day}`,
  notices: (professionalId: number) => `avisos/${professionalId}`,
  unread: (professionalId: number) => `avisos-nao-lidos/${professionalId}`,
  evolutions: (patientId: number, professionalId: number) =>
    `evolucoes/${patientId}/${professionalId}`,
  evolution: (evolutionId: number) => `evolucao/${evolutionId}`,
  evolutionTypes: () => 'tipos-evolucao',
  evaluations: (patientId: number) => `avaliacoes/${patientId}`,
  evaluationTypes: () => 'tipos-avaliacao',
  /** A form document: an evaluation made with it, or the blank form of its type (answer 0). */
  evaluationForm: (typeId: number, answerId: number) => `avaliacao/${typeId}/${answerId}`,
  receipts: () => 'recibos',
};

/**
 * Which of a screen's reads are shown from a kept copy, and the instant of the oldest of them
 * (null while everything on the screen was read just now).
 */
export class CopyMarks {
  private readonly served = signal<ReadonlyMap<string, number>>(new Map());
  readonly since = computed(() => {
    const times = [...this.served().values()];
    return times.length ? Math.min(...times) : null;
  });

  fresh(key: string): void {
    if (!this.served().has(key)) return;
    this.served.update((m) => {
      const next = new Map(m);
      next.delete(key);
      return next;
    });
  }

  copy(key: string, time: number): void {
    this.served.update((m) => new Map(m).set(key, time));
  }

  clear(): void {
    if (this.served().size) this.served.set(new Map());
  }
}

/**
 * The last copy of each read a screen may need without a signal, kept on the device for the
 * professional who read it, and served in place of a read that finds no connection.
 */
@Injectable({ providedIn: 'root' })
export class ReadCopies {
  private readonly db = inject(LocalDatabase);
  /** Whose copies may be kept now; null while nobody is signed in. */
  private owner: string | null = null;
  private purged = false;
  /** One database step at a time, so a removal at sign-out cannot pass a write under way. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Answers waiting for the next write, by owner and key. */
  private readonly unwritten = new Map<string, KeptRow>();
  now: () => number = () => Date.now();
  private readonly listeners = new Set<(owner: string, key: string, value: unknown) => void>();

  constructor() {
    inject(SessionService).onChange((change) => {
      if (change.kind !== 'signed-out') return;
      const owner = this.owner;
      this.owner = null;
      // An ended session keeps the copies for the same professional's next sign-in.
      if (!owner || change.expired) return undefined;
      return this.step(() => this.removeOwner(owner)).catch((e: unknown) =>
        logFailure('Falha ao apagar as cópias do profissional', e),
      );
    });
  }

  /** Hears each answer a read gives, fresh or a kept copy (the reminders plan from them). */
  onAnswer(listener: (owner: string, key: string, value: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(owner: string, key: string, value: unknown): void {
    for (const listener of this.listeners) {
      try {
        listener(owner, key, value);
      } catch (e) {
        logFailure('Falha ao tratar uma leitura', e);
      }
    }
  }

  /**
   * Called once a session is on: the copies of anyone else go (left by a session that ended
   * without a sign-out), and, once per start, copies older than their lifetime.
   */
  signedIn(token: Token | null): Promise<void> {
    const owner = ownerOf(token);
    if (!owner) return Promise.resolve();
    const first = !this.purged;
    this.purged = true;
    const changed = owner !== this.owner;
    this.owner = owner;
    if (!first && !changed) return Promise.resolve();
    return this.step(async () => {
      if (first) await this.db.removeOlderThan(COPIES_AREA, purgeBefore(this.now()));
      const holder = await this.db.get<string>('', HOLDER_AREA, HOLDER_KEY);
      if (holder?.value === owner) return;
      await this.db.removeOlderThan(COPIES_AREA, Number.MAX_SAFE_INTEGER);
      await this.db.put({ owner: '', area: HOLDER_AREA, key: HOLDER_KEY, value: owner, time: 0 });
    });
  }

  /**
   * The read, its answer kept; when it finds no connection, the kept copy instead (marked on
   * `marks` with its instant). Any other failure, or no copy, fails as the read did.
   */
  read<T>(
    token: Token | null,
    key: string,
    source: Observable<T>,
    marks?: CopyMarks,
  ): Observable<T> {
    const owner = ownerOf(token);
    if (!owner) return source;
    // By hand rather than with catchError: that operator would land in the first screen's code.
    return new Observable<T>((subscriber) => {
      const read = source.subscribe({
        next: (value) => {
          marks?.fresh(key);
          void this.keep(owner, key, value);
          this.tell(owner, key, value);
          subscriber.next(value);
        },
        complete: () => subscriber.complete(),
        error: (error: unknown) => {
          if (!noConnection(error)) {
            subscriber.error(error);
            return;
          }
          void this.copyOf<T>(owner, key).then((row) => {
            if (!row) {
              subscriber.error(error);
              return;
            }
            marks?.copy(key, row.time);
            this.tell(owner, key, row.value);
            subscriber.next(row.value);
            subscriber.complete();
          });
        },
      });
      return () => read.unsubscribe();
    });
  }

  /** The kept copy of a read, if there is one for this professional (names to show offline). */
  async kept<T>(token: Token | null, key: string): Promise<T | null> {
    const owner = ownerOf(token);
    if (!owner) return null;
    return (await this.copyOf<T>(owner, key))?.value ?? null;
  }

  /** The kept copy of a read made at most `maxAgeMs` ago, if there is one (a read spared). */
  async recent<T>(token: Token | null, key: string, maxAgeMs: number): Promise<T | null> {
    const owner = ownerOf(token);
    if (!owner) return null;
    const row = await this.copyOf<T>(owner, key);
    if (!row || this.now() - row.time > maxAgeMs) return null;
    this.tell(owner, key, row.value);
    return row.value;
  }

  /** The read, its answer kept; a failure fails as it is (for downloads made ahead). */
  fetch<T>(token: Token | null, key: string, source: Observable<T>): Observable<T> {
    const owner = ownerOf(token);
    if (!owner) return source;
    return source.pipe(
      switchMap((value) => {
        this.tell(owner, key, value);
        return from(this.keep(owner, key, value).then(() => value));
      }),
    );
  }

  /**
   * Keeps a read's answer. Answers that arrive while a write is under way are written together
   * in the next step: many reads at once ("Baixar o dia") do not wait for a write each.
   */
  private async keep(owner: string, key: string, value: unknown): Promise<void> {
    this.unwritten.set(`${owner}\n${key}`, {
      owner,
      area: COPIES_AREA,
      key,
      value,
      time: this.now(),
    });
    try {
      await this.step(async () => {
        // Signed out (or someone else in) while the answer was on its way: not kept.
        const rows = [...this.unwritten.values()].filter((r) => r.owner === this.owner);
        this.unwritten.clear();
        await this.db.putAll(rows);
      });
    } catch (e) {
      logFailure('Falha ao guardar a cópia da leitura', e);
    }
  }

  private async copyOf<T>(owner: string, key: string) {
    try {
      return await this.step(() => this.db.get<T>(owner, COPIES_AREA, key));
    } catch (e) {
      logFailure('Falha ao ler a cópia guardada', e);
      return null;
    }
  }

  private async removeOwner(owner: string): Promise<void> {
    for (const row of await this.db.list(owner, COPIES_AREA))
      await this.db.remove(owner, COPIES_AREA, row.key);
  }

  private step<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
