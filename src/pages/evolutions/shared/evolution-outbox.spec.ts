import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { OutboxItem, PortAnswer } from '../../../providers/outbox/outbox-rules';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { ReadCopies } from '../../../providers/read-copies/read-copies';
import { newEvolution } from './evolution';
import { applyEvolutionDraft, evolutionDraft } from './evolution-draft';
import { EvolutionOutboxPort, WaitingEvolution, waitingEvolution } from './evolution-outbox';
import { EvolutionSave, SaveOutcome, SaveProgress, SaveRequest } from './evolution-save';

const token = Token.decodifica(fakeJwt(tokenPayload()));
const one = { fileName: '1766700000001.jpg', filePath: '/DATA/1766700000001.jpg' };
const two = { fileName: '1766700000002.jpg', filePath: '/DATA/1766700000002.jpg' };
const stored = { ID: 900, fileName: 'file-900', filePath: 'data:image/jpeg;base64,/9j/' };

describe('a waiting evolution', () => {
  let requests: SaveRequest[];
  let next: (r: SaveRequest) => SaveOutcome;

  beforeEach(() => {
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EvolutionSave,
          useValue: {
            save: async (r: SaveRequest) => (requests.push(r), next(r)),
          },
        },
      ],
    });
  });

  const itemOf = (payload: WaitingEvolution): OutboxItem => ({
    id: 'e1',
    kind: 'evolution',
    label: 'Nova evolução',
    savedAt: Date.parse('2026-12-23T13:05:00.000Z'),
    attempts: 1,
    lastError: null,
    nextTryAt: 0,
    held: false,
    payload,
  });

  it("takes over the editor's progress and only the photos picked on the screen", () => {
    const progress = new SaveProgress();
    progress.savedAt = '2026-12-23T13:05:00.000Z';
    progress.savedReport = 'texto';
    progress.createdId = 501;
    progress.photosBefore = 0;
    progress.sent.add(one.fileName);
    const w = waitingEvolution({
      token,
      patientId: 201,
      professionalId: 41,
      evolution: { ...newEvolution(), Relatorio: 'texto' },
      evolutionId: null,
      entries: [stored, { ...one }, { ...two }],
      progress,
    });
    expect(w.photos).toEqual([one, two]);
    expect(w.progress).toEqual({
      createdId: 501,
      savedAt: '2026-12-23T13:05:00.000Z',
      savedReport: 'texto',
      photosBefore: 0,
      sent: [one.fileName],
      timedOutAt: null,
    });
  });

  it('resumes from its stored progress with the position and instant of then', async () => {
    const port = TestBed.inject(EvolutionOutboxPort);
    const payload: WaitingEvolution = {
      patientId: 201,
      professionalId: 41,
      evolutionId: null,
      evolution: { ...newEvolution(), Relatorio: 'texto', Latitude: -23.5, Longitude: -46.6 },
      photos: [one, two],
      // The editor's creation went unanswered: the next try looks by this instant first.
      progress: {
        createdId: null,
        savedAt: '2026-12-23T13:05:00.000Z',
        savedReport: 'texto',
        photosBefore: null,
        sent: [],
      },
    };
    // Found stored, the first photo goes too, then the signal is lost.
    next = (r) => {
      r.progress.createdId = 777;
      r.progress.photosBefore = 0;
      r.progress.sent.add(r.entries[0].fileName);
      return {
        kind: 'no-connection',
        error: new HttpErrorResponse({ status: 0 }),
        stage: 'photo',
        evolutionId: 777,
        failed: [r.entries[1]],
      };
    };
    const first = await port.send(itemOf(payload), token);
    expect(first.outcome).toBe('no-connection');
    expect(requests[0]).toMatchObject({ takePosition: false, evolutionId: null });
    expect(requests[0].progress.savedAt).toBe('2026-12-23T13:05:00.000Z');
    expect(requests[0].updatedAt).toEqual(new Date('2026-12-23T13:05:00.000Z'));
    expect(requests[0].evolution.Latitude).toBe(-23.5);
    expect((first.payload as WaitingEvolution).progress).toMatchObject({
      createdId: 777,
      photosBefore: 0,
      sent: [one.fileName],
      timedOutAt: null,
    });

    next = (r) => ({ kind: 'saved', evolutionId: r.progress.createdId ?? 0 });
    const second = await port.send(itemOf(first.payload as WaitingEvolution), token);
    expect(second.outcome).toBe('sent');
    const again = requests[1];
    expect(again.progress.createdId).toBe(777);
    expect([...again.progress.sent]).toEqual([one.fileName]);
    expect(again.entries.map((e) => e.fileName)).toEqual([one.fileName, two.fileName]);
  });

  it.each<[string, SaveOutcome, PortAnswer]>([
    ['saved', { kind: 'saved', evolutionId: 9 }, { outcome: 'sent' }],
    [
      'a refused record',
      { kind: 'refused', message: 'Tipo de evolução inválido.', error: null, stage: 'record' },
      { outcome: 'refused', message: 'Tipo de evolução inválido.' },
    ],
    [
      'a refused photo',
      {
        kind: 'refused',
        message: 'A evolução já tem 2 fotos.',
        error: null,
        stage: 'photo',
        evolutionId: 9,
        failed: [],
      },
      { outcome: 'refused', message: 'A evolução já tem 2 fotos.' },
    ],
    [
      'no connection',
      { kind: 'no-connection', error: null, stage: 'record' },
      { outcome: 'no-connection' },
    ],
    ['an ended session', { kind: 'expired', error: null, stage: 'record' }, { outcome: 'expired' }],
    ['a failure', { kind: 'failed', error: null, stage: 'record' }, { outcome: 'failed' }],
  ])('%s is answered to the outbox as such', async (_, outcome, answer) => {
    next = () => outcome;
    const payload: WaitingEvolution = {
      patientId: 201,
      professionalId: 41,
      evolutionId: 9,
      evolution: newEvolution(),
      photos: [],
      progress: new SaveProgress().toJSON(),
    };
    expect(await TestBed.inject(EvolutionOutboxPort).send(itemOf(payload), token)).toMatchObject(
      answer,
    );
  });
});

describe('a waiting evolution the service refused', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: EvolutionSave, useValue: {} },
        {
          provide: ReadCopies,
          useValue: { kept: async () => [{ ID: 22, Nome: 'Curativo' }] },
        },
      ],
    });
  });

  const refused = (over: Partial<WaitingEvolution> = {}): OutboxItem => ({
    id: 'evolution-1',
    kind: 'evolution',
    label: 'Nova evolução',
    savedAt: new Date(2027, 0, 3, 23, 54).getTime(),
    attempts: 2,
    lastError: 'A data e a hora da evolução devem ser as de agora.',
    nextTryAt: 0,
    held: true,
    payload: {
      patientId: 201,
      professionalId: 41,
      evolutionId: null,
      evolution: { ...newEvolution(), TipoID: 22, Relatorio: 'Curativo trocado.' },
      photos: [one],
      progress: { ...new SaveProgress().toJSON(), savedAt: '2027-01-04T02:54:00.000Z' },
      ...over,
    },
  });

  it('shows its type by name, its report and its photos, and copies them as one text', async () => {
    const content = await TestBed.inject(EvolutionOutboxPort).describe(refused());
    expect(content).toEqual({
      fields: [
        { label: 'Tipo de evolução', text: 'Curativo' },
        { label: 'Relatório', text: 'Curativo trocado.' },
      ],
      photos: [one.filePath],
      text: 'Tipo de evolução: Curativo\nRelatório:\nCurativo trocado.',
    });
  });

  it.each([
    ['a new one', null],
    ['a change of one of an earlier day', 88],
  ])('saved as new, %s becomes a new evolution of now that says when it was written', (_, id) => {
    const { payload } = TestBed.inject(EvolutionOutboxPort).asNew(refused({ evolutionId: id }));
    expect(payload.evolutionId).toBeNull();
    expect(payload.evolution.Relatorio).toBe(
      'Registro de 03/01/2027 às 23:54, enviado depois por falta de conexão.\nCurativo trocado.',
    );
    expect(payload.evolution.TipoID).toBe(22);
    expect(payload.photos).toEqual([one]);
    // a fresh save: nothing of the refused one's progress is taken for stored
    expect(payload.progress).toEqual(new SaveProgress().toJSON());
  });
});

describe('the evolution draft', () => {
  const baseline = { TipoID: 22, Relatorio: 'como estava' };

  it.each([
    ['nothing changed', 22, 'como estava', [], null],
    ['only a stored photo', 22, 'como estava', [stored], null],
    ['the report', 22, 'novo', [], { TipoID: 22, Relatorio: 'novo', photos: [] }],
    [
      'a photo picked',
      22,
      'como estava',
      [stored, one],
      { TipoID: 22, Relatorio: 'como estava', photos: [one] },
    ],
  ] as const)('%s', (_, type, report, entries, draft) => {
    expect(evolutionDraft(baseline, type, report, entries)).toEqual(draft);
  });

  it('puts photos back after the stored ones, never past two', () => {
    const evolution = { ...newEvolution(), Imagens: [{ ID: 900, Imagem: '/9j/' }] };
    const back = applyEvolutionDraft(
      { TipoID: 23, Relatorio: 'r', photos: [one, two] },
      evolution,
      [stored],
    );
    expect(back.entries.map((e) => e.fileName)).toEqual(['file-900', one.fileName]);
    expect(back).toMatchObject({ TipoID: 23, Relatorio: 'r' });
  });
});
