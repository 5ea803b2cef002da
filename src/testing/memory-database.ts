import { KeptRow, LocalDatabase } from '../platform/local-database';

/** The local database in memory, ordered and keyed like the real one; values kept as JSON text. */
export class MemoryDatabase implements Pick<
  LocalDatabase,
  'put' | 'putAll' | 'get' | 'list' | 'remove' | 'removeOlderThan'
> {
  private readonly rows = new Map<string, KeptRow<string> & { seq: number }>();
  private seq = 0;
  failing = false;

  private id(owner: string, area: string, key: string): string {
    return JSON.stringify([owner, area, key]);
  }

  private check(): void {
    if (this.failing) throw new Error('banco local indisponível');
  }

  async put<T>(row: KeptRow<T>): Promise<void> {
    this.check();
    const id = this.id(row.owner, row.area, row.key);
    const seq = this.rows.get(id)?.seq ?? ++this.seq;
    this.rows.set(id, { ...row, value: JSON.stringify(row.value), seq });
  }

  async putAll(rows: readonly KeptRow[]): Promise<void> {
    for (const row of rows) await this.put(row);
  }

  async get<T>(owner: string, area: string, key: string): Promise<KeptRow<T> | null> {
    this.check();
    const row = this.rows.get(this.id(owner, area, key));
    return row ? read<T>(row) : null;
  }

  async list<T>(owner: string, area: string): Promise<KeptRow<T>[]> {
    this.check();
    return [...this.rows.values()]
      .filter((r) => r.owner === owner && r.area === area)
      .sort((a, b) => a.time - b.time || a.seq - b.seq)
      .map((r) => read<T>(r));
  }

  async remove(owner: string, area: string, key: string): Promise<void> {
    this.check();
    this.rows.delete(this.id(owner, area, key));
  }

  async removeOlderThan(area: string, before: number): Promise<void> {
    this.check();
    for (const [id, r] of this.rows) if (r.area === area && r.time < before) this.rows.delete(id);
  }
}

function read<T>(r: KeptRow<string>): KeptRow<T> {
  return { owner: r.owner, area: r.area, key: r.key, time: r.time, value: JSON.parse(r.value) };
}
