import { TestBed } from '@angular/core/testing';
import { Observable, defer, of, throwError } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { Empresa } from '../../models/empresa';
import { Global } from '../../models/global';
import { WHITE_IMAGE, GENERIC_PROFILE_IMAGE } from '../../models/images';
import { Profissional } from '../../models/profissional';
import { Token } from '../../models/token';
import { Biometrics } from '../../platform/biometrics';
import { EmpresaProvider } from '../../providers/empresa/empresa';
import { ProfissionalProvider } from '../../providers/profissional/profissional';
import { storeProviders } from '../../testing/fakes';
import { FakeLoading } from '../../testing/fake-feedback';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { capitalInitials, councilLine } from './capital-initials';
import { DataProfileComponent } from './data-profile';

describe('capitalInitials', () => {
  it.each([
    ['enfermeira', 'Enfermeira'],
    ['técnico de enfermagem', 'Técnico De Enfermagem'],
    ['ÉLIO  da  UTI', 'ÉLIO  Da  UTI'],
    ['médica-intensivista', 'Médica-Intensivista'],
    ['ótica', 'Ótica'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(capitalInitials(text)).toBe(shown);
  });

  it('keeps the council acronym and number together with a non-breaking space', () => {
    expect(councilLine('COREN', '512347')).toBe('COREN\u00A0512347');
  });
});

describe('DataProfileComponent records', () => {
  let env: ReturnType<typeof storeProviders>;
  let professionalRequests: number;
  let companyRequests: number;
  let professionalReply: () => Observable<Profissional>;
  let companyReply: () => Observable<Empresa>;
  let loading: FakeLoading;
  const maria: Profissional = {
    ID: 41,
    NomeCompleto: 'Maria da Conceição Araújo',
    Profissao: 'enfermeira',
    ConselhoSigla: 'COREN',
    ConselhoNumero: '512347',
    Foto: 'Zm90bw==',
  };

  beforeEach(() => {
    env = storeProviders();
    professionalRequests = 0;
    companyRequests = 0;
    loading = new FakeLoading();
    professionalReply = () => of(maria);
    companyReply = () => of({ Logo: 'bG9nbw==' });
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        {
          provide: ProfissionalProvider,
          useValue: {
            obterDadosProfissional: () =>
              defer(() => (professionalRequests++, professionalReply())),
          },
        },
        {
          provide: EmpresaProvider,
          useValue: {
            obterDadosEmpresa: () => defer(() => (companyRequests++, companyReply())),
          },
        },
        { provide: LoadingService, useValue: loading },
      ],
    });
    TestBed.inject(Global).token = Token.decodifica(fakeJwt(tokenPayload()));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function card() {
    const c = TestBed.runInInjectionContext(() => new DataProfileComponent());
    await vi.waitFor(() => expect(companyRequests).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 0));
    return c;
  }

  it('fetches the professional only when none is stored, with the busy indicator, and stores it', async () => {
    const first = await card();
    expect(professionalRequests).toBe(1);
    expect(loading.starts).toBe(1);
    expect(loading.showing).toBe(false);
    expect(first['photo']()).toBe('data:image/jpeg;base64,Zm90bw==');
    expect(first['profession']()).toBe('Enfermeira');
    expect(first['council']()).toBe('COREN\u00A0512347');
    expect(await env.store.get('dados-profissional')).toEqual(maria);

    await card();
    expect(professionalRequests).toBe(1);
    expect(loading.starts).toBe(1);
  });

  it('asks for the company on every opening, showing the stored logo until the new one arrives', async () => {
    await env.store.set('empresa', { Logo: 'YW50aWdv' });
    companyReply = () => throwError(() => new Error('sem rede'));
    const c = await card();
    // Three attempts in all, then the stored logo stays.
    expect(companyRequests).toBe(3);
    expect(c.imagemEmpresa()).toBe('data:image/jpeg;base64,YW50aWdv');

    companyReply = () => of({ Logo: 'bm92bw==' });
    const again = await card();
    expect(again.imagemEmpresa()).toBe('data:image/jpeg;base64,bm92bw==');
    expect(await env.store.get('empresa')).toEqual({ Logo: 'bm92bw==' });
  });

  it('goes on with the generic picture, the blank logo and the token names when nothing can be had', async () => {
    professionalReply = () => throwError(() => new Error('sem rede'));
    companyReply = () => throwError(() => new Error('sem rede'));
    const c = await card();
    expect(c.dadosProfissional()).toBeNull();
    expect(c.imagemEmpresa()).toBe(WHITE_IMAGE);
    expect(c.token?.nomeExibicao).toBe('Maria da Conceição Araújo');
    expect(c['photo']()).toBe(GENERIC_PROFILE_IMAGE);
    expect(c['profession']()).toBe('');
    expect(loading.showing).toBe(false);
  });
});

describe('DataProfileComponent biometric choice', () => {
  let env: ReturnType<typeof storeProviders>;
  let hasBiometrics: boolean;
  const KEY = 'desbloqueio-biometria.70'; // the test token's professional

  beforeEach(() => {
    env = storeProviders();
    hasBiometrics = true;
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        { provide: Biometrics, useValue: { available: async () => hasBiometrics } },
        { provide: ProfissionalProvider, useValue: { obterDadosProfissional: () => of({}) } },
        { provide: EmpresaProvider, useValue: { obterDadosEmpresa: () => of({ Logo: '' }) } },
        { provide: LoadingService, useValue: new FakeLoading() },
      ],
    });
    TestBed.inject(Global).token = Token.decodifica(fakeJwt(tokenPayload()));
  });

  async function card() {
    const c = TestBed.runInInjectionContext(() => new DataProfileComponent());
    await new Promise((r) => setTimeout(r, 0));
    return c;
  }

  it.each([
    ['never chosen', undefined, false],
    ['chosen', 'sim', true],
    ['declined', 'nao', false],
  ])('shows the switch on a phone with biometrics, %s: %s', async (_, stored, on) => {
    if (stored) env.settings.data.set(KEY, stored);
    expect((await card()).biometricUnlock()).toBe(on);
  });

  it('keeps a change for this professional', async () => {
    const c = await card();
    await c['setBiometricUnlock'](new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(env.settings.data.get(KEY)).toBe('sim');
    await c['setBiometricUnlock'](new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(env.settings.data.get(KEY)).toBe('nao');
    expect(c.biometricUnlock()).toBe(false);
  });

  it('shows no switch where the phone has no biometrics (the browser)', async () => {
    hasBiometrics = false;
    env.settings.data.set(KEY, 'sim');
    expect((await card()).biometricUnlock()).toBeNull();
  });
});
