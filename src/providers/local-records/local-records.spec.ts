import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { COMPANY_KEY, PROFESSIONAL_KEY } from '../../models/storage-keys';
import { Token } from '../../models/token';
import { storeProviders } from '../../testing/fakes';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { LocalRecords } from './local-records';
import { SessionService } from '../session/session.service';
import { takeLogged } from '../../testing/logged';
import { BASE, MALFORMED, ReplyBody, httpTestProviders } from '../../testing/http';

const settle = () => new Promise((r) => setTimeout(r, 0));
const PROFESSIONAL = { ID: 4, NomeCompleto: 'Ana Souza', Foto: '' };

describe('LocalRecords', () => {
  let http: HttpTestingController;
  let env: ReturnType<typeof storeProviders>;
  let records: LocalRecords;
  const token = Token.decodifica(fakeJwt(tokenPayload()));

  beforeEach(() => {
    env = storeProviders();
    TestBed.configureTestingModule({
      providers: [...httpTestProviders(), ...env.providers],
    });
    http = TestBed.inject(HttpTestingController);
    records = TestBed.inject(LocalRecords);
  });

  afterEach(() => http.verify());

  it('fetches the professional once, stores it, and later reads the stored copy', async () => {
    const first = records.profissional(token);
    await settle();
    const req = http.expectOne(`${BASE}/Profissional`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    req.flush(PROFESSIONAL);
    expect(await first).toEqual(PROFESSIONAL);
    await settle();
    expect(await records.profissional(token)).toEqual(PROFESSIONAL);
    http.expectNone(`${BASE}/Profissional`);
  });

  it('gives null after three failed professional requests, storing nothing', async () => {
    const result = records.profissional(token);
    for (let i = 0; i < 3; i++) {
      await settle();
      http.expectOne(`${BASE}/Profissional`).flush(null, { status: 500, statusText: 'Erro' });
    }
    expect(await result).toBeNull();
    expect(env.store.data.has('dados-profissional')).toBe(false);
    expect(takeLogged()).toEqual([
      expect.stringContaining('Falha ao obter os dados do profissional'),
    ]);
  });

  it.each<[string, ReplyBody]>([
    ...MALFORMED,
    ['a record with an identifier in text', { ...PROFESSIONAL, ID: '4' }],
    ['a record without its name', { ID: 4, Foto: '' }],
  ])('fails the professional request at once on %s, asking nothing more', async (_c, reply) => {
    const result = records.profissional(token);
    await settle();
    http.expectOne(`${BASE}/Profissional`).flush(reply);
    expect(await result).toBeNull();
    expect(env.store.data.has('dados-profissional')).toBe(false);
    expect(takeLogged()).toEqual([
      expect.stringContaining('Falha ao obter os dados do profissional'),
    ]);
  });

  it.each<[string, ReplyBody]>([...MALFORMED, ['a record whose logo is a number', { Logo: 7 }]])(
    'keeps the stored company when the refresh answers %s',
    async (_c, reply) => {
      await env.store.set('empresa', { Logo: 'antigo' });
      const shown: unknown[] = [];
      const done = records.empresa(token, (e) => shown.push(e.Logo));
      for (let i = 0; i < 3; i++) {
        await settle();
        http.expectOne(`${BASE}/Empresa`).flush(reply);
      }
      await done;
      expect(shown).toEqual(['antigo']);
      expect(await env.store.get('empresa')).toEqual({ Logo: 'antigo' });
      expect(takeLogged()).toEqual([
        expect.stringContaining('Falha ao atualizar os dados da empresa: Resposta inesperada'),
      ]);
    },
  );

  it('shows the stored logo at once, then the refreshed one, and stores it', async () => {
    await env.store.set('empresa', { Logo: 'velho' });
    const shown: string[] = [];
    const done = records.empresa(token, (e) => shown.push(e.Logo));
    await settle();
    expect(shown).toEqual(['velho']);
    http.expectOne(`${BASE}/Empresa`).flush({ Logo: 'novo', Nome: 'X' });
    await done;
    expect(shown).toEqual(['velho', 'novo']);
    expect(await env.store.get('empresa')).toEqual({ Logo: 'novo', Nome: 'X' });
  });

  it('neither shows nor stores the company or the professional answered after a sign-out', async () => {
    const shown: string[] = [];
    const company = records.empresa(token, (e) => shown.push(e.Logo));
    const professional = records.profissional(token);
    await settle();
    await TestBed.inject(SessionService).signOut();
    http.expectOne(`${BASE}/Empresa`).flush({ Logo: 'novo', Nome: 'X' });
    http.expectOne(`${BASE}/Profissional`).flush(PROFESSIONAL);
    await company;
    expect(await professional).toBeNull();
    expect(shown).toEqual([]);
    expect(await env.store.get(COMPANY_KEY)).toBeNull();
    expect(await env.store.get(PROFESSIONAL_KEY)).toBeNull();
  });

  it('keeps the stored company and the shown logo after three failed refreshes', async () => {
    await env.store.set('empresa', { Logo: 'velho' });
    const shown: string[] = [];
    const done = records.empresa(token, (e) => shown.push(e.Logo));
    for (let i = 0; i < 3; i++) {
      await settle();
      http.expectOne(`${BASE}/Empresa`).flush(null, { status: 503, statusText: 'Erro' });
    }
    await done;
    http.expectNone(`${BASE}/Empresa`);
    expect(shown).toEqual(['velho']);
    expect(await env.store.get('empresa')).toEqual({ Logo: 'velho' });
    expect(takeLogged()).toEqual([
      expect.stringContaining('Falha ao atualizar os dados da empresa: status 503'),
    ]);
  });
});
