import { TestBed } from '@angular/core/testing';
import { localDateText } from '../../../models/dates';
import { Token } from '../../../models/token';
import { OutboxItem } from '../../../providers/outbox/outbox-rules';
import { aDocument, aGroup, anItem } from '../../../testing/evaluation';
import { FakeEvaluations } from '../../../testing/fake-evaluations';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { EvaluationOutboxPort, WaitingEvaluation } from './evaluation-outbox';
import { newEvaluationProgress } from './evaluation-save';
import { EvaluationService } from './evaluation.service';

const token = Token.decodifica(fakeJwt(tokenPayload()));

describe('a waiting evaluation', () => {
  it('keeps its count between tries, so an answer lost at the first is never stored twice', async () => {
    const fake = new FakeEvaluations();
    TestBed.configureTestingModule({ providers: [{ provide: EvaluationService, useValue: fake }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const port = TestBed.inject(EvaluationOutboxPort);
    const savedAt = new Date();
    savedAt.setHours(8, 0, 0, 0);
    let item: OutboxItem = {
      id: 'a1',
      kind: 'evaluation',
      label: 'Nova avaliação',
      savedAt: savedAt.getTime(),
      attempts: 1,
      lastError: null,
      nextTryAt: 0,
      held: false,
      payload: {
        patientId: 201,
        answerId: null,
        typeId: 4,
        author: { ID: 41, NomeCompleto: 'Maria' },
        document: aDocument([aGroup(1, 1, [anItem({ Titulo: 'Dor' })])]),
        progress: newEvaluationProgress(),
      } satisfies WaitingEvaluation,
    };

    // Counted, stored, but the answer is lost and so is the look after it.
    fake.saves = ['lost'];
    fake.lists = ['ok', 'offline'];
    const first = await port.send(item, token);
    expect(first.outcome).toBe('no-connection');
    expect((first.payload as WaitingEvaluation).progress).toEqual({
      idsBefore: [],
      savedOn: localDateText(savedAt),
    });
    expect(fake.posted.length).toBe(1);

    item = { ...item, payload: first.payload };
    const second = await port.send(item, token);
    expect(second.outcome).toBe('sent');
    expect(fake.posted.length).toBe(1);
    expect(fake.posted[0]).toMatchObject({ ID: 4, Data: localDateText(savedAt) });
  });
});
