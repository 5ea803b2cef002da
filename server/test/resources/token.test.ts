import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { DEFAULT_LIMITS, type Limits } from '../../src/limits.js';
import { SignInThrottle } from '../../src/resources/token/throttle.js';
import { API, TEST_KEY, bearer, build, login, payloadOf } from '../helper.js';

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
      NomeEmpresa: 'Quintar Saúde Domiciliar',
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
      'a token of ours without an expiry',
      async () =>
        `Bearer ${await new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(TEST_KEY))}`,
    ],
    [
      'a token of ours with a critical header it does not know',
      async () =>
        `Bearer ${await new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256', crit: ['x-unknown'], 'x-unknown': 1 } as never)
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(TEST_KEY), { crit: { 'x-unknown': true } })}`,
    ],
    [
      'a token of ours with a signature that decodes to the same bytes',
      async () => {
        // the last of 43 characters carries 2 unused bits: flip one of them
        const token = await login(await build(), 'maria');
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const last = alphabet[alphabet.indexOf(token.slice(-1)) ^ 1];
        return `Bearer ${token.slice(0, -1)}${last}`;
      },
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

describe('sign-in throttling', () => {
  const WRONG = 'lumera124';
  const TOO_MANY = { Erro: 'Muitas tentativas. Tente novamente em alguns minutos.' };

  async function service(limits: Partial<Limits>) {
    let clock = T0;
    const app = await build({
      now: () => clock,
      limits: { signInDelayMs: 1, signInMaxDelayMs: 4, refusalDelayMs: 0, ...limits },
    });
    const signIn = (Usuario: string, Senha: string, remoteAddress = '10.0.0.1') =>
      app.inject({
        method: 'POST',
        url: `${API}/token`,
        remoteAddress,
        payload: { Usuario, Senha },
      });
    return {
      app,
      signIn,
      wait: (seconds: number) => (clock = new Date(clock.getTime() + seconds * 1000)),
    };
  }

  // prettier-ignore
  it.each([
    // case, limit, failures: [login, address] each, the right sign-in refused then taken: [login, address]
    ['one login, from one address', { loginMaxFailures: 3 },
      [['maria', '10.0.0.1'], ['Maria', '10.0.0.1'], ['maria', '10.0.0.1']], ['maria', '10.0.0.1']],
    ['one address, over several logins', { addressMaxFailures: 3 },
      [['joao', '10.0.0.1'], ['ninguem', '10.0.0.1'], ['outro', '10.0.0.1']], ['maria', '10.0.0.1']],
  ] as const)('refuses %s past its limit, the right password too, and forgets it after a success', async (_case, limit, failures, right) => {
    const s = await service({ signInLockSeconds: 120, ...limit });
    const fail = async () => {
      for (const [who, from] of failures) {
        expect((await s.signIn(who, WRONG, from)).json()).toEqual({ Erro: 'Usuário ou senha inválidos.' });
      }
    };
    await fail();

    const refused = await s.signIn(right[0], 'lumera123', right[1]);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('120');
    expect(refused.json()).toEqual(TOO_MANY);

    s.wait(119);
    expect((await s.signIn(right[0], 'lumera123', right[1])).statusCode).toBe(429);
    s.wait(1);
    expect((await s.signIn(right[0], 'lumera123', right[1])).json()).toHaveProperty('Token');

    if (failures.every(([who]) => who.toLowerCase() === right[0])) {
      // the success forgave the login's own failures: the same again are judged, not refused
      await fail();
      expect((await s.signIn(right[0], WRONG, right[1])).statusCode).toBe(429);
    } else {
      // other logins' guesses from this address stay counted: the next one locks it again
      expect((await s.signIn('outro', WRONG, right[1])).statusCode).toBe(200);
      expect((await s.signIn('outro', WRONG, right[1])).statusCode).toBe(429);
    }
  });

  it('lets a right password from an address that has not failed through a login locked elsewhere', async () => {
    const s = await service({ loginMaxFailures: 3, loginFreeFailures: 1, signInLockSeconds: 120 });
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      for (let i = 0; i < 3; i++)
        expect((await s.signIn('maria', WRONG, from)).statusCode).toBe(200);
      // each address that failed three times is locked out of this login
      expect((await s.signIn('maria', 'lumera123', from)).statusCode).toBe(429);
    }
    // the owner, elsewhere, is let in; the login's failures everywhere only slowed them
    expect((await s.signIn('maria', 'lumera123', '10.0.0.9')).json()).toHaveProperty('Token');
    // which did not lift the locks of the addresses that failed
    expect((await s.signIn('maria', 'lumera123', '10.0.0.1')).statusCode).toBe(429);
  });

  it('never refuses a run of right passwords with a wrong one now and then', async () => {
    const s = await service({ loginMaxFailures: 2, addressMaxFailures: 2 });
    for (let i = 0; i < 30; i++) {
      if (i % 5 === 0) expect((await s.signIn('maria', WRONG, '127.0.0.1')).statusCode).toBe(200);
      expect((await s.signIn('maria', 'lumera123', '127.0.0.1')).json()).toHaveProperty('Token');
    }
  });
});

describe('SignInThrottle', () => {
  const limits: Limits = {
    ...DEFAULT_LIMITS,
    loginFreeFailures: 2,
    loginMaxFailures: 6,
    signInDelayMs: 100,
    signInMaxDelayMs: 400,
  };

  it('waits longer after each failure past the free ones, up to the longest wait', () => {
    const throttle = new SignInThrottle(limits, () => T0);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      const attempt = throttle.attempt('maria', '10.0.0.1');
      if (attempt.refused) throw new Error('refused too early');
      delays.push(attempt.delayMs);
      attempt.failed();
    }
    expect(delays).toEqual([0, 0, 100, 200, 400, 400]);
    expect(throttle.attempt('maria', '10.0.0.1')).toEqual({
      refused: true,
      retryAfterSeconds: 300,
    });
  });

  it('slows a login that fails from everywhere, without refusing an address that has not', () => {
    const throttle = new SignInThrottle(limits, () => T0);
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      for (let i = 0; i < 2; i++) {
        const attempt = throttle.attempt('maria', from);
        if (attempt.refused) throw new Error('refused too early');
        attempt.failed();
      }
    }
    // eight failures of the login: the longest wait, but no refusal
    expect(throttle.attempt('maria', '10.0.0.9')).toMatchObject({ refused: false, delayMs: 400 });
  });

  it('counts guesses under way, so parallel ones cannot pass the limit', () => {
    const throttle = new SignInThrottle(limits, () => T0);
    const started = Array.from({ length: 6 }, () => throttle.attempt('maria', '10.0.0.1'));
    expect(started.every((a) => !a.refused)).toBe(true);
    expect(throttle.attempt('maria', '10.0.0.1').refused).toBe(true);
    // attempts never judged (service busy) give their place back
    for (const a of started) if (!a.refused) a.cancelled();
    expect(throttle.attempt('maria', '10.0.0.1')).toMatchObject({ refused: false, delayMs: 0 });
  });
});

describe('password hashing cap', () => {
  it('answers 503 past the hashes at once and its queue, without counting a failure', async () => {
    const app = await build({
      limits: { hashesAtOnce: 1, hashQueue: 1, refusalDelayMs: 0, loginMaxFailures: 1 },
    });
    const signIn = (Usuario: string, Senha: string) =>
      app.inject({ method: 'POST', url: `${API}/token`, payload: { Usuario, Senha } });
    // one hashing, one waiting, the third turned away
    const [first, second, third] = await Promise.all([
      signIn('maria', 'lumera123'),
      signIn('joao', 'lumera123'),
      signIn('ana', 'errada'),
    ]);
    expect(first.json()).toHaveProperty('Token');
    expect(second.json()).toHaveProperty('Token');
    expect(third.statusCode).toBe(503);
    expect(third.headers['retry-after']).toBe('1');
    expect(third.json()).toEqual({ Erro: 'Serviço ocupado. Tente novamente em instantes.' });
    // the busy answer judged nothing: the one failure allowed for that login is still there
    expect((await signIn('ana', 'errada')).json()).toEqual({ Erro: 'Usuário ou senha inválidos.' });
    expect((await signIn('ana', 'errada')).statusCode).toBe(429);
  });
});
