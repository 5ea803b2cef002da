import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, bearer, build, login, payloadOf } from '../helper.js';

const T0 = new Date('2026-03-10T12:00:00Z');

describe('POST token', () => {
  it('signs maria in with a token whose context the app can read', async () => {
    const app = await build({ now: () => T0, tokenTtlSeconds: 3600 });
    const res = await app.inject({
      method: 'POST',
      url: `${API}/token`,
      payload: { Usuario: 'maria', Senha: 'lumera123' },
    });

    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const { Token } = res.json<{ Token: string }>();
    const payload = payloadOf(Token);
    const iat = T0.getTime() / 1000;
    expect(payload).toMatchObject({ iat, exp: iat + 3600 });
    expect(payload['context']).toEqual({
      Login: 'maria',
      NomeExibicao: 'Maria da Conceição Araújo',
      UnidadeId: expect.any(Number),
      UsuarioId: DEMO_IDS.usuario.maria,
      DatabaseName: expect.any(String),
      TokenJwc: expect.any(String),
      CadastroId: DEMO_IDS.profissional.maria,
      NomeEmpresa: 'Lumera Saúde Domiciliar',
      PerfilDoUsuario: expect.any(Number),
    });
  });

  it.each([
    ['wrong password', { Usuario: 'maria', Senha: 'lumera124' }],
    ['unknown user', { Usuario: 'ninguem', Senha: 'lumera123' }],
    ['empty password', { Usuario: 'joao', Senha: '' }],
  ])('refuses a %s in a 200 reply with Erro', async (_case, payload) => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: `${API}/token`, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Erro: 'Usuário ou senha inválidos.' });
  });

  it.each([
    ['a missing member', { payload: { Usuario: 'maria' } }],
    ['an extra member', { payload: { Usuario: 'maria', Senha: 'segredo-123', Lembrar: true } }],
    ['a non-text password', { payload: { Usuario: 'maria', Senha: 123 } }],
    ['a list', { payload: ['maria', 'segredo-123'] }],
    [
      'broken JSON',
      {
        payload: '{"Usuario":"maria","Senha":"segredo-123"',
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
    ['no body at all', {}],
  ])('answers %s with a 400 JSON reply that does not echo it', async (_case, request) => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: `${API}/token`, ...request });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
    expect(res.body).not.toContain('segredo-123');
  });
});

describe('bearer check', () => {
  const claims = { sub: String(DEMO_IDS.usuario.maria), context: { Login: 'maria' } };
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

  it.each([
    ['no header', async () => undefined],
    ['another scheme', async () => 'Basic bWFyaWE6bHVtZXJhMTIz'],
    ['a token that is not a JWT', async () => 'Bearer nao-e-um-token'],
    [
      'a foreign signature',
      async () =>
        `Bearer ${await new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('some-other-key-0123456789abcdefghij'))}`,
    ],
    [
      'an unsigned token',
      async () => `Bearer ${b64({ alg: 'none' })}.${b64({ ...claims, exp: 4102444800 })}.`,
    ],
  ])('refuses %s with 401', async (_case, header) => {
    const app = await build();
    const authorization = await header();
    const res = await app.inject({
      url: `${API}/Profissional`,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ Erro: 'Não autorizado.' });
  });

  it('admits a token until the second it expires', async () => {
    let clock = T0;
    const app = await build({ now: () => clock, tokenTtlSeconds: 60 });
    const token = await login(app, 'maria');
    const at = async (seconds: number) => {
      clock = new Date(T0.getTime() + seconds * 1000);
      return (await app.inject({ url: `${API}/Profissional`, headers: bearer(token) })).statusCode;
    };
    expect(await at(59)).toBe(200);
    expect(await at(60)).toBe(401);
  });

  it('checks the token before reading the body', async () => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: `${API}/Push`, payload: { Token: '' } });
    expect(res.statusCode).toBe(401);
  });
});
