import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, of, throwError } from 'rxjs';
import { localDateText } from '../../../models/dates';
import { EvaluationModel, EvaluationSummary } from '../../../models/evaluation';
import { MalformedReply } from '../../../providers/api/reply';
import { ReplyRefusal } from '../../../providers/api/write-outcome';
import { aDocument, aGroup, anItem } from '../../../testing/evaluation';
import { EvaluationSave, EvaluationSaveRequest, newEvaluationProgress } from './evaluation-save';
import { EvaluationService } from './evaluation.service';

type Fate = 'ok' | 'lost' | 'offline' | 'refused' | 'portal' | 'expired';
const AUTHOR = { ID: 41, NomeCompleto: 'Maria' };
const today = localDateText(new Date());

/** The patient's evaluations at the service, and how each save and list request fares. */
class FakeEvaluations {
  readonly list: EvaluationSummary[] = [
    // Same type and author, another day; same day, another author: neither counts.
    { ...summary(4, 'Maria', '2026-01-05T00:00:00'), AvaliacaoRespostaId: 1 },
    { ...summary(4, 'João', `${today}T00:00:00`), AvaliacaoRespostaId: 2 },
  ];
  saves: Fate[] = [];
  lists: ('ok' | 'offline')[] = [];
  posted = 0;
  put = 0;
  /** Each document as it went, POST or PUT. */
  readonly sent: EvaluationModel[] = [];

  getEvaluations(): Observable<EvaluationSummary[]> {
    return defer(() =>
      this.lists.shift() === 'offline'
        ? throwError(() => new HttpErrorResponse({ status: 0 }))
        : of([...this.list]),
    );
  }
  setEvaluation(_t: unknown, _p: number, doc: EvaluationModel): Observable<void> {
    return defer(() => {
      this.posted++;
      this.sent.push(doc);
      return this.fate(() =>
        this.list.push({
          ...summary(doc.ID, 'Maria', doc.Data ?? ''),
          AvaliacaoRespostaId: 600 + this.posted,
        }),
      );
    });
  }
  readonly puts: number[] = [];
  putEvaluation(_t: unknown, id: number, doc: EvaluationModel): Observable<void> {
    return defer(() => {
      this.put++;
      this.sent.push(doc);
      this.puts.push(id);
      return this.fate(() => undefined);
    });
  }
  private fate(store: () => unknown): Observable<void> {
    const f = this.saves.shift() ?? 'ok';
    if (f === 'ok' || f === 'lost') store();
    if (f === 'ok') return of(undefined);
    if (f === 'lost' || f === 'offline')
      return throwError(() => new HttpErrorResponse({ status: 0 }));
    if (f === 'refused') return throwError(() => new ReplyRefusal(''));
    if (f === 'expired') return throwError(() => new HttpErrorResponse({ status: 401 }));
    return throwError(() => new MalformedReply('texto'));
  }
}

function summary(type: number, who: string, data: string): EvaluationSummary {
  return {
    AvaliacaoId: type,
    AvaliacaoRespostaId: 0,
    AvaliacaoData: data,
    AvaliacaoNome: '',
    AvaliacaoTipo: '',
    AvaliacaoProfissional: who,
  };
}

describe('EvaluationSave', () => {
  let fake: FakeEvaluations;
  let save: EvaluationSave;

  beforeEach(() => {
    fake = new FakeEvaluations();
    TestBed.configureTestingModule({ providers: [{ provide: EvaluationService, useValue: fake }] });
    save = TestBed.inject(EvaluationSave);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const request = (evalAnswerId: number | null = null): EvaluationSaveRequest => ({
    token: null,
    patientId: 201,
    author: AUTHOR,
    document: aDocument([aGroup(1, 1, [anItem({ Titulo: 'Dor' })])]),
    evaluationType: 4,
    evalAnswerId,
    progress: newEvaluationProgress(),
  });
  const mine = () => fake.list.filter((e) => e.AvaliacaoProfissional === 'Maria').length - 1;

  it.each<[string, Fate[], ('ok' | 'offline')[], string, number, number]>([
    ['stored', ['ok'], [], 'saved', 1, 1],
    ['refused (Sucesso false)', ['refused'], [], 'refused', 1, 0],
    ['no connection', ['offline', 'offline', 'offline'], [], 'no-connection', 3, 0],
    ['unknown and found', ['lost'], [], 'saved', 1, 1],
    ['unknown and not found', ['offline', 'ok'], [], 'saved', 2, 1],
    ['the look failing', ['lost'], ['ok', 'offline'], 'no-connection', 1, 1],
    ['the count before failing: nothing sent', [], ['offline'], 'no-connection', 0, 0],
    ['a portal page, not stored, never resent', ['portal'], [], 'failed', 1, 0],
    ['an ended session', ['expired'], [], 'expired', 1, 0],
  ])('a new evaluation %s', async (_c, saves, lists, kind, posted, stored) => {
    fake.saves = saves;
    fake.lists = lists;
    const r = request();
    const form = structuredClone(r.document);
    expect((await save.save(r)).kind).toBe(kind);
    expect([fake.posted, mine()]).toEqual([posted, stored]);
    expect(fake.sent.map((d) => [d.ID, d.Data])).toEqual(fake.sent.map(() => [4, today]));
    // what goes is a stamped copy: the form keeps what it held
    expect(r.document).toEqual(form);
  });

  it('after a look that could not be had, the next press finds it and sends the later answers as its update', async () => {
    fake.saves = ['lost'];
    fake.lists = ['ok', 'offline'];
    const r = request();
    expect((await save.save(r)).kind).toBe('no-connection');
    r.document.Grupos[0].Itens[0].Valor = 'mudou';
    expect((await save.save(r)).kind).toBe('saved');
    expect([fake.posted, mine()]).toEqual([1, 1]);
    expect(fake.puts).toEqual([601]);
  });

  it.each<[Fate, string]>([
    ['ok', 'saved'],
    ['refused', 'refused'],
    ['offline', 'no-connection'],
    ['portal', 'failed'],
  ])('an opened one is updated once, answered %s: %s', async (fate, kind) => {
    fake.saves = [fate];
    expect((await save.save(request(8))).kind).toBe(kind);
    expect([fake.put, fake.posted]).toEqual([1, 0]);
  });
});
