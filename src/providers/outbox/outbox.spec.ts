import { TestBed } from '@angular/core/testing';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LocalDatabase } from '../../platform/local-database';
import { NetworkStatus } from '../../platform/network-status';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { MemoryDatabase } from '../../testing/memory-database';
import { SessionService } from '../session/session.service';
import { Outbox } from './outbox';
import { OutboxItem, SendOutcome } from './outbox-rules';
import { FakeSessionChanges } from '../../testing/fake-session';

const maria = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 7 })));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));
const MARIA = 'lumera/7';

describe('Outbox', () => {
  let outbox: Outbox;
  let global: Global;
  let sent: { id: unknown; raw: string }[];
  let answers: SendOutcome[];
  let network: ((connected: boolean) => void) | null;
  let resume: (() => void) | null;
  let session: FakeSessionChanges;

  beforeEach(() => {
    sent = [];
    answers = [];
    network = resume = null;
    session = new FakeSessionChanges();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalDatabase, useClass: MemoryDatabase },
        {
          provide: NetworkStatus,
          useValue: { onChange: async (l: typeof network) => ((network = l), () => undefined) },
        },
        {
          provide: AppLifecycle,
          useValue: { onResume: async (l: typeof resume) => ((resume = l), () => undefined) },
        },
        { provide: SessionService, useValue: session },
      ],
    });
    outbox = TestBed.inject(Outbox);
    global = TestBed.inject(Global);
    global.token = maria;
    outbox.register('evolution', {
      send: async (item: OutboxItem, token: Token) => {
        sent.push({ id: (item.payload as { n: unknown }).n, raw: token.raw });
        return { outcome: answers.shift() ?? 'sent' };
      },
    });
    outbox.start();
  });

  afterEach(() => vi.useRealTimers());

  async function waiting(n: number, owner = MARIA, at = 1_000 + n): Promise<void> {
    const token = global.token;
    global.token = null; // added without a session in reach, so nothing is sent yet
    await outbox.add(owner, 'evolution', `item ${n}`, { n }, new Date(at));
    global.token = token;
  }

  it('sends in the order saved, one at a time, with the session of the one who saved them', async () => {
    await waiting(2, MARIA, 2_000);
    await waiting(1, MARIA, 1_000);
    await waiting(3, MARIA, 3_000);
    await outbox.flush(true);
    expect(sent).toEqual([
      { id: 1, raw: maria.raw },
      { id: 2, raw: maria.raw },
      { id: 3, raw: maria.raw },
    ]);
    expect(outbox.pending()).toBe(0);
  });

  it("never sends one professional's items under another's session, nor shows them", async () => {
    await waiting(1);
    global.token = joao;
    await outbox.flush(true);
    expect(sent).toEqual([]);
    expect(outbox.pending()).toBe(0);
    global.token = maria;
    await outbox.refresh();
    expect(outbox.pending()).toBe(1);
  });

  it('stops at a failure so the later items keep their order, and tries again after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(100_000);
    await waiting(1);
    await waiting(2);
    answers = ['no-connection'];
    await outbox.flush(true);
    expect(sent.map((s) => s.id)).toEqual([1]);
    expect(outbox.items().map((i) => [i.label, i.attempts])).toEqual([
      ['item 1', 2],
      ['item 2', 1],
    ]);
    // the next try waits 30 s (second failure); nothing goes before that
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.map((s) => s.id)).toEqual([1, 1, 2]);
    expect(outbox.pending()).toBe(0);
  });

  it('an ended session keeps the items for the next sign-in of the same professional', async () => {
    await waiting(1);
    answers = ['expired'];
    await outbox.flush(true);
    void session.announce({ kind: 'signed-out', expired: true, atStart: false });
    expect(outbox.pending()).toBe(0);
    global.token = maria;
    await outbox.flush(true);
    expect(sent.map((s) => s.id)).toEqual([1, 1]);
    expect(outbox.pending()).toBe(0);
  });

  it('a refused item stays listed with its error but does not hold the others back', async () => {
    await waiting(1);
    await waiting(2);
    answers = ['refused'];
    await outbox.flush(true);
    expect(sent.map((s) => s.id)).toEqual([1, 2]);
    expect(outbox.items()).toMatchObject([{ label: 'item 1', held: true }]);
    // "Enviar agora" tries it once more all the same
    await outbox.sendNow(outbox.items()[0].id);
    expect(sent.map((s) => s.id)).toEqual([1, 2, 1]);
    expect(outbox.pending()).toBe(0);
  });

  it('the network coming back and the app coming to the front send what waits at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(100_000);
    await waiting(1);
    await waiting(2);
    answers = ['no-connection'];
    await outbox.flush(false);
    expect(sent).toEqual([]); // its first wait has not passed
    await outbox.flush(true);
    expect(sent.map((s) => s.id)).toEqual([1]);
    network?.(true);
    await vi.advanceTimersByTimeAsync(0);
    await outbox.flush(false);
    expect(sent.map((s) => s.id)).toEqual([1, 1, 2]);
    await waiting(3);
    resume?.();
    await vi.advanceTimersByTimeAsync(0);
    await outbox.flush(false);
    expect(sent.map((s) => s.id)).toEqual([1, 1, 2, 3]);
  });

  describe('one sender', () => {
    /** A port whose sends wait until the test lets them answer. */
    function slowPort() {
      const waiting: { id: unknown; answer: (a: SendOutcome) => void }[] = [];
      outbox.register('evolution', {
        send: (item: OutboxItem) =>
          new Promise((resolve) => {
            const id = (item.payload as { n: unknown }).n;
            sent.push({ id, raw: '' });
            waiting.push({ id, answer: (outcome) => resolve({ outcome }) });
          }),
      });
      return waiting;
    }

    it('"Enviar agora", a flush and the network coming back at once send the item once', async () => {
      await waiting(1);
      const sends = slowPort();
      const [item] = await outbox.refresh();
      const all = [outbox.sendNow(item.id), outbox.flush(true)];
      network?.(true);
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      sends[0].answer('sent');
      await Promise.all(all);
      await outbox.flush(true);
      expect(sent.map((s) => s.id)).toEqual([1]);
      expect(outbox.pending()).toBe(0);
    });

    it('a result applies to the item as it was tried: a newer one in its place goes after', async () => {
      await waiting(1);
      await outbox.add(MARIA, 'evolution', 'aviso', { n: 'primeira' }, new Date(5_000), 'aviso-9');
      const sends = slowPort();
      const run = outbox.flush(true);
      await vi.waitFor(() => expect(sends).toHaveLength(1));
      sends[0].answer('sent');
      await vi.waitFor(() => expect(sends).toHaveLength(2));
      expect(sends[1].id).toBe('primeira');
      // a second acknowledgement of the same notice while the first is on its way
      await outbox.add(MARIA, 'evolution', 'aviso', { n: 'segunda' }, new Date(6_000), 'aviso-9');
      sends[1].answer('sent');
      await vi.waitFor(() => expect(sends).toHaveLength(3));
      expect(outbox.items().map((i) => (i.payload as { n: unknown }).n)).toEqual(['segunda']);
      sends[2].answer('sent');
      await run;
      expect(sent.map((s) => s.id)).toEqual([1, 'primeira', 'segunda']);
      expect(outbox.pending()).toBe(0);
    });

    it('a direct save of a record lets its waiting edit go first, or waits in its place', async () => {
      await waiting(1);
      const token = global.token;
      global.token = null;
      await outbox.add(MARIA, 'evolution', 'edição', { n: 'antiga' }, new Date(2_000), 'evo-5');
      global.token = token;
      answers = ['no-connection'];
      // the edit waiting for the record goes now, alone: the other items keep their turn
      expect(await outbox.turnOf('evo-5')).toBe('waiting');
      expect(sent.map((s) => s.id)).toEqual(['antiga']);
      answers = ['sent'];
      expect(await outbox.turnOf('evo-5')).toBe('clear');
      expect(await outbox.turnOf('evo-6')).toBe('clear');
      expect(sent.map((s) => s.id)).toEqual(['antiga', 'antiga']);
      expect(outbox.items().map((i) => i.label)).toEqual(['item 1']);
    });

    it('in front of the professional no wait between tries passes a minute', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(100_000);
      await waiting(1);
      answers = Array(6).fill('no-connection');
      await outbox.flush(true);
      for (let tries = 2; tries <= 6; tries++) {
        await vi.advanceTimersByTimeAsync(60_000);
        expect(sent).toHaveLength(tries);
      }
    });
  });
});
