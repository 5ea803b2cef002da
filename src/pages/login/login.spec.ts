/*
 * Drives LoginPage's sign-in and the restoring of a stored session with fake HTTP, storage and
 * screen feedback. SessionService, SessionRoot and PushAlerts run beside the page, so a test can
 * follow a token from the service's reply into storage, into Global and on to a change of root,
 * which FakeRootNav records. The sign-in tests create the page, start `entrar` without awaiting
 * it, answer the pending request and then await the result. Stored values have to be in place
 * before createPage, because it restores the session.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RootNav } from '../../app/root-nav';
import { PushAlerts } from '../../app/push-alerts';
import { SessionRoot } from '../../app/session-root';
import { SessionService } from '../../providers/session/session.service';
import { loadListTabsPage } from '../../app/screens';
import { Global } from '../../models/global';
import { storeProviders } from '../../testing/fakes';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { LoginPage, withoutWhitespace } from './login';
import { feedbackProviders } from '../../testing/fake-feedback';
import { takeLogged } from '../../testing/logged';
import { BASE, httpTestProviders } from '../../testing/http';
import { FakeRootNav } from '../../testing/fake-root-nav';

describe('LoginPage', () => {
  // the tabbed screen as the shell's loader table gives it
  let ListTabsPage: unknown;
  beforeAll(async () => {
    ListTabsPage = await loadListTabsPage();
  });

  let http: HttpTestingController;
  let env: ReturnType<typeof storeProviders>;
  let ui: ReturnType<typeof feedbackProviders>;
  let nav: FakeRootNav;
  // Read anew at each call, since `ui` is replaced before every test; just the two texts are kept,
  // so other alert options don't affect the comparisons.
  const alerts = () =>
    ui.feedback.alerts.map((o) => ({ header: o.header, subHeader: o.subHeader }));

  beforeEach(() => {
    env = storeProviders();
    ui = feedbackProviders();
    nav = new FakeRootNav();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        ...ui.providers,
        { provide: RootNav, useValue: nav },
      ],
    });
    TestBed.inject(SessionRoot).start();
    TestBed.inject(PushAlerts).start();
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that made a request it did not expect, which is how the empty-field cases prove
  // that nothing was sent.
  afterEach(() => http.verify());

  // A timer callback runs after the promise callbacks already queued, so awaiting this lets
  // chained storage reads finish and the next request go out.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // `keepRoots` is for the tests where the restored session's change of root is itself the result;
  // the others start with an empty list.
  async function createPage(keepRoots = false) {
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    // the start's plan reads the stored session
    void TestBed.inject(SessionService).restore();
    await settle();
    // The start's own change of root (a fresh login when nothing is stored) is not under test here.
    if (!keepRoots) nav.roots.length = 0;
    return page;
  }

  // Covers tab, newline, no-break, em and ideographic spaces, in the middle of the word as well as
  // at its ends.
  it('strips every kind of whitespace, wherever it stands', () => {
    expect(withoutWhitespace(' ma ria\t\n\u00a0\u2003\u3000 ')).toBe('maria');
  });

  it('signs in with stripped texts, stores token and login, and makes the tabs the root', async () => {
    await env.store.set('ultimo-login', 'antigo');
    const page = await createPage();
    page.dadosAutenticacao.set({ login: ' ma ria ', senha: 'se gre do ' });
    // Not awaited yet: `entrar` finishes after the reply, which `flush` gives further down.
    const done = page.entrar();
    await settle();
    const req = http.expectOne(`${BASE}/token`);
    expect(req.request.body).toEqual({ Usuario: 'maria', Senha: 'segredo' });
    expect(page.dadosAutenticacao()).toEqual({ login: 'maria', senha: 'segredo' });
    // `exp` counts in seconds while Date.now() gives milliseconds, hence the division; 3600 puts
    // the expiry an hour ahead.
    const raw = fakeJwt(tokenPayload({ exp: Date.now() / 1000 + 3600 }));
    req.flush({ Token: raw, Erro: null });
    await done;
    expect(await env.store.get<{ raw: string }>('token')).toMatchObject({ raw });
    expect(await env.store.get('ultimo-login')).toBe('maria');
    expect(TestBed.inject(Global).token?.raw).toBe(raw);
    expect(nav.roots).toEqual([ListTabsPage]);
    expect([ui.loading.starts, ui.loading.showing]).toEqual([1, false]);
    expect(alerts()).toEqual([]);
  });

  // Three spaces are stripped to an empty password, so both cases meet the same warning before the
  // loading indicator starts.
  it.each([
    ['an empty login', '', 'x'],
    ['a password of spaces only', 'maria', '   '],
  ])('warns about %s without any request', async (_c, login, senha) => {
    const page = await createPage();
    page.dadosAutenticacao.set({ login, senha });
    await page.entrar();
    expect(alerts()).toEqual([
      {
        header: 'Atenção!',
        subHeader: 'É necessário informar login e senha para acessar os agendamentos.',
      },
    ]);
    expect(ui.loading.starts).toBe(0);
  });

  const OPS = {
    header: 'Ops, algo deu errado',
    subHeader: 'Verifique os dados informados e tente de novo.',
  };
  /** A refusal in the service's own words. */
  const refusedWith = (subHeader: string) => ({ header: 'Ops, algo deu errado', subHeader });
  const UNREACHABLE = {
    header: 'Atenção!',
    subHeader: 'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.',
  };

  // Columns: name, reply, logged text or null, alert. Refusals in a successful reply log nothing;
  // 429 is logged but still shows the service's own text, while 502 and status 0 give the
  // unreachable alert. `Erro: true` carries no text to show, so the general alert appears, even
  // though a token came with it.
  it.each([
    [
      'a refusal',
      (r: import('@angular/common/http/testing').TestRequest) =>
        r.flush({ Erro: 'Usuário ou senha inválidos.' }),
      null,
      refusedWith('Usuário ou senha inválidos.'),
    ],
    [
      'a refusal with Erro true',
      (r: import('@angular/common/http/testing').TestRequest) =>
        r.flush({ Erro: true, Token: 'x.y.z' }),
      null,
      OPS,
    ],
    [
      'a 5xx status',
      (r: import('@angular/common/http/testing').TestRequest) =>
        r.flush(null, { status: 502, statusText: 'Bad' }),
      'Falha no login: status 502',
      UNREACHABLE,
    ],
    [
      'a 4xx status',
      (r: import('@angular/common/http/testing').TestRequest) =>
        r.flush({ Erro: 'Muitas tentativas.' }, { status: 429, statusText: 'Too Many' }),
      'Falha no login: status 429',
      refusedWith('Muitas tentativas.'),
    ],
    [
      'no answer',
      (r: import('@angular/common/http/testing').TestRequest) =>
        r.error(new ProgressEvent('error')),
      'Falha no login: status 0',
      UNREACHABLE,
    ],
    [
      'a token that cannot be decoded',
      (r: import('@angular/common/http/testing').TestRequest) => r.flush({ Token: 'h.abcde.s' }),
      'Falha no login: ',
      OPS,
    ],
    [
      'an answer that is not an object',
      (r: import('@angular/common/http/testing').TestRequest) => r.flush(null),
      'Falha no login: Resposta inesperada do serviço',
      OPS,
    ],
  ])(
    'after %s shows its alert, closes the indicator and changes nothing stored',
    async (_c, answer, logged, alert) => {
      await env.store.set('ultimo-login', 'antigo');
      const page = await createPage();
      page.dadosAutenticacao.set({ login: 'ma ria', senha: 'errada' });
      const done = page.entrar();
      await settle();
      answer(http.expectOne(`${BASE}/token`));
      await done;
      expect(alerts()).toEqual([alert]);
      expect([ui.loading.starts, ui.loading.showing]).toEqual([1, false]);
      // The storage holds JSON text, hence the inner quotes; comparing the whole map also proves
      // that no token was added.
      expect([...env.store.data.entries()]).toEqual([['ultimo-login', '"antigo"']]);
      expect(nav.roots).toEqual([]);
      expect(page.dadosAutenticacao()).toEqual({ login: 'maria', senha: 'errada' });
      expect(takeLogged()).toEqual(logged ? [expect.stringContaining(logged)] : []);
    },
  );

  it('stays usable when the token cannot be stored', async () => {
    const page = await createPage();
    // Replaced after createPage, so the page starts normally and from here on each write rejects,
    // including the token's.
    env.store.set = () => Promise.reject(new Error('cheio'));
    page.dadosAutenticacao.set({ login: 'maria', senha: 'x' });
    const done = page.entrar();
    await settle();
    http.expectOne(`${BASE}/token`).flush({ Token: fakeJwt(tokenPayload()) });
    await done;
    expect(alerts()).toEqual([OPS]);
    expect([ui.loading.starts, ui.loading.showing]).toEqual([1, false]);
    expect(nav.roots).toEqual([]);
    // A token that could not be stored is not kept in memory either, so the app does not act as
    // signed in.
    expect(TestBed.inject(Global).token).toBeNull();
    expect(takeLogged()).toEqual(['Falha no login: cheio']);
  });

  it('restores a valid stored session and registers the push token once', async () => {
    const raw = fakeJwt(tokenPayload({ exp: Date.now() / 1000 + 3600 }));
    // The round trip through JSON leaves plain data, with `validoAte` as ISO text rather than a
    // Date.
    await env.store.set(
      'token',
      JSON.parse(
        JSON.stringify({ raw, validoAte: new Date(Date.now() + 3_600_000).toISOString() }),
      ),
    );
    await env.settings.set('fcm-token', 'fcm-abc');
    await createPage(true);
    await settle();
    // expectOne fails on two matching requests as well as on none, which is what proves the
    // registration happens once.
    const push = http.expectOne(`${BASE}/Push`);
    expect(push.request.body).toEqual({ Token: 'fcm-abc' });
    push.flush({ Sucesso: true });
    expect(nav.roots).toEqual([ListTabsPage]);
  });

  it.each([
    ['expired one second ago', -1000, 'fcm-abc'],
    ['valid but with no push token stored', 3_600_000, null],
  ])('with a token %s sends no push registration', async (_c, offset, fcm) => {
    // `a.b.c` is no decodable token, yet the valid case still expects the tabs: the restore goes
    // by `validoAte`, here one second past or an hour ahead.
    await env.store.set('token', {
      raw: 'a.b.c',
      validoAte: new Date(Date.now() + offset).toISOString(),
    });
    if (fcm) await env.settings.set('fcm-token', fcm);
    await createPage(true);
    await settle();
    http.expectNone(`${BASE}/Push`);
    // Without a valid session the login screen that is already the root stays.
    expect(nav.roots).toEqual(offset > 0 ? [ListTabsPage] : []);
  });

  it('keeps what was typed before the stored session was settled, filling only an empty login', async () => {
    await env.store.set('ultimo-login', 'joao');
    // Built without createPage, which would restore the session before anything could be typed.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.dadosAutenticacao.set({ login: 'mar', senha: 'se' });
    void TestBed.inject(SessionService).restore();
    await settle();
    expect(page.dadosAutenticacao()).toEqual({ login: 'mar', senha: 'se' });
    expect(nav.roots).toEqual([]);
  });

  it('prefills the last login and an empty password', async () => {
    // Nothing is typed before the restore here, so the stored login fills the empty field; the
    // password stays empty.
    await env.store.set('ultimo-login', 'joao');
    const page = await createPage();
    expect(page.dadosAutenticacao()).toEqual({ login: 'joao', senha: '' });
  });
});
