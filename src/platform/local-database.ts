import { Injectable, inject } from '@angular/core';
import { ActiveTab } from './active-tab';
import { PlatformKind } from './platform-kind';

/**
 * One row of what the app keeps on the device: owned by one professional, in one area (drafts,
 * the outbox, read copies), under a key, with a JSON value and an instant (milliseconds since
 * the epoch) that orders an area and lets it be purged by age.
 */
export interface KeptRow<T = unknown> {
  owner: string;
  area: string;
  key: string;
  value: T;
  time: number;
}

/** What the engine file gives: plain SQL over one open database. */
export interface SqlEngine {
  run(statement: string, values: unknown[]): Promise<void>;
  /** Several statements in one transaction, written back once. */
  runAll(statements: { statement: string; values: unknown[] }[]): Promise<void>;
  query(statement: string, values: unknown[]): Promise<Record<string, unknown>[]>;
  /** Closes it; in the browser, writes the copy back first when `save`. */
  close(save: boolean): Promise<void>;
}

/** Another tab of the app holds the database now. */
export class DatabaseElsewhere extends Error {
  constructor() {
    super('O banco local está em uso em outra aba');
    this.name = 'DatabaseElsewhere';
  }
}

/** Time for writes under way (a draft kept a moment after a change) to land before closing. */
const CLOSING_GRACE_MS = 1_000;

/**
 * The app's one local database. Its engine (and in the browser, the database's wasm code) is
 * fetched the first time something is read or kept, never with the first screen. On phones the
 * file is encrypted; the browser's copy is not (see the README).
 */
@Injectable({ providedIn: 'root' })
export class LocalDatabase {
  private readonly platform = inject(PlatformKind);
  private readonly tab = inject(ActiveTab);
  private engine: Promise<SqlEngine> | null = null;
  private closed = false;

  constructor() {
    this.tab.onStop((save) => this.closeForGood(save));
  }

  async put<T>(row: KeptRow<T>): Promise<void> {
    const db = await this.open();
    await db.run(PUT, putValues(row));
  }

  /** Several rows in one step: the browser writes its whole copy back once for all of them. */
  async putAll(rows: readonly KeptRow[]): Promise<void> {
    if (!rows.length) return;
    const db = await this.open();
    await db.runAll(rows.map((row) => ({ statement: PUT, values: putValues(row) })));
  }

  async get<T>(owner: string, area: string, key: string): Promise<KeptRow<T> | null> {
    const db = await this.open();
    const rows = await db.query(
      'SELECT owner, area, key, value, time FROM kept WHERE owner = ? AND area = ? AND key = ?',
      [owner, area, key],
    );
    return rows.length ? readRow<T>(rows[0]) : null;
  }

  /** The owner's rows of an area, oldest first (rows of one instant in the order they came). */
  async list<T>(owner: string, area: string): Promise<KeptRow<T>[]> {
    const db = await this.open();
    const rows = await db.query(
      'SELECT owner, area, key, value, time FROM kept WHERE owner = ? AND area = ? ' +
        'ORDER BY time, rowid',
      [owner, area],
    );
    return rows.map((r) => readRow<T>(r));
  }

  async remove(owner: string, area: string, key: string): Promise<void> {
    const db = await this.open();
    await db.run('DELETE FROM kept WHERE owner = ? AND area = ? AND key = ?', [owner, area, key]);
  }

  /** Removes every owner's rows of an area kept before the instant. */
  async removeOlderThan(area: string, before: number): Promise<void> {
    const db = await this.open();
    await db.run('DELETE FROM kept WHERE area = ? AND time < ?', [area, before]);
  }

  /** This tab gave the database to another: after a moment for writes under way, it closes. */
  private async closeForGood(save: boolean): Promise<void> {
    if (save) await new Promise((resolve) => setTimeout(resolve, CLOSING_GRACE_MS));
    this.closed = true;
    const engine = this.engine;
    this.engine = null;
    if (!engine) return;
    try {
      await (await engine).close(save);
    } catch {
      // never opened, or already closed: nothing of this tab's is left to write
    }
  }

  private open(): Promise<SqlEngine> {
    if (this.closed) return Promise.reject(new DatabaseElsewhere());
    this.engine ??= this.tab
      .ready()
      .then(() => import('./local-database-engine'))
      .then((m) => m.openEngine(this.platform.isNative()))
      .catch((e: unknown) => {
        // A later call may try again (the wasm may not have come through a poor signal).
        this.engine = null;
        throw e;
      });
    return this.engine;
  }
}

const PUT =
  'INSERT INTO kept (owner, area, key, value, time) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT (owner, area, key) DO UPDATE SET value = excluded.value, time = excluded.time';

function putValues(row: KeptRow): unknown[] {
  return [row.owner, row.area, row.key, JSON.stringify(row.value), row.time];
}

function readRow<T>(r: Record<string, unknown>): KeptRow<T> {
  return {
    owner: String(r['owner']),
    area: String(r['area']),
    key: String(r['key']),
    value: JSON.parse(String(r['value'])) as T,
    time: Number(r['time']),
  };
}
