import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { OutboxItem } from '../../../providers/outbox/outbox-rules';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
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

  it('keeps only the photos picked on the screen, and what the failed try already stored', () => {
    const progress = new SaveProgress();
    progress.createdId = 501;
    const entries = [stored, { ...one }, { ...two }];
    progress.sent.add(entries[1]);
    const w = waitingEvolution({
      token,
      patientId: 201,
      professionalId: 41,
      evolution: { ...newEvolution(), Relatorio: 'texto' },
      evolutionId: null,
      entries,
      progress,
    });
    expect(w).toMatchObject({ createdId: 501, photos: [one, two], sentPhotos: [one.fileName] });
  });

  it('is sent with the instant it was saved, and a second try sends only what is missing', async () => {
    const port = TestBed.inject(EvolutionOutboxPort);
    const payload: WaitingEvolution = {
      patientId: 201,
      professionalId: 41,
      evolutionId: null,
      evolution: { ...newEvolution(), Relatorio: 'texto', Latitude: -23.5, Longitude: -46.6 },
      photos: [one, two],
      createdId: null,
      sentPhotos: [],
    };
    const item: OutboxItem = {
      id: 'e1',
      kind: 'evolution',
      label: 'Nova evolução',
      savedAt: Date.UTC(2026, 11, 23, 13, 5),
      attempts: 1,
      lastError: null,
      nextTryAt: 0,
      held: false,
      payload,
    };
    // The creation goes through, the first photo too, then the signal is lost.
    next = (r) => {
      r.progress.createdId = 777;
      r.progress.sent.add(r.entries[0]);
      return {
        kind: 'upload-failed',
        failed: [r.entries[1]],
        error: new HttpErrorResponse({ status: 0 }),
      };
    };
    const first = await port.send(item, token);
    expect(first.outcome).toBe('no-connection');
    expect(requests[0].savedAt).toEqual(new Date(item.savedAt));
    expect(requests[0].evolution.Latitude).toBe(-23.5);
    expect(first.payload).toMatchObject({ createdId: 777, sentPhotos: [one.fileName] });

    next = () => ({ kind: 'saved' });
    const second = await port.send({ ...item, payload: first.payload }, token);
    expect(second.outcome).toBe('sent');
    const again = requests[1];
    expect(again.progress.createdId).toBe(777);
    expect([...again.progress.sent].map((e) => e.fileName)).toEqual([one.fileName]);
    expect(again.entries.map((e) => e.fileName)).toEqual([one.fileName, two.fileName]);
  });

  it('a refusal is not taken for a lost signal', async () => {
    next = () => ({ kind: 'create-failed', error: new HttpErrorResponse({ status: 400 }) });
    const answer = await TestBed.inject(EvolutionOutboxPort).send(
      {
        id: 'e',
        kind: 'evolution',
        label: '',
        savedAt: 0,
        attempts: 1,
        lastError: null,
        nextTryAt: 0,
        held: false,
        payload: {
          ...({} as WaitingEvolution),
          photos: [],
          sentPhotos: [],
          evolution: newEvolution(),
        },
      },
      token,
    );
    expect(answer.outcome).toBe('refused');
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
