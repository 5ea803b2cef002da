import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../environments/settings';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { ServiceReach } from './service-reach';
import { Api, HTTP_DOOR, LockPassage } from './api';
import { httpDoor } from './http-door';
import { BASE, httpTestProviders } from '../../testing/http';

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;
  const token = Token.decodifica(fakeJwt(tokenPayload()));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...httpTestProviders(), { provide: REQUEST_TIMEOUT_MS, useValue: 20_000 }],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(Global).token = token;
  });

  afterEach(() => http.verify());

  /** Holds as the lock does while the app is locked; the returned function releases it. */
  function lockHold(): (passage: LockPassage) => void {
    let release: (passage: LockPassage) => void = () => undefined;
    api.lockHold = new Promise((resolve) => (release = resolve));
    return (passage) => {
      api.lockHold = null;
      release(passage);
    };
  }

  function outcome<T>(obs: import('rxjs').Observable<T>) {
    const result: { value?: T; error?: unknown; done: boolean } = { done: false };
    obs.subscribe({
      next: (v) => (result.value = v),
      error: (e) => ((result.error = e), (result.done = true)),
      complete: () => (result.done = true),
    });
    return result;
  }

  it('sends a GET without query string, with the bearer header, at most three times', () => {
    const r = outcome(api.get('Profissional', null, token, 2));
    for (let attempt = 0; attempt < 3; attempt++) {
      const req = http.expectOne(`${BASE}/Profissional`);
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(`${BASE}/Profissional`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
      req.flush({ Erro: 'falhou' }, { status: 500, statusText: 'Erro' });
    }
    http.expectNone(`${BASE}/Profissional`);
    expect(r.done).toBe(true);
    expect((r.error as HttpErrorResponse).status).toBe(500);
  });

  it.each([
    ['an empty body', null],
    ['a record of another shape', { Resultado: 'ok' }],
  ])('never sends again a request whose reply arrived, even %s', (_c, reply) => {
    const isSaved = (v: unknown): v is { EvolucaoID: number } =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as { EvolucaoID?: unknown }).EvolucaoID === 'number';
    const r = outcome(api.get('Agendamento', { tipoId: 1 }, token, 2, null, isSaved));
    http.expectOne((q) => q.url === `${BASE}/Agendamento`).flush(reply);
    http.expectNone((q) => q.url === `${BASE}/Agendamento`);
    expect((r.error as Error).name).toBe('MalformedReply');
  });

  it('delivers the first success after failed attempts', () => {
    const r = outcome(api.get<{ ID: number }>('Profissional', null, token, 2));
    http.expectOne(`${BASE}/Profissional`).flush(null, { status: 503, statusText: 'Não' });
    http.expectOne(`${BASE}/Profissional`).flush({ ID: 3 });
    expect(r.value).toEqual({ ID: 3 });
    expect(r.error).toBeUndefined();
  });

  it.each([
    ['0', 0],
    ['none', undefined],
    ['null', null],
  ])('does not repeat a failed request with retry %s', (_n, retry) => {
    const r = outcome(api.delete('PacienteEvolucaoImagem/5', null, token, retry));
    http.expectOne(`${BASE}/PacienteEvolucaoImagem/5`).error(new ProgressEvent('error'));
    http.expectNone(`${BASE}/PacienteEvolucaoImagem/5`);
    expect(r.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('writes query parameters in the map order, fully encoded, empty values kept', () => {
    outcome(
      api.get(
        'Agendamento',
        { data: '2026-12-23', busca: 'a+b&c=d é', vazio: '', n: 12, nada: null },
        token,
      ),
    );
    const req = http.expectOne((r) => r.url === `${BASE}/Agendamento`);
    expect(req.request.urlWithParams).toBe(
      `${BASE}/Agendamento?data=2026-12-23&busca=a%2Bb%26c%3Dd%20%C3%A9&vazio=&n=12&nada=`,
    );
    req.flush([]);
  });

  it('sends no Authorization header without a token', () => {
    outcome(api.get('Empresa'));
    const req = http.expectOne(`${BASE}/Empresa`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({});
  });

  it('delivers a text response as text even when it holds JSON', () => {
    const r = outcome(api.get('Agendamento', { data: '2026-12-23' }, token, 2, 'text'));
    const req = http.expectOne((q) => q.url === `${BASE}/Agendamento`);
    expect(req.request.responseType).toBe('text');
    req.flush('{"Dentro":true}');
    expect(r.value).toBe('{"Dentro":true}');
  });

  it('sends POST and PUT bodies as JSON and repeats writes in full', () => {
    const body = { Observacao: '', ID: 4 };
    outcome(api.post('PacienteEvolucao', body, { data: '2026-12-23' }, token, 2));
    const first = http.expectOne((q) => q.url === `${BASE}/PacienteEvolucao`);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toEqual(body);
    first.flush(null, { status: 503, statusText: 'Indisponível' });
    const second = http.expectOne((q) => q.url === `${BASE}/PacienteEvolucao`);
    expect(second.request.body).toEqual(body);
    expect(second.request.urlWithParams).toBe(`${BASE}/PacienteEvolucao?data=2026-12-23`);
    second.flush({ EvolucaoID: 9 });

    const r = outcome(api.put('Notificacao/3', { Lida: true }, null, token, 0));
    const put = http.expectOne(`${BASE}/Notificacao/3`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    put.flush({ Sucesso: true });
    expect(r.value).toEqual({ Sucesso: true });
  });

  it('abandons an attempt that gets no answer in time and counts it as a failed one', () => {
    vi.useFakeTimers();
    try {
      const r = outcome(api.get('Profissional', null, token, 1));
      const first = http.expectOne(`${BASE}/Profissional`);
      vi.advanceTimersByTime(20_000);
      expect(first.cancelled).toBe(true);
      const second = http.expectOne(`${BASE}/Profissional`);
      expect(r.done).toBe(false);
      vi.advanceTimersByTime(20_000);
      expect(second.cancelled).toBe(true);
      expect(r.done).toBe(true);
      expect((r.error as Error).name).toBe('TimeoutError');
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds requests sent with the token while locked, and starts their time limit on unlock', async () => {
    vi.useFakeTimers();
    try {
      const unlock = lockHold();
      const held = outcome(api.get('Profissional', null, token, 0));
      const login = outcome(api.post('token', { Usuario: 'maria', Senha: 'x' }, null, null));
      // the unlock's own sign-in carries no token and goes out
      http.expectOne(`${BASE}/token`).flush({ Token: 'novo' });
      expect(login.value).toEqual({ Token: 'novo' });
      vi.advanceTimersByTime(60_000);
      http.expectNone(`${BASE}/Profissional`);
      expect(held.done).toBe(false);

      unlock('open');
      await Promise.resolve();
      const req = http.expectOne(`${BASE}/Profissional`);
      vi.advanceTimersByTime(19_000);
      expect(req.cancelled).toBe(false);
      req.flush({ ID: 1 });
      expect(held.value).toEqual({ ID: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops what waited when the session ends while locked', async () => {
    const release = lockHold();
    const held = outcome(api.get('Profissional', null, token, 2));
    release('ended');
    await Promise.resolve();
    http.expectNone(`${BASE}/Profissional`);
    expect(held.done).toBe(true);
    expect((held.error as Error).message).toBe('Sessão encerrada');
    // the next session's requests go out at once
    outcome(api.get('Profissional', null, token, 0));
    http.expectOne(`${BASE}/Profissional`).flush({});
  });

  it('builds request options as described', () => {
    const o = api.montaOpcoesRequest({ a: 1 }, 'text');
    expect(o).toEqual({ params: { a: '1' }, headers: {}, responseType: 'text' });
    expect(api.montaOpcoesRequest()).toEqual({ params: {}, headers: {}, responseType: 'json' });
  });

  describe('the session read at each sending', () => {
    const renewed = Token.decodifica(fakeJwt(tokenPayload({ iat: 2 })));
    const other = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 99, Login: 'outra' })));
    const auth = (req: { request: { headers: { get(n: string): string | null } } }) =>
      req.request.headers.get('Authorization');

    it('a screen that kept the first token sends the renewed one, each attempt anew', () => {
      const global = TestBed.inject(Global);
      const r = outcome(api.get('Profissional', null, token, 1));
      const first = http.expectOne(`${BASE}/Profissional`);
      expect(auth(first)).toBe('Bearer ' + token.raw);
      global.token = renewed;
      first.flush(null, { status: 0, statusText: 'offline' });
      const second = http.expectOne(`${BASE}/Profissional`);
      expect(auth(second)).toBe('Bearer ' + renewed.raw);
      second.flush({ ID: 1 });
      expect(r.value).toEqual({ ID: 1 });
      // the file transfers' headers, too
      expect(api.authHeaders(token)).toEqual({ Authorization: 'Bearer ' + renewed.raw });
    });

    it("sends nothing once the session has ended or under another professional's", () => {
      const global = TestBed.inject(Global);
      global.token = null;
      const ended = outcome(api.get('Profissional', null, token, 2));
      global.token = other;
      const another = outcome(api.post('PacienteEvolucao', {}, null, token, 0));
      http.expectNone(() => true);
      expect([ended.error, another.error].map((e) => (e as Error).name)).toEqual([
        'SessionEnded',
        'SessionEnded',
      ]);
      expect(() => api.authHeaders(token)).toThrow('Sessão encerrada');
    });

    it('a 401 to a token renewed since does not end the renewed session', () => {
      const global = TestBed.inject(Global);
      let ended = 0;
      api.sessionEnded.subscribe(() => ended++);
      outcome(api.get('Profissional', null, token, 0));
      const late = http.expectOne(`${BASE}/Profissional`);
      global.token = renewed;
      late.flush(null, { status: 401, statusText: 'expirado' });
      expect(ended).toBe(0);
      outcome(api.get('Empresa', null, token, 0));
      http.expectOne(`${BASE}/Empresa`).flush(null, { status: 401, statusText: 'expirado' });
      expect(ended).toBe(1);
    });

    it('tells of the first answer after a request found no connection, once', () => {
      let back = 0;
      TestBed.inject(ServiceReach).serviceBack.subscribe(() => back++);
      outcome(api.get('Empresa', null, token, 0));
      http.expectOne(`${BASE}/Empresa`).flush({});
      expect(back).toBe(0);
      outcome(api.get('Empresa', null, token, 0));
      http.expectOne(`${BASE}/Empresa`).flush(null, { status: 503, statusText: 'fora' });
      outcome(api.get('Empresa', null, token, 0));
      http.expectOne(`${BASE}/Empresa`).flush(null, { status: 404, statusText: 'não' });
      outcome(api.get('Empresa', null, token, 0));
      http.expectOne(`${BASE}/Empresa`).flush({});
      expect(back).toBe(1);
    });
  });
});

describe('Api whose HTTP client comes on demand', () => {
  it('fetches the client again for a request when its early fetch failed', async () => {
    let opened = 0;
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        {
          provide: HTTP_DOOR,
          useFactory: () => {
            const http = inject(HttpClient);
            return () => {
              opened++;
              // the early fetch at start fails, as offline
              return opened === 1
                ? Promise.reject(new Error('chunk'))
                : Promise.resolve(httpDoor(http));
            };
          },
        },
      ],
    });
    const api = TestBed.inject(Api);
    const http = TestBed.inject(HttpTestingController);
    await Promise.resolve();
    const reply = firstValueFrom(api.get('Empresa', null, null, 0));
    await vi.waitFor(() => http.expectOne(`${BASE}/Empresa`).flush({ EmpresaID: 1 }));
    await expect(reply).resolves.toEqual({ EmpresaID: 1 });
    expect(opened).toBe(2);
    http.verify();
  });
});
