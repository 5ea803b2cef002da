import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { TransferStatusError, TransferTimeout, TransferUnreachable } from '../../platform/transfer';
import { MalformedReply } from './reply';
import {
  FailureClass,
  GuardedWrite,
  ReplyRefusal,
  SettleRule,
  classify,
  guardedWrite,
  refusalMessage,
} from './write-outcome';

describe('classify', () => {
  it.each<[string, unknown, FailureClass]>([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), 'network'],
    ['the time limit', new TimeoutError(), 'network'],
    ['a transfer past its time limit', new TransferTimeout(), 'network'],
    ['a transfer that reached nobody', new TransferUnreachable(), 'network'],
    ['a 408', new HttpErrorResponse({ status: 408 }), 'network'],
    ['a 503 from a front of the service', new HttpErrorResponse({ status: 503 }), 'network'],
    ['a 500', new HttpErrorResponse({ status: 500 }), 'server'],
    ['a transfer answered 500', new TransferStatusError(500), 'server'],
    ['a 400', new HttpErrorResponse({ status: 400 }), 'refused'],
    ['a transfer answered 409', new TransferStatusError(409, 'cheia'), 'refused'],
    ['an Erro in a normal reply', new ReplyRefusal('não'), 'refused'],
    ['a 401', new HttpErrorResponse({ status: 401 }), 'expired'],
    ['a transfer answered 401', new TransferStatusError(401), 'expired'],
    ['a reply of the wrong shape', new MalformedReply('object'), 'malformed'],
    ['a page where JSON was due', new HttpErrorResponse({ status: 200 }), 'malformed'],
    ['anything else', new Error('?'), 'server'],
  ])('%s: %s', (_c, error, expected) => {
    expect(classify(error)).toBe(expected);
  });

  it('takes the refusal words from the body or the transfer', () => {
    expect(
      refusalMessage(new HttpErrorResponse({ status: 400, error: { Erro: 'Já realizada.' } })),
    ).toBe('Já realizada.');
    expect(refusalMessage(new HttpErrorResponse({ status: 400, error: '{"Erro":"Texto"}' }))).toBe(
      'Texto',
    );
    expect(refusalMessage(new TransferStatusError(409, 'Cheia.'))).toBe('Cheia.');
    expect(refusalMessage(new HttpErrorResponse({ status: 400, error: '<html>' }))).toBe('');
  });
});

describe('guardedWrite', () => {
  const lost = () => new HttpErrorResponse({ status: 0 });
  /** A service that acts on a write unless its reply says it never arrived. */
  function service(
    sends: ('ok' | 'lost' | 'offline' | 'refused' | 'malformed')[],
    looks: ('ok' | 'offline' | 'bad')[] = [],
  ) {
    let stored = 0;
    const log: string[] = [];
    const write = {
      attempts: 3,
      send: async () => {
        const s = sends.shift() ?? 'ok';
        log.push('send');
        if (s === 'ok' || s === 'lost' || s === 'malformed') stored++;
        if (s === 'lost' || s === 'offline') throw lost();
        if (s === 'refused') throw new HttpErrorResponse({ status: 400, error: { Erro: 'Não.' } });
        if (s === 'malformed') throw new MalformedReply('string');
        return 'reply';
      },
      look: async () => {
        const l = looks.shift() ?? 'ok';
        log.push('look');
        if (l === 'offline') throw lost();
        if (l === 'bad') throw new MalformedReply('object');
        return stored > 0 ? 'trace' : null;
      },
    };
    return { write, log, stored: () => stored };
  }

  it.each<[string, Parameters<typeof service>, string, object, number, string[]]>([
    ['stored', [['ok']], 'saved', { reply: 'reply' }, 1, ['send']],
    ['refused', [['refused']], 'refused', { message: 'Não.' }, 0, ['send']],
    [
      'no connection',
      [['offline', 'offline', 'offline']],
      'no-connection',
      {},
      0,
      ['send', 'look', 'send', 'look', 'send', 'look'],
    ],
    ['unknown and found', [['lost']], 'saved', { found: 'trace' }, 1, ['send', 'look']],
    [
      'unknown and not found',
      [['offline', 'ok']],
      'saved',
      { reply: 'reply' },
      1,
      ['send', 'look', 'send'],
    ],
    ['the look failing', [['lost'], ['offline']], 'no-connection', {}, 1, ['send', 'look']],
    ['the look answered badly', [['lost'], ['bad']], 'no-connection', {}, 1, ['send', 'look']],
    [
      'a reply of the wrong shape, found',
      [['malformed']],
      'saved',
      { found: 'trace' },
      1,
      ['send', 'look'],
    ],
  ])('%s', async (_c, args, kind, detail, stored, log) => {
    const s = service(...args);
    const outcome = await guardedWrite(s.write);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'saved') expect(outcome.value).toEqual(detail);
    else expect(outcome).toMatchObject(detail);
    expect(s.stored()).toBe(stored);
    expect(s.log).toEqual(log);
  });

  it('a reply of the wrong shape that the look does not find is a failure, never sent again', async () => {
    const s = service(['malformed']);
    s.write.look = async () => (s.log.push('look'), null);
    expect((await guardedWrite(s.write)).kind).toBe('failed');
    expect(s.log).toEqual(['send', 'look']);
  });

  it('a 5xx whose look fails on a bad reply is a failure, not a want of connection', async () => {
    const s = service([]);
    s.write.send = async () => {
      throw new HttpErrorResponse({ status: 500 });
    };
    s.write.look = async () => {
      throw new MalformedReply('object');
    };
    expect((await guardedWrite(s.write)).kind).toBe('failed');
  });

  it('looks first when an earlier attempt may have stored it, and then sends nothing', async () => {
    const s = service(['lost']);
    await s.write.send().catch(() => undefined);
    s.log.length = 0;
    expect(await guardedWrite({ ...s.write, lookFirst: true })).toEqual({
      kind: 'saved',
      value: { found: 'trace' },
    });
    expect(s.log).toEqual(['look']);
  });

  describe('the settle rule: after the time limit, the look waits for the service’s own', () => {
    /**
     * A write on a scripted clock: each send ends as told after `took` ms; a send abandoned at the
     * time limit lands at the service `lands` ms after it went. Logs each send, wait and look.
     */
    function slowUplink(end: 'time-limit' | 'refused' | 'server' | 'transport', lands: number) {
      let now = 0;
      const log: string[] = [];
      let stored = 0;
      const arrivals: number[] = [];
      const land = () => {
        while (arrivals.length && arrivals[0] <= now) {
          arrivals.shift();
          stored++;
        }
      };
      const write: GuardedWrite<string, string> = {
        attempts: 3,
        settle: {
          ms: 30_000,
          now: () => now,
          sleep: async (ms) => {
            log.push(`wait ${ms}`);
            now += ms;
          },
        },
        send: async () => {
          log.push(`send at ${now}`);
          if (end === 'time-limit') {
            arrivals.push(now + lands);
            now += 20_000;
            throw new TimeoutError();
          }
          now += 100;
          if (end === 'refused') throw new HttpErrorResponse({ status: 400 });
          if (end === 'server') throw new HttpErrorResponse({ status: 500 });
          throw new HttpErrorResponse({ status: 0 });
        },
        look: async () => {
          land();
          log.push(`look at ${now}`);
          return stored > 0 ? 'trace' : null;
        },
      };
      return { write, log, stored: () => (land(), stored) };
    }

    it.each<[string, Parameters<typeof slowUplink>, string[]]>([
      [
        'a time limit: the look waits until 30 s after the send, and finds the late arrival',
        ['time-limit', 25_000],
        ['send at 0', 'wait 10000', 'look at 30000'],
      ],
      ['a refusal: nothing to look for', ['refused', 0], ['send at 0']],
      [
        'a 5xx: the request has ended, the look comes at once',
        ['server', 0],
        ['send at 0', 'look at 100', 'send at 100', 'look at 200', 'send at 200', 'look at 300'],
      ],
      [
        'a transport error: the same',
        ['transport', 0],
        ['send at 0', 'look at 100', 'send at 100', 'look at 200', 'send at 200', 'look at 300'],
      ],
    ])('%s', async (_c, args, log) => {
      const s = slowUplink(...args);
      await guardedWrite(s.write);
      expect(s.log).toEqual(log);
    });

    it('tells the time-limited send to a later attempt, which waits before its first look', async () => {
      const s = slowUplink('time-limit', 28_000);
      const sent: number[] = [];
      s.write.attempts = 1;
      s.write.timedOut = (at) => sent.push(at);
      s.write.look = async () => (s.log.push('look'), null);
      await guardedWrite(s.write);
      expect(sent).toEqual([0]);
      // the device kept it; the next try resumes 5 s after the first went
      const resumed = slowUplink('time-limit', 0);
      const clock = resumed.write.settle as SettleRule;
      clock.now = () => 5_000;
      resumed.write.look = async () => (resumed.log.push('look'), 'trace');
      expect(
        await guardedWrite({ ...resumed.write, lookFirst: true, lastTimedOut: sent[0] }),
      ).toMatchObject({ kind: 'saved', value: { found: 'trace' } });
      expect(resumed.log).toEqual(['wait 25000', 'look']);
    });
  });
});
