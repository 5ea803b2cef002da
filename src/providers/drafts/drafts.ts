import { Injectable, inject } from '@angular/core';
import { LocalDatabase } from '../../platform/local-database';
import { logFailure } from '../log/log';

export const DRAFT_AREA = 'draft';

/** The editors that keep drafts. */
export type DraftEditor = 'evolution' | 'evaluation' | 'notice';

/**
 * One editor's draft key: the editor, the patient (none for a notice) and the record, or "new"
 * for one not yet stored. A new evaluation is one per form type.
 */
export function draftKey(
  editor: DraftEditor,
  patientId: number | null,
  record: number | string | null | undefined,
): string {
  const recordPart = record === null || record === undefined ? 'new' : String(record);
  return `${editor}/${patientId ?? '-'}/${recordPart}`;
}

/**
 * Whether a kept draft is shown when its editor opens: only in an editor that may be changed,
 * and only when it differs from what the editor shows without it.
 */
export function draftToRestore<T>(
  kept: T | null,
  editable: boolean,
  same: (a: T) => boolean,
): T | null {
  if (kept === null || !editable) return null;
  return same(kept) ? null : kept;
}

/** Drafts on the device, one per owner and key. Failures are logged: a draft never blocks work. */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly db = inject(LocalDatabase);

  async read<T>(owner: string | null, key: string): Promise<T | null> {
    if (!owner) return null;
    try {
      return (await this.db.get<T>(owner, DRAFT_AREA, key))?.value ?? null;
    } catch (e) {
      logFailure('Falha ao ler o rascunho', e);
      return null;
    }
  }

  /** True once kept. */
  async keep(owner: string | null, key: string, value: unknown): Promise<boolean> {
    if (!owner) return false;
    try {
      await this.db.put({ owner, area: DRAFT_AREA, key, value, time: Date.now() });
      return true;
    } catch (e) {
      logFailure('Falha ao guardar o rascunho', e);
      return false;
    }
  }

  async discard(owner: string | null, key: string): Promise<void> {
    if (!owner) return;
    try {
      await this.db.remove(owner, DRAFT_AREA, key);
    } catch (e) {
      logFailure('Falha ao apagar o rascunho', e);
    }
  }
}

/** How long after the last change a draft is written. */
export const DRAFT_DELAY_MS = 600;

/**
 * One open editor's draft: written a moment after each change, at once on `flush` (the app
 * going to the background, the editor closing), removed on `discard`. Writes run one after
 * another, so an older value never lands over a newer one.
 */
export class DraftKeeper<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending: { value: T | null } | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly drafts: Pick<Drafts, 'keep' | 'discard'>,
    private readonly owner: string | null,
    private readonly key: string,
    private readonly onKept: (kept: boolean) => void = () => undefined,
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /** The editor's state changed; null means nothing is left to keep. */
  changed(value: T | null): void {
    this.pending = { value };
    this.onKept(false);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes what is waiting now. */
  flush(): Promise<unknown> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      this.chain = this.chain.then(async () => {
        if (pending.value === null) {
          await this.drafts.discard(this.owner, this.key);
          this.onKept(false);
        } else {
          this.onKept(await this.drafts.keep(this.owner, this.key, pending.value));
        }
      });
    }
    return this.chain;
  }

  /** The draft is done with (saved, or thrown away): nothing more is written. */
  discard(): Promise<unknown> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    this.chain = this.chain.then(() => this.drafts.discard(this.owner, this.key));
    this.onKept(false);
    return this.chain;
  }
}
