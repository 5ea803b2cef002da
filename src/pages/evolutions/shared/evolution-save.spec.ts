import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { Deferred, FakePosition } from '../../../testing/fake-photos';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { Evolution, newEvolution } from './evolution';
import { PhotoEntry } from './evolution-rules';
import {
  EvolutionSave,
  POSITION_WAIT_MS,
  SaveOutcome,
  SaveProgress,
  SaveRequest,
} from './evolution-save';
import { EvolutionService } from './evolution.service';
import { ImageUploadService } from './image-upload.service';

type Call = [op: string, ...args: unknown[]];

/** The evolutions service as the save sees it: each call recorded, its reply chosen by the test. */
class FakeEvolutions {
  readonly calls: Call[] = [];
  create: () => Observable<unknown> = () => of({ EvolucaoID: 501 });
  update: (id: number) => Observable<unknown> = (id) => of({ EvolucaoID: id });
  stored: Evolution = {
    ...newEvolution(),
    EvolucaoID: 501,
    Relatorio: 'guardado',
    TipoID: 2,
    Latitude: -23.5,
    Longitude: -46.6,
    DataHora: '2026-12-23T10:00:00',
    Imagens: [{ ID: 900, Imagem: '/9j/Zm90bw==' }],
  };

  setEvolution(...args: unknown[]) {
    this.calls.push(['setEvolution', ...args.slice(2).map(copy)]);
    return this.create();
  }
  updateEvolution(...args: unknown[]) {
    this.calls.push(['updateEvolution', ...args.slice(2).map(copy)]);
    return this.update(args[2] as number);
  }
  getEvolutionById(...args: unknown[]) {
    this.calls.push(['getEvolutionById', ...args.slice(2)]);
    return of({ ...copy(this.stored), EvolucaoID: args[2] as number });
  }
}

/** Uploads that succeed at once unless the test holds or fails one by its file name. */
class FakeUploads {
  readonly sent: [fileName: string, path: string, evolutionId: number][] = [];
  readonly held = new Map<string, Deferred>();
  readonly failing = new Set<string>();

  uploadImage(fileName: string, path: string, evolutionId: number, _token: Token | null) {
    this.sent.push([fileName, path, evolutionId]);
    if (this.failing.has(fileName)) return Promise.reject(new Error('HTTP 500'));
    return this.held.get(fileName)?.promise ?? Promise.resolve();
  }
}

const copy = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));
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
    uploads = new FakeUploads();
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

  function existingRequest(entries: PhotoEntry[], record: Partial<Evolution> = {}): SaveRequest {
    return {
      ...newRequest(entries),
      evolutionId: 77,
      evolution: {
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
      },
    };
  }

  it('creates a new evolution with the body field by field', async () => {
    const before = Date.now();
    expect(await save.save(newRequest())).toEqual({ kind: 'saved' });
    expect(evolutions.calls.map((c) => c[0])).toEqual(['setEvolution']);
    const body = evolutions.calls[0][1] as Record<string, unknown>;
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
    expect(uploads.sent).toEqual([]);
  });

  it('sends empty text for a position it could not have, never 0', async () => {
    position.next = new Error('negado');
    await save.save(newRequest());
    const body = evolutions.calls[0][1] as Evolution;
    expect([body.Latitude, body.Longitude]).toEqual(['', '']);
  });

  it('waits ten seconds for a position that does not come, then creates without it', async () => {
    vi.useFakeTimers();
    try {
      position.next = 'never';
      const saving = save.save(newRequest());
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1);
      expect(evolutions.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await saving).toEqual({ kind: 'saved' });
      const body = evolutions.calls[0][1] as Evolution;
      expect([body.Latitude, body.Longitude]).toEqual(['', '']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('uploads every photo to the new evolution at once and finishes only when all are stored', async () => {
    const [a, b] = [photo(1), photo(2)];
    const first = new Deferred();
    uploads.held.set(a.fileName, first);
    let outcome: SaveOutcome | null = null;
    const saving = save.save(newRequest([a, b])).then((o) => (outcome = o));
    await vi.waitFor(() => expect(uploads.sent.length).toBe(2));
    expect(uploads.sent).toEqual([
      [a.fileName, a.filePath, 501],
      [b.fileName, b.filePath, 501],
    ]);
    // The last photo is stored, the first still on its way: the screen must not close yet.
    await new Promise((r) => setTimeout(r));
    expect(outcome).toBeNull();
    first.resolve();
    await saving;
    expect(outcome).toEqual({ kind: 'saved' });
  });

  it('after a failed upload, a further save continues the created evolution without a second creation', async () => {
    const [a, b] = [photo(1), photo(2)];
    uploads.failing.add(a.fileName);
    const request = newRequest([a, b]);
    expect(await save.save(request)).toMatchObject({ kind: 'upload-failed', failed: [a] });
    expect(request.progress.createdId).toBe(501);

    uploads.failing.clear();
    position.next = new Error('sem sinal');
    request.evolution.Relatorio = 'Paciente estável, corrigido.';
    expect(await save.save(request)).toEqual({ kind: 'saved' });
    expect(evolutions.calls.map((c) => c[0])).toEqual([
      'setEvolution',
      'getEvolutionById',
      'updateEvolution',
    ]);
    expect(evolutions.calls[1][1]).toBe(501);
    const [, id, body] = evolutions.calls[2] as [string, number, Evolution];
    expect(id).toBe(501);
    // The stored record, photo included, with the form's changes.
    expect(body).toMatchObject({
      EvolucaoID: 501,
      Relatorio: 'Paciente estável, corrigido.',
      TipoID: 3,
      Latitude: -23.5,
      Imagens: [{ ID: 900 }],
      EspecialidadeID: null,
    });
    expect(uploads.sent.map((s) => s[0])).toEqual([a.fileName, b.fileName, a.fileName]);
    expect(uploads.sent[2][2]).toBe(501);
  });

  it('a failed creation writes nothing, so a further save creates again', async () => {
    evolutions.create = () => throwError(() => new Error('HTTP 500'));
    const request = newRequest([photo(1)]);
    expect(await save.save(request)).toMatchObject({ kind: 'create-failed' });
    expect(uploads.sent).toEqual([]);
    expect(request.progress.createdId).toBeNull();
    evolutions.create = () => of({ EvolucaoID: 502 });
    expect(await save.save(request)).toEqual({ kind: 'saved' });
    expect(evolutions.calls.map((c) => c[0])).toEqual(['setEvolution', 'setEvolution']);
    expect(uploads.sent).toEqual([[photo(1).fileName, photo(1).filePath, 502]]);
  });

  it('updates an existing evolution as read, unset position as 0, and sends only the new photo', async () => {
    position.next = new Error('sem sinal');
    const stored: PhotoEntry = {
      ID: 5,
      fileName: 'file-5',
      filePath: 'data:image/jpeg;base64,/9j/AAA=',
    };
    const request = existingRequest([stored, photo(3)], { Longitude: undefined });
    const before = Date.now();
    expect(await save.save(request)).toEqual({ kind: 'saved' });
    expect(evolutions.calls.map((c) => c[0])).toEqual(['updateEvolution']);
    const [, id, body] = evolutions.calls[0] as [string, number, Evolution];
    expect(id).toBe(77);
    expect(body).toMatchObject({
      EvolucaoID: 77,
      Profissao: 'Enfermeira',
      Imagens: [{ ID: 5, Imagem: '/9j/AAA=' }],
      Latitude: 0,
      Longitude: 0,
      EspecialidadeID: null,
    });
    expect(Date.parse(body.DataHora ?? '')).toBeGreaterThanOrEqual(before);
    // Uploads go to the evolution the update answered.
    expect(uploads.sent).toEqual([[photo(3).fileName, photo(3).filePath, 77]]);
  });

  it('an update with only stored photos sends no upload', async () => {
    const stored: PhotoEntry = { ID: 5, fileName: 'file-5', filePath: 'data:image/jpeg;base64,x' };
    expect(await save.save(existingRequest([stored]))).toEqual({ kind: 'saved' });
    expect(uploads.sent).toEqual([]);
  });

  it('a failed update is reported for the alert and sends no photo', async () => {
    evolutions.update = () => throwError(() => new Error('HTTP 500'));
    const request = existingRequest([photo(3)]);
    expect(await save.save(request)).toMatchObject({ kind: 'update-failed' });
    expect(uploads.sent).toEqual([]);
    expect(request.evolution.DataHora).toMatch(/Z$/);
  });

  it('after a failed upload on an update, the next save starts from the stored record and skips the stored photo', async () => {
    const [a, b] = [photo(3), photo(4)];
    uploads.failing.add(b.fileName);
    const request = existingRequest([a, b], { Imagens: [] });
    expect(await save.save(request)).toMatchObject({ kind: 'upload-failed', failed: [b] });
    uploads.failing.clear();
    expect(await save.save(request)).toEqual({ kind: 'saved' });
    expect(evolutions.calls.map((c) => c[0])).toEqual([
      'updateEvolution',
      'getEvolutionById',
      'updateEvolution',
    ]);
    expect(uploads.sent.map((s) => s[0])).toEqual([a.fileName, b.fileName, b.fileName]);
  });
});
