/*
 * Exercises the store of kept check-in attempts against an in-memory database, a fake session and
 * a clock the tests move by hand. The signed-in token decides whose attempts are read and written,
 * so changing it changes the professional. Session changes are announced through the fake to show
 * which kind of ending erases the attempts.
 */
import { TestBed } from '@angular/core/testing';
import { Agendamento } from '../../../models/agendamento';
import { Global } from '../../../models/global';
import { Token } from '../../../models/token';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import { LocalDatabase } from '../../../platform/local-database';
import { SessionService } from '../../../providers/session/session.service';
import { FakeSessionChanges } from '../../../testing/fake-session';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { MemoryDatabase } from '../../../testing/memory-database';
import { ATTEMPT_LIFETIME_MS, KeptAttempt, KeptAttempts } from './kept-attempts';

const maria = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 7, Login: 'maria' })));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));
const MINUTE = 60_000;

/**
 * The appointment is only partly filled in and cast: the store reads nothing of it but `Id`, which
 * serves as the key.
 */
function attempt(id: number, at: number, tipo = TipoPlantaoRealizado.entrada): KeptAttempt {
  return {
    agendamento: { Id: id, Paciente: { Id: 201, Nome: 'Ana Beatriz Gonçalves' } } as Agendamento,
    tipoEvento: 'event-visita',
    tipo,
    at,
    fix: { latitude: -23.5614, longitude: -46.6559, accuracy: 12 },
  };
}

describe('check-ins kept after a want of connection', () => {
  let global: Global;
  let session: FakeSessionChanges;
  let kept: KeptAttempts;
  let now: number;

  beforeEach(() => {
    session = new FakeSessionChanges();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalDatabase, useValue: new MemoryDatabase() },
        { provide: SessionService, useValue: session },
      ],
    });
    global = TestBed.inject(Global);
    global.token = maria;
    // Injecting the store runs its constructor, which subscribes to session changes, so this has
    // to happen before a test announces one.
    kept = TestBed.inject(KeptAttempts);
    now = Date.UTC(2027, 0, 3, 11, 2);
    // The closure reads the variable at each call, so a test moves the store's clock by assigning
    // `now`.
    kept.now = () => now;
  });

  it('belong to the professional who tried them', async () => {
    await kept.keep(attempt(134, now));
    global.token = joao;
    expect(await kept.find(134)).toBeNull();
    global.token = maria;
    expect((await kept.find(134))?.fix.accuracy).toBe(12);
  });

  // The entry retried 5 minutes later keeps the first instant. The exit at 9 minutes has a
  // different `tipo`, so it replaces the entry under the same key with its own instant.
  it('keep the first instant of the same movement tried again; another movement starts anew', async () => {
    await kept.keep(attempt(134, now));
    await kept.keep(attempt(134, now + 5 * MINUTE));
    expect((await kept.find(134))?.at).toBe(now);
    await kept.keep(attempt(134, now + 9 * MINUTE, TipoPlantaoRealizado.saida));
    expect((await kept.find(134))?.at).toBe(now + 9 * MINUTE);
  });

  // One millisecond short of 12 hours the cutoff is still before the attempt's time; two
  // milliseconds later it has passed it, and reading the list removes the attempt.
  it('are offered for 12 hours, then gone', async () => {
    await kept.keep(attempt(134, now));
    now += ATTEMPT_LIFETIME_MS - 1;
    expect(await kept.all()).toHaveLength(1);
    now += 2;
    expect(await kept.all()).toEqual([]);
  });

  it.each([
    ['a sign-out removes them', false, 0],
    ['a session that ended by itself keeps them', true, 1],
  ])('%s', async (_c, expired, left) => {
    await kept.keep(attempt(134, now));
    // The token stays in place, so an empty list here comes from the removal and not from a
    // missing owner.
    await session.announce({ kind: 'signed-out', expired, atStart: false });
    expect(await kept.all()).toHaveLength(left);
  });

  it('a success drops only its own', async () => {
    await kept.keep(attempt(134, now));
    await kept.keep(attempt(133, now));
    await kept.drop(134);
    expect((await kept.all()).map((a) => a.agendamento.Id)).toEqual([133]);
  });
});
