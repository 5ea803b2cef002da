import { Coordinates } from '../../../models/coordinates';
import { AddressPoint, distanceMetres, distanceText } from '../../../models/geo';

/** A position of the device with the radius, in metres, it is good within. */
export interface Fix extends Coordinates {
  accuracy: number;
}

/** After this, the best fix seen is taken even if it is not good enough. */
export const BEST_AFTER_MS = 15_000;
/** With no fix at all by then, there is no position. */
export const NO_FIX_MS = 30_000;

export type SeekEnd =
  | { kind: 'fix'; fix: Fix }
  /** "Cancelar" */
  | { kind: 'cancelled' }
  /** Refused by the platform, or no fix within the limit. */
  | { kind: 'none'; error: unknown };

export interface SeekClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: SeekClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const accuracyOf = (fix: Fix) => (Number.isFinite(fix.accuracy) ? fix.accuracy : Infinity);

/**
 * Chooses the fix a movement is sent with, from the fixes a watch delivers: the first one good
 * within `toleranceM`; once `BEST_AFTER_MS` has passed, the best one seen (or the next to come);
 * the best one at once on "Usar esta posição". A failure before any fix ends it with none.
 */
export class FixSeeker {
  private bestFix: Fix | null = null;
  private ended = false;
  private waitedLong = false;
  private readonly timers: unknown[] = [];
  private finish!: (end: SeekEnd) => void;
  readonly done = new Promise<SeekEnd>((resolve) => (this.finish = resolve));
  /** Called with the best fix each time it changes. */
  onBest: (fix: Fix) => void = () => undefined;

  constructor(
    private readonly toleranceM: number,
    private readonly clock: SeekClock = realClock,
  ) {
    this.timers.push(
      clock.setTimeout(() => {
        this.waitedLong = true;
        if (this.bestFix) this.end({ kind: 'fix', fix: this.bestFix });
      }, BEST_AFTER_MS),
      clock.setTimeout(
        () => this.end({ kind: 'none', error: new Error('Nenhuma posição obtida a tempo') }),
        NO_FIX_MS,
      ),
    );
  }

  get best(): Fix | null {
    return this.bestFix;
  }

  offer(fix: Fix): void {
    if (this.ended) return;
    if (!this.bestFix || accuracyOf(fix) < accuracyOf(this.bestFix)) {
      this.bestFix = fix;
      this.onBest(fix);
    }
    if (accuracyOf(fix) <= this.toleranceM || this.waitedLong)
      this.end({ kind: 'fix', fix: this.bestFix });
  }

  /** A failure the platform reports: the end when nothing came yet, else the watch goes on. */
  fail(error: unknown): void {
    if (!this.bestFix) this.end({ kind: 'none', error });
  }

  /** "Usar esta posição": the best fix seen, when there is one. */
  useNow(): void {
    if (this.bestFix) this.end({ kind: 'fix', fix: this.bestFix });
  }

  cancel(): void {
    this.end({ kind: 'cancelled' });
  }

  private end(end: SeekEnd): void {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.finish(end);
  }
}

/** The distance from a fix to the address, or null when the address has no point. */
export function distanceToAddress(fix: Coordinates, place: AddressPoint | null): number | null {
  return place ? distanceMetres(fix, place) : null;
}

/** What the sheet says of the best fix so far. */
export function fixText(fix: Fix | null, place: AddressPoint | null): string {
  if (!fix) return 'Localizando…';
  const accuracy = `Precisão ±${Math.round(accuracyOf(fix))} m`;
  const distance = distanceToAddress(fix, place);
  return distance === null
    ? accuracy
    : `${accuracy} · ${distanceText(distance)} do endereço do paciente`;
}

/**
 * The distance to warn of before sending, or null: farther than the address's radius and the
 * fix's own uncertainty together, so a poor fix near the door does not warn.
 */
export function farFromAddress(fix: Fix, place: AddressPoint | null): number | null {
  const distance = distanceToAddress(fix, place);
  if (distance === null || !place) return null;
  return distance > place.toleranceM + accuracyOf(fix) ? distance : null;
}

export const farMessage = (metres: number) =>
  `Você parece estar a ${distanceText(metres)} do endereço do paciente. Deseja continuar?`;
