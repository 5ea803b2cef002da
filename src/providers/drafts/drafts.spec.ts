import { TestBed } from '@angular/core/testing';
import { LocalDatabase } from '../../platform/local-database';
import { MemoryDatabase } from '../../testing/memory-database';
import { DraftKeeper, Drafts, draftKey, draftToRestore } from './drafts';

describe('draft keys and restore rules', () => {
  it.each([
    ['evolution', 201, undefined, 'evolution/201/new'],
    ['evolution', 201, null, 'evolution/201/new'],
    ['evolution', 201, 901, 'evolution/201/901'],
    ['evaluation', 201, 'new-3', 'evaluation/201/new-3'],
    ['notice', null, 502, 'notice/-/502'],
  ] as const)('%s of patient %s, record %s: %s', (editor, patient, record, key) => {
    expect(draftKey(editor, patient, record)).toBe(key);
  });

  it.each([
    ['a changed draft in an editable editor', 'typed', true, 'typed'],
    ['no draft', null, true, null],
    ['a read-only editor', 'typed', false, null],
    ['a draft equal to what the editor shows', 'as read', true, null],
  ])('restores %s: %s', (_, kept, editable, restored) => {
    expect(draftToRestore(kept, editable, (d) => d === 'as read')).toBe(restored);
  });

  it("keeps each professional's drafts apart, and keeps nothing for nobody", async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: LocalDatabase, useClass: MemoryDatabase }],
    });
    const drafts = TestBed.inject(Drafts);
    const key = draftKey('evolution', 201, null);
    expect(await drafts.keep('lumera/7', key, { Relatorio: 'da Maria' })).toBe(true);
    expect(await drafts.read('lumera/7', key)).toEqual({ Relatorio: 'da Maria' });
    expect(await drafts.read('lumera/8', key)).toBeNull();
    expect(await drafts.keep(null, key, { Relatorio: 'sem dono' })).toBe(false);
    expect(await drafts.read(null, key)).toBeNull();
    await drafts.discard('lumera/8', key);
    expect(await drafts.read('lumera/7', key)).toEqual({ Relatorio: 'da Maria' });
    await drafts.discard('lumera/7', key);
    expect(await drafts.read('lumera/7', key)).toBeNull();
  });

  it('a database that fails loses no work: reads give nothing, keeping says so', async () => {
    const db = new MemoryDatabase();
    db.failing = true;
    TestBed.configureTestingModule({ providers: [{ provide: LocalDatabase, useValue: db }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const drafts = TestBed.inject(Drafts);
    expect(await drafts.read('lumera/7', 'k')).toBeNull();
    expect(await drafts.keep('lumera/7', 'k', 'x')).toBe(false);
  });
});

describe('DraftKeeper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function keeper() {
    const writes: string[] = [];
    const kept: boolean[] = [];
    const drafts = {
      keep: async (_o: string | null, _k: string, v: unknown) => (writes.push(`keep ${v}`), true),
      discard: async () => void writes.push('discard'),
    };
    return { writes, kept, k: new DraftKeeper<string>(drafts, 'o', 'k', (s) => kept.push(s), 500) };
  }

  it('writes once a moment after the last change, the last value only', async () => {
    const { writes, kept, k } = keeper();
    k.changed('a');
    k.changed('ab');
    await vi.advanceTimersByTimeAsync(499);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['keep ab']);
    expect(kept.at(-1)).toBe(true);
  });

  it('writes at once on flush (the app to the background), and an empty state removes the draft', async () => {
    const { writes, k } = keeper();
    k.changed('abc');
    await k.flush();
    k.changed(null);
    await k.flush();
    await k.flush();
    expect(writes).toEqual(['keep abc', 'discard']);
  });

  it('after discard (a save went through) a pending change is not written', async () => {
    const { writes, k } = keeper();
    k.changed('abc');
    await k.discard();
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual(['discard']);
  });
});
