import { HttpTestingController } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalDatabase } from '../../platform/local-database';
import { MemoryDatabase } from '../../testing/memory-database';
import { LOCK_AFTER_MS } from '../../environments/lock-settings';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { AppState } from '../../platform/app-state';
import { Biometrics } from '../../platform/biometrics';
import { PrivateSwitcher } from '../../platform/privacy-screen';
import { SessionService } from '../../providers/session/session.service';
import { feedbackProviders } from '../../testing/fake-feedback';
import { storeProviders } from '../../testing/fakes';
import { BASE, httpTestProviders } from '../../testing/http';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { RootNav } from '../root-nav';
import { SessionRoot } from '../session-root';
import { LockGate } from './lock-gate';
import { LockService } from './lock.service';
import { FakeRootNav } from '../../testing/fake-root-nav';

const LIMIT = 1000;
const CHOICE_KEY = 'desbloqueio-biometria.70'; // CadastroId of the test token

describe('LockService', () => {
  let env: ReturnType<typeof storeProviders>;
  let ui: ReturnType<typeof feedbackProviders>;
  let http: HttpTestingController;
  let nav: FakeRootNav;
  let hasBiometrics: boolean;
  let biometricAnswers: ('ok' | 'refused')[];
  let appState: (active: boolean) => void;
  let lock: LockService;
  let gate: LockGate;

  beforeEach(async () => {
    vi.useFakeTimers();
    env = storeProviders();
    ui = feedbackProviders();
    nav = new FakeRootNav();
    hasBiometrics = false;
    biometricAnswers = [];
    appState = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        ...ui.providers,
        // the kept copies of the signed-in professional, in memory
        { provide: LocalDatabase, useValue: new MemoryDatabase() },
        { provide: LOCK_AFTER_MS, useValue: LIMIT },
        { provide: RootNav, useValue: nav },
        {
          provide: Biometrics,
          useValue: {
            available: async () => hasBiometrics,
            verify: async () => biometricAnswers.shift() ?? 'refused',
          },
        },
        {
          provide: AppState,
          useValue: {
            onChange: async (listener: (active: boolean) => void) => {
              appState = listener;
              return async () => undefined;
            },
          },
        },
        { provide: PrivateSwitcher, useValue: { protect: async () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(SessionRoot).start();
    await env.store.set('token', {
      ...Token.decodifica(fakeJwt(tokenPayload())).toJSON(),
      validoAte: new Date(Date.now() + 3_600_000).toISOString(),
    });
    await TestBed.inject(SessionService).restore();
    nav.roots.length = 0;
    lock = TestBed.inject(LockService);
    gate = TestBed.inject(LockGate);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    document.querySelectorAll('app-lock-screen').forEach((el) => el.remove());
  });

  /** The lock screen's component, driven as its template would. */
  function screen() {
    const ref = lock['screen'];
    if (!ref) throw new Error('not locked');
    return ref.instance as unknown as {
      mode: () => string;
      message: () => string;
      setPassword(e: unknown): void;
      tryUnlock(): Promise<void>;
    };
  }

  /** Lets the screen's first change detection and the store's answers run. */
  async function settle(): Promise<void> {
    TestBed.inject(ApplicationRef).tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  async function typePassword(password: string, reply: Record<string, string>): Promise<void> {
    screen().setPassword({ detail: { value: password } });
    const done = screen().tryUnlock();
    await settle();
    http.expectOne(`${BASE}/token`).flush(reply);
    await done;
    await settle();
  }

  it('locks after the idle limit, covering the screens and closing the gate; a touch delays it', async () => {
    await lock.start();
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    expect(lock.locked).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(lock.locked).toBe(true);
    expect(gate.closed).toBe(true);
    expect(document.querySelectorAll('app-lock-screen')).toHaveLength(1);
    expect(await env.store.get('bloqueio')).toEqual({ bloqueado: true });
  });

  it('the right password renews the session in place, opens the gate, and asks once about biometrics', async () => {
    hasBiometrics = true;
    await lock.start();
    lock.lock();
    await settle();
    expect(screen().mode()).toBe('password');

    const renewed = fakeJwt(tokenPayload({ iat: 1_800_000_100 }));
    ui.feedback.answers.push({ role: 'confirm' });
    await typePassword('lumera123', { Token: renewed });
    expect(lock.locked).toBe(false);
    expect(gate.closed).toBe(false);
    expect(nav.roots).toEqual([]); // the screens stay
    expect(TestBed.inject(Global).token?.raw).toBe(renewed);
    expect((await env.store.get<{ raw: string }>('token'))?.raw).toBe(renewed);
    expect(await env.store.get('bloqueio')).toBeNull();
    expect(ui.feedback.alerts.map((a) => a.header)).toEqual(['Usar biometria para desbloquear?']);
    expect(ui.feedback.alerts[0].buttons).toEqual([
      { text: 'Agora não', role: 'cancel' },
      { text: 'Sim', role: 'confirm' },
    ]);
    expect(env.settings.data.get(CHOICE_KEY)).toBe('sim');

    // chosen: the next lock unlocks with biometrics; a refusal leads to the password
    lock.lock();
    await settle();
    expect(screen().mode()).toBe('biometrics');
    biometricAnswers.push('refused');
    await screen().tryUnlock();
    expect(screen().mode()).toBe('password');
    expect(screen().message()).toBe('Biometria não confirmada. Digite a sua senha.');
    lock['removeScreen']();
    gate.open();

    lock.lock();
    await settle();
    biometricAnswers.push('ok');
    await screen().tryUnlock();
    await settle();
    expect(lock.locked).toBe(false);
    // asked once only
    expect(ui.feedback.alerts).toHaveLength(1);
  });

  it('"Agora não" is kept too, so the question does not come back', async () => {
    hasBiometrics = true;
    await lock.start();
    for (let i = 0; i < 2; i++) {
      lock.lock();
      await settle();
      ui.feedback.answers.push({ role: 'cancel' });
      await typePassword('lumera123', { Token: fakeJwt(tokenPayload()) });
    }
    expect(ui.feedback.alerts).toHaveLength(1);
    expect(env.settings.data.get(CHOICE_KEY)).toBe('nao');
  });

  it('a refused password keeps the session and the lock', async () => {
    await lock.start();
    lock.lock();
    await settle();
    const before = TestBed.inject(Global).token?.raw;
    await typePassword('errada', { Erro: 'Usuário ou senha inválidos.' });
    expect(lock.locked).toBe(true);
    expect(screen().message()).toBe('Senha incorreta. Restam 4 tentativas.');
    expect(TestBed.inject(Global).token?.raw).toBe(before);
    expect(gate.closed).toBe(true);
  });

  it.each([
    ['locked when it ended', { bloqueado: true }, true],
    ['in the background longer than the limit', { desde: -LIMIT - 1 }, true],
    ['in the background for less', { desde: -LIMIT / 2 }, false],
  ])('a restart after the app was %s opens locked: %s', async (_, saved, locked) => {
    const record = 'desde' in saved ? { desde: Date.now() + saved.desde } : saved;
    await env.store.set('bloqueio', record);
    await lock.start();
    expect(lock.locked).toBe(locked);
  });

  it('back from the background after the limit locks at once, timers or not', async () => {
    await lock.start();
    appState(false);
    vi.setSystemTime(Date.now() + LIMIT + 1);
    appState(true);
    expect(lock.locked).toBe(true);
  });

  it('signing out while locked takes the lock away and drops what waited at the gate', async () => {
    await lock.start();
    lock.lock();
    const waited = gate.passage();
    await TestBed.inject(SessionService).signOut();
    expect(lock.locked).toBe(false);
    expect(await waited).toBe('ended');
    expect(document.querySelectorAll('app-lock-screen')).toHaveLength(0);
    // nothing watches until the next session's tabbed screen starts it
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
    expect(lock.locked).toBe(false);
  });
});
