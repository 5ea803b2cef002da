import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Token } from '../../models/token';
import { storeProviders } from '../../testing/fakes';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { Autenticacao } from './autenticacao';
import { BASE, httpTestProviders } from '../../testing/http';
import { takeLogged } from '../../testing/logged';

describe('Autenticacao', () => {
  let auth: Autenticacao;
  let http: HttpTestingController;
  let env: ReturnType<typeof storeProviders>;
  const token = Token.decodifica(fakeJwt(tokenPayload()));

  beforeEach(() => {
    env = storeProviders();
    TestBed.configureTestingModule({
      providers: [...httpTestProviders(), ...env.providers],
    });
    auth = TestBed.inject(Autenticacao);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('logs in with exactly Usuario and Senha, JSON headers, no Authorization, no retry', async () => {
    const answer = firstValueFrom(auth.login('maria', 'segredo'));
    const req = http.expectOne(`${BASE}/token`);
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe('{"Usuario":"maria","Senha":"segredo"}');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(null, { status: 500, statusText: 'Erro' });
    await expect(answer).rejects.toMatchObject({ name: 'HttpErrorResponse', status: 500 });
    http.expectNone(`${BASE}/token`);
  });

  it('registers the push token with exactly Token and the bearer header', () => {
    auth.sendFcmToken('fcm-123', token).subscribe();
    const req = http.expectOne(`${BASE}/Push`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ Token: 'fcm-123' });
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ Sucesso: true });
  });

  it('reads the stored token back as a Token, null when absent or unreadable, rejects when the store fails', async () => {
    expect(await auth.obterTokenAtual()).toBeNull();
    await auth.storeToken(token);
    const back = await auth.obterTokenAtual();
    expect(back).toBeInstanceOf(Token);
    expect(back?.validoAte).toEqual(token.validoAte);
    env.store.data.set('token', '"não é um token"');
    expect(await auth.obterTokenAtual()).toBeNull();
    env.store.failGet = true;
    await expect(auth.obterTokenAtual()).rejects.toThrow();
  });

  it('signs out leaving only the last login, and the push token in its own store', async () => {
    await auth.storeToken(token);
    for (const [k, v] of [
      ['ultimo-login', 'maria'],
      ['dados-profissional', { ID: 1 }],
      ['empresa', { Logo: '' }],
    ] as const) {
      await env.store.set(k, v);
    }
    await env.settings.set('fcm-token', 'fcm-123');
    await auth.efetuarLogout();
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
    expect(await env.store.get('ultimo-login')).toBe('maria');
    expect(await env.settings.get('fcm-token')).toBe('fcm-123');
  });

  it('still clears the store when the last login cannot be read, and writes nothing back', async () => {
    await env.store.set('token', token);
    const get = env.store.get.bind(env.store);
    env.store.get = () => Promise.reject(new Error('leitura falhou'));
    await auth.efetuarLogout();
    env.store.get = get;
    expect(env.store.data.size).toBe(0);
    expect(takeLogged()).toEqual(['Falha ao ler o último login: leitura falhou']);
  });

  it('writes the last login back even when clearing fails', async () => {
    await env.store.set('ultimo-login', 'joao');
    env.store.failClear = true;
    await auth.efetuarLogout();
    expect(await env.store.get('ultimo-login')).toBe('joao');
    expect(takeLogged()).toEqual(['Falha ao limpar os dados locais: limpeza falhou']);
  });
});
