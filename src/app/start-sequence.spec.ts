import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalDatabase } from '../platform/local-database';
import { MemoryDatabase } from '../testing/memory-database';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { Global } from '../models/global';
import { Token } from '../models/token';
import { DeviceUi } from '../platform/device-ui';
import { DevicePermissions } from '../platform/permissions';
import { PushMessaging } from '../platform/push';
import { Api } from '../providers/api/api';
import { SessionService } from '../providers/session/session.service';
import { feedbackProviders } from '../testing/fake-feedback';
import { storeProviders } from '../testing/fakes';
import { BASE, httpTestProviders } from '../testing/http';
import { fakeJwt, tokenPayload } from '../testing/jwt';
import { takeLogged } from '../testing/logged';
import { RootNav } from './root-nav';
import { SessionRoot } from './session-root';
import { StartSequence } from './start-sequence';
import { LoginPage, loadListTabsPage } from './screens';
import { FakeRootNav } from '../testing/fake-root-nav';

describe('session changes and the root', () => {
  // the tabbed screen as the shell's loader table gives it
  let ListTabsPage: unknown;
  beforeAll(async () => {
    ListTabsPage = await loadListTabsPage();
  });

  let env: ReturnType<typeof storeProviders>;
  let ui: ReturnType<typeof feedbackProviders>;
  let nav: FakeRootNav;
  let start: StartSequence;
  let session: SessionService;

  const stored = (offsetMs: number) =>
    env.store.set('token', {
      raw: fakeJwt(tokenPayload()),
      validoAte: new Date(Date.now() + offsetMs).toISOString(),
    });

  beforeEach(() => {
    env = storeProviders();
    ui = feedbackProviders();
    nav = new FakeRootNav();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        ...ui.providers,
        // the kept copies of the signed-in professional, in memory
        { provide: LocalDatabase, useValue: new MemoryDatabase() },
        { provide: RootNav, useValue: nav },
      ],
    });
    TestBed.inject(SessionRoot).start();
    start = TestBed.inject(StartSequence);
    session = TestBed.inject(SessionService);
  });

  it('makes the tabs the root once for a valid stored token, however often it is read', async () => {
    await stored(60_000);
    const answers = await Promise.all([start.readStoredSession(), session.settled]);
    await start.readStoredSession();
    expect(answers[1]).toBe('signed-in');
    expect(nav.roots).toEqual([ListTabsPage]);
    expect(TestBed.inject(Global).token).toBeInstanceOf(Token);
  });

  it('signs out for a token that expired a second ago, keeping the first login screen as root', async () => {
    await stored(-1000);
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    await start.readStoredSession();
    expect(nav.roots).toEqual([]);
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
  });

  it('shows the login and clears nothing when the store cannot be read', async () => {
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    env.store.failGet = true;
    await start.readStoredSession();
    expect(nav.roots).toEqual([]);
    expect(env.store.data.size).toBe(2);
    expect(takeLogged()).toEqual(['Falha ao ler a sessão guardada: leitura falhou']);
  });

  it('gives a fresh login for every "Sair", signed in or not, keeping the push token', async () => {
    await env.settings.set('fcm-token', 'fcm-1');
    await stored(60_000);
    await start.readStoredSession();
    await start.logout();
    await start.logout();
    expect(nav.roots).toEqual([ListTabsPage, LoginPage, LoginPage]);
    expect(TestBed.inject(Global).token).toBeNull();
    expect(await env.settings.get('fcm-token')).toBe('fcm-1');
    expect(ui.feedback.alerts).toEqual([]);
  });

  it('ends a refused session once, however many requests were refused, and keeps the last login', async () => {
    const http = TestBed.inject(HttpTestingController);
    await stored(60_000);
    await env.store.set('ultimo-login', 'maria');
    await start.readStoredSession();
    const api = TestBed.inject(Api);
    const token = TestBed.inject(Global).token;
    const failures = ['Profissional', 'Empresa'].map((e) =>
      firstValueFrom(api.get(e, null, token, 3)).catch((err: unknown) => err),
    );
    // Each is refused once: a refused session is not asked again.
    for (const e of ['Profissional', 'Empresa'])
      http.expectOne(`${BASE}/${e}`).flush(null, { status: 401, statusText: 'Unauthorized' });
    await Promise.all(failures);
    await new Promise((r) => setTimeout(r, 0));
    http.verify();
    expect(nav.roots).toEqual([ListTabsPage, LoginPage]);
    expect(ui.feedback.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Sessão expirada', 'Sua sessão expirou. Entre novamente.', ['OK']],
    ]);
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
  });
});

describe('the splash screen at start', () => {
  it.each([
    ['sets the status bar and then hides the splash', false],
    ['hides the splash even when the status bar cannot be set', true],
  ])('waits for the stored session to be checked, then %s', async (_, statusBarFails) => {
    const steps: string[] = [];
    let finishCheck = () => undefined as void;
    const ui = feedbackProviders();
    const device: Pick<DeviceUi, 'statusBarDefault' | 'hideSplash' | 'takeOverBackButton'> = {
      statusBarDefault: async () => {
        steps.push('status bar');
        if (statusBarFails) throw new Error('no status bar');
      },
      hideSplash: async () => void steps.push('splash hidden'),
      takeOverBackButton: async () => undefined,
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders().providers,
        ...ui.providers,
        { provide: DeviceUi, useValue: device },
        {
          provide: Platform,
          useValue: {
            ready: async () => 'dom',
            backButton: { subscribeWithPriority: () => undefined },
          },
        },
        {
          provide: DevicePermissions,
          useValue: { requestLocation: async () => null, requestCamera: async () => null },
        },
        {
          provide: PushMessaging,
          useValue: {
            getToken: async () => '',
            onTokenChange: async () => undefined,
            onMessage: async () => undefined,
          },
        },
        {
          provide: SessionService,
          useValue: {
            settled: new Promise(() => undefined),
            restore: () =>
              new Promise<void>((resolve) => {
                finishCheck = () => {
                  steps.push('session checked');
                  resolve();
                };
              }),
          },
        },
      ],
    });
    const settle = () => new Promise((r) => setTimeout(r, 0));

    await TestBed.inject(StartSequence).initializeApp();
    await settle();
    expect(steps).toEqual([]);
    expect(ui.loading.showing).toBe(true);

    finishCheck();
    await settle();
    expect(steps).toEqual(['session checked', 'status bar', 'splash hidden']);
    expect(ui.loading.showing).toBe(false);
    expect(errors.mock.calls.map(([m]) => m)).toEqual(
      statusBarFails ? ['Falha ao preparar a barra de estado: no status bar'] : [],
    );
    errors.mockRestore();
  });
});
