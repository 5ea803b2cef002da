import { TestBed } from '@angular/core/testing';
import { WriteOutcome } from '../../../providers/api/write-outcome';
import { Outbox } from '../../../providers/outbox/outbox';
import { aDocument, aGroup, anItem } from '../../../testing/evaluation';
import { takeLogged } from '../../../testing/logged';
import { EditorSaveRequest, EvaluationEditorSave } from './evaluation-editor-save';
import { WaitingEvaluation } from './evaluation-outbox';
import { EvaluationSave, EvaluationSaveRequest, newEvaluationProgress } from './evaluation-save';

const offline = { kind: 'no-connection', error: new Error('offline') } as const;

describe('EvaluationEditorSave', () => {
  let answer: () => Promise<WriteOutcome>;
  let saves: EvaluationSaveRequest[];
  let keeps: boolean;
  let kept: { owner: string | null; kind: string; label: string; payload: unknown }[];
  let editor: EvaluationEditorSave;

  beforeEach(() => {
    saves = [];
    kept = [];
    keeps = true;
    answer = async () => ({ kind: 'saved', value: undefined });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EvaluationSave,
          useValue: {
            save: (r: EvaluationSaveRequest) => {
              saves.push(r);
              // as the real one does once it has counted: the day goes into the progress
              r.progress.savedOn = '2026-12-23';
              return answer();
            },
          },
        },
        {
          provide: Outbox,
          useValue: {
            add: async (owner: string | null, kind: string, label: string, payload: unknown) => {
              kept.push({ owner, kind, label, payload });
              return keeps;
            },
          },
        },
      ],
    });
    editor = TestBed.inject(EvaluationEditorSave);
  });

  const request = (overrides: Partial<EditorSaveRequest> = {}): EditorSaveRequest => ({
    token: null,
    owner: 'empresa/41',
    patientId: 201,
    author: { ID: 41, NomeCompleto: 'Maria' },
    document: aDocument([aGroup(1, 1, [anItem({ Valor: 'lombar' })])], { Nome: 'Fisio' }),
    evaluationType: 4,
    evalAnswerId: null,
    progress: newEvaluationProgress(),
    ...overrides,
  });

  it.each<[string, () => Promise<WriteOutcome>, boolean, string, number, string[]]>([
    ['stored', async () => ({ kind: 'saved', value: undefined }), true, 'saved', 0, []],
    ['an ended session', async () => ({ kind: 'expired', error: 401 }), true, 'expired', 0, []],
    [
      'refused',
      async () => ({ kind: 'refused', message: 'Não', error: 400 }),
      true,
      'failed',
      0,
      [],
    ],
    ['no connection, kept on the device', async () => offline, true, 'kept', 1, []],
    ['no connection, and the device cannot keep it', async () => offline, false, 'failed', 1, []],
    [
      'a save that throws',
      () => Promise.reject(new Error('disco cheio')),
      true,
      'failed',
      0,
      ['Falha ao salvar a avaliação: disco cheio'],
    ],
  ])('%s ends %4$s', async (_c, outcome, deviceKeeps, kind, keptCount, logged) => {
    answer = outcome;
    keeps = deviceKeeps;
    const r = request();
    const form = structuredClone(r.document);
    expect(await editor.save(r)).toEqual({ kind });
    expect(saves.length).toBe(1);
    expect(saves[0].document).toBe(r.document);
    expect(kept.length).toBe(keptCount);
    expect(r.document).toEqual(form);
    expect(takeLogged()).toEqual(logged);
  });

  it('hands the outbox the answers as they stand and the progress of this save', async () => {
    answer = async () => offline;
    const r = request({ patientName: 'Ana Beatriz Gonçalves' });
    await editor.save(r);
    const [entry] = kept;
    const waiting = entry.payload as WaitingEvaluation;
    // its kind, whose record it is, and the time it was saved
    expect([entry.owner, entry.kind, entry.label]).toEqual([
      'empresa/41',
      'evaluation',
      expect.stringMatching(/^Avaliação: Fisio · Ana Beatriz Gonçalves · \d\d:\d\d$/),
    ]);
    expect(waiting).toEqual({
      patientId: 201,
      patientName: 'Ana Beatriz Gonçalves',
      answerId: null,
      typeId: 4,
      author: { ID: 41, NomeCompleto: 'Maria' },
      document: r.document,
      progress: { idsBefore: null, savedOn: '2026-12-23', timedOutAt: null },
    });
    // a copy: answers typed after the hand-over do not reach the waiting save
    expect(waiting.document).not.toBe(r.document);
    expect(waiting.progress).not.toBe(r.progress);
  });

  it('sends nothing without the professional record', async () => {
    expect(await editor.save(request({ author: null }))).toEqual({ kind: 'failed' });
    expect([saves.length, kept.length]).toEqual([0, 0]);
    expect(takeLogged()).toEqual(['Falha ao salvar a avaliação: Sem o registo do profissional']);
  });
});
