import {
  OutboxItem,
  PortAnswer,
  applyAnswer,
  atRiskAtMidnight,
  nearMidnight,
  nextToSend,
  answerFor,
  refusedForItsDay,
  retryDelayMs,
  untilLate,
} from './outbox-rules';

const item = (id: string, over: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  kind: 'evolution',
  label: id,
  savedAt: 1_000,
  attempts: 1,
  lastError: 'Sem conexão',
  nextTryAt: 0,
  held: false,
  payload: { id },
  ...over,
});

describe('outbox rules', () => {
  it.each([
    [1, 15_000, 15_000],
    [2, 30_000, 30_000],
    [3, 60_000, 60_000],
    [4, 60_000, 120_000],
    [6, 60_000, 480_000],
    [7, 60_000, 900_000],
    [30, 60_000, 900_000],
  ])('waits after try %i for %i ms in front, %i ms in the background', (attempts, front, back) => {
    expect([retryDelayMs(attempts, true), retryDelayMs(attempts, false)]).toEqual([front, back]);
  });

  it('takes the oldest item not held back, and tells how long its wait has left', () => {
    const items = [item('refused', { held: true }), item('a', { nextTryAt: 5_000 }), item('b')];
    expect(nextToSend(items, 2_000, false)).toEqual({ item: items[1], waitMs: 3_000 });
    // a later item that is due does not jump the queue
    expect(nextToSend(items, 2_000, false)?.item.id).toBe('a');
    // the network coming back, the app in front, a sign-in: at once
    expect(nextToSend(items, 2_000, true)).toEqual({ item: items[1], waitMs: 0 });
    expect(nextToSend([item('x', { held: true })], 0, true)).toBeNull();
    expect(nextToSend([], 0, true)).toBeNull();
  });

  it.each<[PortAnswer, Partial<OutboxItem> | null, boolean]>([
    [{ outcome: 'sent' }, null, false],
    [
      { outcome: 'no-connection' },
      { attempts: 3, nextTryAt: 10_000 + 60_000, lastError: 'Sem conexão', held: false },
      true,
    ],
    [
      { outcome: 'failed', message: 'Erro 500' },
      { attempts: 3, nextTryAt: 10_000 + 60_000, lastError: 'Erro 500' },
      true,
    ],
    // refused: kept for the professional to see, no longer in the way of the others
    [{ outcome: 'refused' }, { held: true, lastError: 'Recusado pelo serviço' }, false],
    // an ended session keeps the item as it was, for the next sign-in
    [{ outcome: 'expired' }, { attempts: 2, nextTryAt: 0, lastError: 'Sessão expirada' }, true],
  ])('after %o the item becomes %o (stop: %s)', (answer, expected, stop) => {
    const result = applyAnswer(item('a', { attempts: 2 }), answer, 10_000, true);
    expect(result.stop).toBe(stop);
    if (expected === null) expect(result.item).toBeNull();
    else expect(result.item).toMatchObject(expected);
  });

  it('keeps what a partial send stored', () => {
    const after = applyAnswer(
      item('a'),
      { outcome: 'no-connection', payload: { created: 5 } },
      0,
      true,
    );
    expect(after.item?.payload).toEqual({ created: 5 });
  });

  it.each<[string, Parameters<typeof answerFor>[0], PortAnswer]>([
    ['stored', { kind: 'saved' }, { outcome: 'sent' }],
    [
      'refused with the service words',
      { kind: 'refused', message: 'A evolução já tem 2 fotos.', error: null },
      { outcome: 'refused', message: 'A evolução já tem 2 fotos.' },
    ],
    [
      'refused without words',
      { kind: 'refused', message: '', error: null },
      { outcome: 'refused' },
    ],
    ['no connection', { kind: 'no-connection', error: null }, { outcome: 'no-connection' }],
    ['an ended session', { kind: 'expired', error: null }, { outcome: 'expired' }],
    ['anything else', { kind: 'failed', error: null }, { outcome: 'failed' }],
  ])('a procedure outcome %s is answered as such', (_, outcome, answer) => {
    expect(answerFor(outcome)).toEqual(answer);
  });

  describe('around midnight', () => {
    const at = (h: number, m: number, day = 3) => new Date(2027, 0, day, h, m).getTime();
    it.each<[string, Partial<OutboxItem>, number, boolean, boolean]>([
      // what, the item, now, refused for its day, at risk at midnight
      [
        'an evolution saved at 23:54, refused at 00:05',
        { savedAt: at(23, 54), held: true },
        at(0, 5, 4),
        true,
        false,
      ],
      [
        'an evolution saved at 23:54, refused at 23:58',
        { savedAt: at(23, 54), held: true },
        at(23, 58),
        false,
        false,
      ],
      [
        'an evaluation saved yesterday, refused today',
        { kind: 'evaluation', savedAt: at(10, 0), held: true },
        at(9, 0, 4),
        true,
        false,
      ],
      [
        'a notice acknowledged yesterday, refused today',
        { kind: 'notice', savedAt: at(10, 0), held: true },
        at(9, 0, 4),
        false,
        false,
      ],
      ['an evolution of today still waiting', { savedAt: at(23, 50) }, at(23, 55), false, true],
      [
        'an evolution of yesterday still waiting',
        { savedAt: at(23, 50) },
        at(0, 1, 4),
        false,
        false,
      ],
      [
        'a notice of today still waiting',
        { kind: 'notice', savedAt: at(23, 50) },
        at(23, 55),
        false,
        false,
      ],
    ])('%s', (_c, over, now, refused, risk) => {
      const i = item('a', over);
      expect([refusedForItsDay(i, now), atRiskAtMidnight(i, now)]).toEqual([refused, risk]);
    });

    it.each([
      [at(23, 44), false, 60_000],
      [at(23, 45), true, 0],
      [at(23, 59), true, 0],
      [at(0, 0, 4), false, (23 * 60 + 45) * 60_000],
    ])('at %i it is late: %s, and 23:45 is %i ms away', (now, late, wait) => {
      expect([nearMidnight(now), untilLate(now)]).toEqual([late, wait]);
    });
  });
});
