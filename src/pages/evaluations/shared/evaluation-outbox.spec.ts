import { TestBed } from '@angular/core/testing';
import { localDateText } from '../../../models/dates';
import { Token } from '../../../models/token';
import { OutboxItem } from '../../../providers/outbox/outbox-rules';
import { aDocument, aGroup, anItem } from '../../../testing/evaluation';
import { FakeEvaluations } from '../../../testing/fake-evaluations';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { EvaluationOutboxPort, WaitingEvaluation, answeredItems } from './evaluation-outbox';
import { ItemKind } from '../../../models/evaluation';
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
      timedOutAt: null,
    });
    expect(fake.posted.length).toBe(1);

    item = { ...item, payload: first.payload };
    const second = await port.send(item, token);
    expect(second.outcome).toBe('sent');
    expect(fake.posted.length).toBe(1);
    expect(fake.posted[0]).toMatchObject({ ID: 4, Data: localDateText(savedAt) });
  });
});

describe('a waiting evaluation the service refused', () => {
  it('lists every answer as the professional gave it, headings and blanks left out', () => {
    const doc = aDocument([
      aGroup(1, 1, [
        anItem({ Titulo: 'Quedas', TipoID: ItemKind.Heading }),
        anItem({
          Titulo: 'Caiu nos últimos 12 meses?',
          TipoID: ItemKind.Choice,
          Valor: '31',
          DataSource: [
            { ID: 30, Numero: '1', Nome: 'Não', AvaliacaoItemId: 1 },
            { ID: 31, Numero: '2', Nome: 'Sim', AvaliacaoItemId: 1 },
          ],
          ValorAdjunto: 'no banheiro',
        }),
        anItem({ Titulo: 'Usa andador', TipoID: ItemKind.TickBox, Valor: true }),
        anItem({ Titulo: 'Acamado', TipoID: ItemKind.TickBox, Valor: false }),
        anItem({ Titulo: 'Nota', TipoID: ItemKind.ShortText, Valor: null }),
        anItem({ Titulo: 'Dor (0 a 10)', TipoID: ItemKind.Number, Valor: 4 }),
      ]),
    ]);
    expect(answeredItems(doc)).toEqual([
      { label: 'Caiu nos últimos 12 meses?', text: 'Sim · Observação: no banheiro' },
      { label: 'Usa andador', text: 'Sim' },
      { label: 'Dor (0 a 10)', text: '4' },
    ]);
  });
});
