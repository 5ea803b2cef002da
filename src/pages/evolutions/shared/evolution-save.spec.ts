import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { TransferStatusError, TransferUnreachable } from '../../../platform/transfer';
import { MalformedReply } from '../../../providers/api/reply';
import { FakePosition } from '../../../testing/fake-photos';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { Evolution, EvolutionSummary, newEvolution } from './evolution';
import { PhotoEntry } from './evolution-rules';
import {
  EvolutionSave,
  POSITION_WAIT_MS,
  SaveOutcome,
  SaveProgress,
  SaveRequest,
  sameSavedInstant,
  saveFailureToast,
} from './evolution-save';
import { EvolutionService } from './evolution.service';
import { ImageUploadService } from './image-upload.service';

/**
 * How one request fares. `lost`: the service acts, the answer never comes back; `malformed`:
 * it acts and answers in a shape nobody promised; the others act on nothing.
 */
type Fault = 'lost' | 'malformed' | 'offline' | 'server' | 'refused' | 'expired';

const acts = (f: Fault | undefined) => f === undefined || f === 'lost' || f === 'malformed';

function failure(f: Fault, erro = 'Tipo de evolução inválido.'): unknown {
  switch (f) {
    case 'lost':
    case 'offline':
      return new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
    case 'server':
      return new HttpErrorResponse({ status: 500, statusText: 'Erro' });
    case 'refused':
      return new HttpErrorResponse({ status: 400, error: { Erro: erro } });
    case 'expired':
      return new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });
    case 'malformed':
      return new MalformedReply('object');
  }
}

/** The same faults as the file transfer reports them. */
function transferFailure(f: Fault): unknown {
  if (f === 'lost' || f === 'offline') return new TransferUnreachable();
  if (f === 'server') return new TransferStatusError(500);
  if (f === 'refused') return new TransferStatusError(409, 'A evolução já tem 2 fotos.');
  if (f === 'expired') return new TransferStatusError(401);
  return new Error('?');
}

/** The service's wall clock without zone, as it writes `DataHora`. */
function wallClock(iso: string): string {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The evolutions at the service, with the faults each request meets, in order. */
class FakeEvolutions {
  readonly stored = new Map<number, Evolution>();
  readonly calls: string[] = [];
  readonly bodies: Evolution[] = [];
  createFaults: (Fault | undefined)[] = [];
  listFaults: (Fault | undefined)[] = [];
  updateFault: Fault | undefined;
  private next = 501;

  constructor() {
    // Someone else's evolution of the patient at another time.
    this.stored.set(400, {
      ...newEvolution(),
      EvolucaoID: 400,
      ProfissionalID: 99,
      Relatorio: 'Outra',
      DataHora: '2026-12-23T07:00:00',
    });
  }

  setEvolution(_t: unknown, _d: unknown, evolution: Evolution): Observable<unknown> {
    this.calls.push('setEvolution');
    this.bodies.push(JSON.parse(JSON.stringify(evolution)));
    const fault = this.createFaults.shift();
    let id = 0;
    if (acts(fault)) {
      id = this.next++;
      this.stored.set(id, {
        ...JSON.parse(JSON.stringify(evolution)),
        EvolucaoID: id,
        DataHora: wallClock(evolution.DataHora ?? ''),
        Imagens: [],
      });
    }
    return fault ? throwError(() => failure(fault)) : of({ EvolucaoID: id });
  }

  getEvolutionsByPatient(): Observable<EvolutionSummary[]> {
    this.calls.push('getEvolutionsByPatient');
    const fault = this.listFaults.shift();
    if (fault) return throwError(() => failure(fault));
    return of(
      [...this.stored.values()].map((e) => ({
        EvolucaoID: e.EvolucaoID as number,
        DataHora: e.DataHora ?? null,
        ProfissionalNome: '',
        ProfissionalProfissao: '',
        Tipo: '',
      })),
    );
  }

  getEvolutionById(_t: unknown, _d: unknown, id: number): Observable<Evolution> {
    this.calls.push(`getEvolutionById ${id}`);
    const e = this.stored.get(id);
    return e ? of(JSON.parse(JSON.stringify(e))) : throwError(() => failure('refused'));
  }

  updateEvolution(_t: unknown, _d: unknown, id: number, body: Evolution): Observable<unknown> {
    this.calls.push(`updateEvolution ${id}`);
    this.bodies.push(JSON.parse(JSON.stringify(body)));
    if (this.updateFault) return throwError(() => failure(this.updateFault as Fault));
    const e = this.stored.get(id);
    if (e) Object.assign(e, { Relatorio: body.Relatorio, TipoID: body.TipoID });
    return of({ EvolucaoID: id });
  }
}

/** Uploads that add the photo to the stored evolution unless their fault says otherwise. */
class FakeUploads {
  readonly sent: [fileName: string, evolutionId: number][] = [];
  faults: (Fault | undefined)[] = [];
  constructor(private readonly evolutions: FakeEvolutions) {}

  async uploadImage(fileName: string, _path: string, evolutionId: number, _t: Token | null) {
    this.sent.push([fileName, evolutionId]);
    const fault = this.faults.shift();
    if (acts(fault)) {
      const e = this.evolutions.stored.get(evolutionId);
      e?.Imagens.push({ ID: 900 + this.sent.length, Imagem: fileName });
    }
    if (fault) throw transferFailure(fault);
  }
}

const token = Token.decodifica(fakeJwt(tokenPayload()));
const photo = (n: number): PhotoEntry => ({
  fileName: `17667${n}.jpg`,
  filePath: `file:///data/app/files/17667${n}.jpg`,
});

describe('EvolutionSave', () => {
  let evolutions: FakeEvolutions;
  let uploads: FakeUploads;
  let position: FakePosition;
  let save: EvolutionSave;

  beforeEach(() => {
    evolutions = new FakeEvolutions();
    uploads = new FakeUploads(evolutions);
    position = new FakePosition();
    TestBed.configureTestingModule({
      providers: [
        { provide: EvolutionService, useValue: evolutions },
        { provide: ImageUploadService, useValue: uploads },
        { provide: PositionAdapter, useValue: position },
      ],
    });
    save = TestBed.inject(EvolutionSave);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function newRequest(entries: PhotoEntry[] = [], progress = new SaveProgress()): SaveRequest {
    return {
      token,
      patientId: 12,
      professionalId: 41,
      evolution: { ...newEvolution(), TipoID: '3', Relatorio: 'Paciente estável.' },
      evolutionId: null,
      entries,
      progress,
    };
  }

  /** Maria's evolution 77 of today, stored with photo 5 unless said otherwise. */
  function existingRequest(entries: PhotoEntry[], record: Partial<Evolution> = {}): SaveRequest {
    const evolution: Evolution = {
      ...newEvolution(),
      EvolucaoID: 77,
      ProfissionalID: 41,
      TipoID: 1,
      Relatorio: 'Curativo trocado.',
      DataHora: '2026-12-23T08:00:00',
      Latitude: null,
      Imagens: [{ ID: 5, Imagem: '/9j/AAA=' }],
      Profissao: 'Enfermeira',
      ...record,
    };
    evolutions.stored.set(77, JSON.parse(JSON.stringify(evolution)));
    return { ...newRequest(entries), evolutionId: 77, evolution };
  }

  const created = () => [...evolutions.stored.values()].filter((e) => e.ProfissionalID === 41);

  it('creates a new evolution with the body field by field', async () => {
    const before = Date.now();
    expect(await save.save(newRequest())).toEqual({ kind: 'saved', evolutionId: 501 });
    expect(evolutions.calls).toEqual(['setEvolution']);
    const body = evolutions.bodies[0] as Record<string, unknown>;
    expect(body).toEqual({
      PacienteNome: '',
      ProfissionalNome: '',
      Relatorio: 'Paciente estável.',
      Especialidade: '',
      Tipo: '',
      Latitude: -23.5,
      Longitude: -46.6,
      Imagens: [],
      TipoID: 3,
      PacienteID: 12,
      ProfissionalID: 41,
      EspecialidadeID: null,
      DataHora: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Date.parse(body['DataHora'] as string)).toBeGreaterThanOrEqual(before);
  });

  it('waits ten seconds for a position that does not come, then creates without it', async () => {
    vi.useFakeTimers();
    try {
      position.next = 'never';
      const saving = save.save(newRequest());
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1);
      expect(evolutions.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await saving).kind).toBe('saved');
      expect([evolutions.bodies[0].Latitude, evolutions.bodies[0].Longitude]).toEqual(['', '']);
    } finally {
      vi.useRealTimers();
    }
  });

  // One tap, each row a different fate of the creation and of the look after it.
  it.each<
    [string, (Fault | undefined)[], (Fault | undefined)[], SaveOutcome['kind'], number, string[]]
  >([
    ['stored', [], [], 'saved', 1, ['setEvolution']],
    ['refused', ['refused'], [], 'refused', 0, ['setEvolution']],
    [
      'no connection',
      ['offline', 'offline', 'offline'],
      [],
      'no-connection',
      0,
      Array(3).fill(['setEvolution', 'getEvolutionsByPatient']).flat(),
    ],
    [
      'unknown and found',
      ['lost'],
      [],
      'saved',
      1,
      ['setEvolution', 'getEvolutionsByPatient', 'getEvolutionById 501'],
    ],
    [
      'unknown (5xx) and not found',
      ['server'],
      [],
      'saved',
      1,
      ['setEvolution', 'getEvolutionsByPatient', 'setEvolution'],
    ],
    [
      'the look failing',
      ['lost'],
      ['offline'],
      'no-connection',
      1,
      ['setEvolution', 'getEvolutionsByPatient'],
    ],
    [
      'a reply of the wrong shape, stored',
      ['malformed'],
      [],
      'saved',
      1,
      ['setEvolution', 'getEvolutionsByPatient', 'getEvolutionById 501'],
    ],
    [
      'a reply of the wrong shape, not stored, never resent',
      ['malformed'],
      [],
      'failed',
      1,
      ['setEvolution', 'getEvolutionsByPatient', 'getEvolutionById 501'],
    ],
    ['an ended session', ['expired'], [], 'expired', 0, ['setEvolution']],
  ])('a new evolution %s', async (c, createFaults, listFaults, kind, atService, calls) => {
    evolutions.createFaults = createFaults;
    evolutions.listFaults = listFaults;
    if (c.endsWith('never resent')) {
      // Stored under another report: not the one this save sent.
      const real = evolutions.setEvolution.bind(evolutions);
      evolutions.setEvolution = (t, d, e) => real(t, d, { ...e, Relatorio: 'outro' });
    }
    const outcome = await save.save(newRequest());
    expect(outcome.kind).toBe(kind);
    expect(created()).toHaveLength(atService);
    expect(evolutions.calls).toEqual(calls);
    if (outcome.kind === 'refused') expect(outcome.message).toBe('Tipo de evolução inválido.');
    // Every send of one save carries the same instant.
    expect(new Set(evolutions.bodies.map((b) => b.DataHora)).size).toBe(1);
  });

  it('after a look that could not be had, the next press looks first and creates nothing new', async () => {
    evolutions.createFaults = ['lost'];
    evolutions.listFaults = ['offline'];
    const request = newRequest([photo(1), photo(2)]);
    const first = await save.save(request);
    expect(first).toMatchObject({ kind: 'no-connection', stage: 'record' });
    expect(saveFailureToast(first, true)).toBe(
      'A evolução não foi salva: sem conexão com o serviço. Verifique sua conexão e tente novamente.',
    );

    request.evolution.Relatorio = 'Paciente estável, revisto.';
    expect(await save.save(request)).toEqual({ kind: 'saved', evolutionId: 501 });
    expect(created()).toHaveLength(1);
    expect(evolutions.calls.filter((c) => c === 'setEvolution')).toHaveLength(1);
    // Found as first sent: the later change goes as an update, the photos after it.
    expect(created()[0].Relatorio).toBe('Paciente estável, revisto.');
    expect(uploads.sent).toEqual([
      [photo(1).fileName, 501],
      [photo(2).fileName, 501],
    ]);
  });

  it('stores the photos one after another, the last one closing the save', async () => {
    const [a, b] = [photo(1), photo(2)];
    expect(await save.save(newRequest([a, b]))).toEqual({ kind: 'saved', evolutionId: 501 });
    expect(uploads.sent).toEqual([
      [a.fileName, 501],
      [b.fileName, 501],
    ]);
    expect(created()[0].Imagens.map((p) => p.Imagem)).toEqual([a.fileName, b.fileName]);
  });

  it.each<[string, (Fault | undefined)[], SaveOutcome['kind'], string[], number]>([
    ['unknown and found', ['lost'], 'saved', ['1', '2'], 2],
    ['unknown (5xx) and not found', ['server'], 'saved', ['1', '1', '2'], 2],
    ['refused', ['refused'], 'refused', ['1'], 0],
    ['no connection', ['offline', 'offline', 'offline'], 'no-connection', ['1', '1', '1'], 0],
    ['an ended session', ['expired'], 'expired', ['1'], 0],
  ])('a photo upload %s', async (_c, faults, kind, sent, stored) => {
    uploads.faults = faults;
    const outcome = await save.save(newRequest([photo(1), photo(2)]));
    expect(outcome.kind).toBe(kind);
    expect(uploads.sent.map(([name]) => name.slice(5, 6))).toEqual(sent);
    expect(created()[0].Imagens).toHaveLength(stored);
    if (outcome.kind !== 'saved' && outcome.stage === 'photo') {
      expect(outcome.failed).toEqual([photo(1), photo(2)]);
      if (outcome.kind === 'refused')
        expect(saveFailureToast(outcome, true)).toBe(
          'A foto não foi enviada: A evolução já tem 2 fotos.',
        );
    }
  });

  it('a photo whose look fails is not sent again; the next press finds it stored', async () => {
    const [a, b] = [photo(1), photo(2)];
    const request = newRequest([a, b]);
    uploads.faults = ['lost'];
    const real = evolutions.getEvolutionById.bind(evolutions);
    let lookOffline = true;
    evolutions.getEvolutionById = (t, d, id) =>
      lookOffline ? throwError(() => failure('offline')) : real(t, d, id);
    const first = await save.save(request);
    expect(first).toMatchObject({ kind: 'no-connection', stage: 'photo', failed: [a, b] });
    expect(saveFailureToast(first, true)).toMatch(/^A foto não foi enviada: sem conexão/);
    expect(created()[0].Imagens).toHaveLength(1);

    lookOffline = false;
    expect(await save.save(request)).toEqual({ kind: 'saved', evolutionId: 501 });
    expect(uploads.sent.map(([name]) => name)).toEqual([a.fileName, b.fileName]);
    expect(created()[0].Imagens).toHaveLength(2);
    expect(evolutions.calls.filter((c) => c === 'setEvolution')).toHaveLength(1);
  });

  it('a progress kept as data resumes the same save after a restart', async () => {
    evolutions.createFaults = ['lost'];
    evolutions.listFaults = ['offline'];
    const request = newRequest([photo(1)]);
    await save.save(request);
    const kept = JSON.parse(JSON.stringify(request.progress));
    const later = newRequest([photo(1)], SaveProgress.from(kept));
    later.takePosition = false;
    later.evolution.Latitude = -10;
    expect(await save.save(later)).toEqual({ kind: 'saved', evolutionId: 501 });
    expect(created()).toHaveLength(1);
    expect(created()[0].Imagens).toHaveLength(1);
    expect(later.evolution.Latitude).toBe(-10);
  });

  it('updates an existing evolution as read, unset position as 0, and sends only the new photo', async () => {
    position.next = new Error('sem sinal');
    const stored: PhotoEntry = { ID: 5, fileName: 'file-5', filePath: 'data:image/jpeg;base64,x' };
    const request = existingRequest([stored, photo(3)], { Longitude: undefined });
    const before = Date.now();
    expect(await save.save(request)).toEqual({ kind: 'saved', evolutionId: 77 });
    expect(evolutions.calls).toEqual(['updateEvolution 77']);
    expect(evolutions.bodies[0]).toMatchObject({
      EvolucaoID: 77,
      Profissao: 'Enfermeira',
      Imagens: [{ ID: 5, Imagem: '/9j/AAA=' }],
      Latitude: 0,
      Longitude: 0,
      EspecialidadeID: null,
    });
    expect(Date.parse(evolutions.bodies[0].DataHora ?? '')).toBeGreaterThanOrEqual(before);
    expect(uploads.sent).toEqual([[photo(3).fileName, 77]]);
  });

  it.each<[Fault, SaveOutcome['kind']]>([
    ['server', 'failed'],
    ['offline', 'no-connection'],
    ['expired', 'expired'],
    ['refused', 'refused'],
  ])('an update answered %s ends %s, sending no photo', async (fault, kind) => {
    evolutions.updateFault = fault;
    const request = existingRequest([photo(3)]);
    const outcome = await save.save(request);
    expect(outcome).toMatchObject({ kind, stage: 'record' });
    // The update keeps its alert; only an ended session shows nothing of its own.
    expect(saveFailureToast(outcome, false)).toBeNull();
    expect(uploads.sent).toEqual([]);
  });

  it('after a failed upload on an update, the next save starts from the stored record and skips the stored photo', async () => {
    const [a, b] = [photo(3), photo(4)];
    const request = existingRequest([a, b], { Imagens: [] });
    uploads.faults = [undefined, 'refused'];
    expect(await save.save(request)).toMatchObject({ kind: 'refused', failed: [b] });
    expect(await save.save(request)).toEqual({ kind: 'saved', evolutionId: 77 });
    expect(evolutions.calls).toEqual([
      'updateEvolution 77',
      'getEvolutionById 77',
      'updateEvolution 77',
      'getEvolutionById 77',
    ]);
    expect(uploads.sent.map((s) => s[0])).toEqual([a.fileName, b.fileName, b.fileName]);
    expect(evolutions.stored.get(77)?.Imagens).toHaveLength(2);
  });
});

describe('sameSavedInstant', () => {
  const sent = '2026-12-23T13:04:05.678Z';
  const local = (h: number, m: number, s: number) =>
    wallClock(new Date(Date.UTC(2026, 11, 23, h, m, s)).toISOString());
  it.each([
    ['the same second, on the wall clock', local(13, 4, 5), true],
    ['a provider three hours away', local(10, 4, 5), true],
    ['half an hour away (another zone)', local(12, 34, 5), true],
    ['one second off', local(13, 4, 6), false],
    ['a minute off', local(13, 5, 5), false],
    ['a day off', local(13, 4, 5).replace('-23T', '-22T'), false],
    ['nothing', null, false],
  ])('%s: %s', (_c, text, same) => {
    expect(sameSavedInstant(text, sent)).toBe(same);
  });
});
