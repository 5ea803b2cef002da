import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Global } from '../models/global';
import { Token } from '../models/token';
import { ListTabsPage } from '../pages/list-tabs/list-tabs';
import { LoginPage } from '../pages/login/login';
import { Api } from '../providers/api/api';
import { SessionService } from '../providers/session/session.service';
import { feedbackProviders } from '../testing/fake-feedback';
import { storeProviders } from '../testing/fakes';
import { BASE, httpTestProviders } from '../testing/http';
import { fakeJwt, tokenPayload } from '../testing/jwt';
import { RootNav } from './root-nav';
import { SessionRoot } from './session-root';
import { StartSequence } from './start-sequence';

describe('session changes and the root', () => {
  let env: ReturnType<typeof storeProviders>;
  let ui: ReturnType<typeof feedbackProviders>;
  let roots: unknown[];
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
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        ...ui.providers,
        { provide: RootNav, useValue: { setRoot: async (c: unknown) => (roots.push(c), true) } },
      ],
    });
    TestBed.inject(SessionRoot).start();
    start = TestBed.inject(StartSequence);
    session = TestBed.inject(SessionService);
  });

  it('makes the tabs the root once for a valid stored token, though the shell and the login both ask', async () => {
    await stored(60_000);
    const answers = await Promise.all([start.initAutenticacao(), session.restore()]);
    await start.initAutenticacao();
    expect(answers[1]).toBe('signed-in');
    expect(roots).toEqual([ListTabsPage]);
    expect(TestBed.inject(Global).token).toBeInstanceOf(Token);
  });

  it('signs out and shows a fresh login for a token that expired a second ago', async () => {
    await stored(-1000);
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    await start.initAutenticacao();
    expect(roots).toEqual([LoginPage]);
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
  });

  it('shows the login and clears nothing when the store cannot be read', async () => {
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    env.store.failGet = true;
    await start.initAutenticacao();
    expect(roots).toEqual([LoginPage]);
    expect(env.store.data.size).toBe(2);
  });

  it('gives a fresh login for every "Sair", signed in or not, keeping the push token', async () => {
    await env.settings.set('fcm-token', 'fcm-1');
    await stored(60_000);
    await start.initAutenticacao();
    await start.logout();
    await start.logout();
    expect(roots).toEqual([ListTabsPage, LoginPage, LoginPage]);
    expect(TestBed.inject(Global).token).toBeNull();
    expect(await env.settings.get('fcm-token')).toBe('fcm-1');
    expect(ui.feedback.alerts).toEqual([]);
  });

  it('ends a refused session once, however many requests were refused, and keeps the last login', async () => {
    const http = TestBed.inject(HttpTestingController);
    await stored(60_000);
    await env.store.set('ultimo-login', 'maria');
    await start.initAutenticacao();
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
    expect(roots).toEqual([ListTabsPage, LoginPage]);
    expect(ui.feedback.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Sessão expirada', 'Sua sessão expirou. Entre novamente.', ['OK']],
    ]);
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
  });
});
