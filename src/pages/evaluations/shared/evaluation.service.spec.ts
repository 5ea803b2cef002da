import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../../environments/settings';
import { EvaluationModel } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { MalformedReply } from '../../../providers/api/reply';
import { answerValue, orderEvaluation, stampForSave } from './evaluation-rules';
import { EvaluationService } from './evaluation.service';

/** A received document with members the app never reads, at every level. */
function receivedDocument(): EvaluationModel {
  return JSON.parse(
    JSON.stringify({
      ID: 0,
      Numero: 'AV-7',
      Nome: null,
      TipoID: 3,
      RequisitarData: true,
      PacienteId: 12,
      ProfissionalId: 70,
      Data: null,
      Versao: { n: 2, notas: ['a', null] },
      Grupos: [
        {
          ID: 2,
          Numero: '0002',
          Nome: 'Segundo',
          AvaliacaoId: 3,
          Ordem: 2,
          Cor: '#fff',
          Itens: [],
          SubGrupo: [
            {
              Nome: 'Sub',
              Ordem: 1,
              Extra: true,
              Itens: [
                {
                  ID: 21,
                  Titulo: 'Dia',
                  TipoID: 9,
                  Ordem: 0,
                  SubGrupoID: 5,
                  Valor: null,
                  Peso: 1.5,
                  DataSource: [],
                },
              ],
            },
          ],
        },
        {
          ID: 1,
          Numero: '0001',
          Nome: 'Primeiro',
          AvaliacaoId: 3,
          Ordem: 1,
          Itens: [
            {
              ID: 11,
              Titulo: 'Escolha',
              TipoID: 1,
              Ordem: 0,
              Coluna: 2,
              Linha: 4,
              bitEscondeGrupo: true,
              MutualmenteExclusivoGrupo: 'x',
              Valor: null,
              ValorAdjunto: null,
              Desconhecido: { profundo: [1, 2] },
              DataSource: [
                { ID: 4, Numero: '0004', Nome: 'Quatro', AvaliacaoItemId: 11, Cor: 'azul' },
              ],
            },
          ],
        },
      ],
    }),
  ) as EvaluationModel;
}

describe('EvaluationService', () => {
  let http: HttpTestingController;
  let service: EvaluationService;
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  const lateEvening = new Date(2026, 11, 23, 23, 40);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...httpTestProviders()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(EvaluationService);
  });

  afterEach(() => http.verify());

  it.each([
    ['the list', () => service.getEvaluations(token, lateEvening, 12), 'Avaliacoes/12'],
    ['a blank form', () => service.getEvaluationById(token, lateEvening, 3, 0), 'Avaliacao/3/0'],
    ['an evaluation', () => service.getEvaluationById(token, lateEvening, 3, 8), 'Avaliacao/3/8'],
    [
      'the form types',
      () => service.getTypesOfEvaluations(token, lateEvening),
      'AvaliacoesDisponiveis',
    ],
  ] as const)(
    'asks for %s with the local date and the bearer, three attempts at most',
    (_c, call, path) => {
      let failed = false;
      (call() as Observable<unknown>).subscribe({ error: () => (failed = true) });
      for (let attempt = 0; attempt < 3; attempt++) {
        const req = http.expectOne(`${BASE}/${path}?data=2026-12-23`);
        expect(req.request.method).toBe('GET');
        expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
        req.flush(null, { status: 500, statusText: 'Erro' });
      }
      expect(failed).toBe(true);
    },
  );

  it.each([
    [
      'POST',
      'a new evaluation, named by its patient',
      (d: EvaluationModel) => service.setEvaluation(token, 12, d),
      'Avaliacao/12',
    ],
    [
      'PUT',
      'an opened evaluation, named by its answer id',
      (d: EvaluationModel) => service.putEvaluation(token, 8, d),
      'Avaliacao/8',
    ],
  ] as const)(
    '%s sends %s once, as JSON text with its three headers',
    async (method, _c, call, path) => {
      const doc = receivedDocument();
      let failure: unknown = null;
      call(doc).subscribe({ error: (e) => (failure = e) });
      const req = http.expectOne(`${BASE}/${path}`);
      expect(req.request.method).toBe(method);
      expect(req.request.params.keys()).toEqual([]);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
      expect(typeof req.request.body).toBe('string');
      expect(JSON.parse(req.request.body as string)).toEqual(doc);
      req.flush('falhou', { status: 503, statusText: 'Indisponível' });
      // Never repeated: a second attempt would show up here.
      http.expectNone(`${BASE}/${path}`);
      expect(failure).not.toBeNull();
    },
  );

  it('abandons a save that gets no answer in time, without sending it again', () => {
    const limit = TestBed.inject(REQUEST_TIMEOUT_MS);
    vi.useFakeTimers();
    try {
      let failure: unknown = null;
      service
        .setEvaluation(token, 12, receivedDocument())
        .subscribe({ error: (e) => (failure = e) });
      const req = http.expectOne(`${BASE}/Avaliacao/12`);
      vi.advanceTimersByTime(limit - 1);
      expect(failure).toBeNull();
      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      expect((failure as Error).name).toBe('TimeoutError');
      http.expectNone(`${BASE}/Avaliacao/12`);
    } finally {
      vi.useRealTimers();
    }
  });

  const summary = {
    AvaliacaoId: 3,
    AvaliacaoRespostaId: 8,
    AvaliacaoData: '2026-12-23',
    AvaliacaoNome: 'Dor',
    AvaliacaoTipo: 'Enfermagem',
    AvaliacaoProfissional: 'Maria',
  };
  const group = { ID: 1, Nome: 'G', Ordem: 1, Itens: [{ ID: 1 }] };
  it.each([
    ['a list that is no list', 'list', { summary }],
    ['a card without its maker', 'list', [{ ...summary, AvaliacaoProfissional: null }]],
    ['a card with a text id', 'list', [{ ...summary, AvaliacaoRespostaId: '8' }]],
    ['a document without groups', 'doc', { ID: 3 }],
    ['a group whose items are no list', 'doc', { Grupos: [{ ...group, Itens: null }] }],
    ['a sub-group without items', 'doc', { Grupos: [{ ...group, SubGrupo: [{ Nome: 'S' }] }] }],
    ['a type without a name', 'types', [{ ID: 1 }]],
  ] as const)('counts %s as a failed request', async (_c, what, reply) => {
    const call =
      what === 'list'
        ? service.getEvaluations(token, lateEvening, 12)
        : what === 'doc'
          ? service.getEvaluationById(token, lateEvening, 3, 8)
          : service.getTypesOfEvaluations(token, lateEvening);
    const result = firstValueFrom(call as Observable<unknown>);
    for (let attempt = 0; attempt < 3; attempt++)
      for (const req of http.match(() => true)) req.flush(reply);
    await expect(result).rejects.toBeInstanceOf(MalformedReply);
  });

  it.each([
    ['a group without SubGrupo', { Grupos: [group] }],
    ['a group with sub-groups', { Grupos: [{ ...group, SubGrupo: [{ Nome: 'S', Itens: [] }] }] }],
  ])('takes %s', async (_c, reply) => {
    const result = firstValueFrom(service.getEvaluationById(token, lateEvening, 3, 8));
    http.expectOne(`${BASE}/Avaliacao/3/8?data=2026-12-23`).flush(reply);
    await expect(result).resolves.toEqual(reply);
  });

  it.each([
    ['the stored evaluation', '{"Sucesso":true,"AvaliacaoRespostaId":8}', 'saved'],
    ['Sucesso false', '{"Sucesso":false}', 'ReplyRefusal'],
    ['an Erro', '{"Sucesso":true,"Erro":"Avaliação fechada"}', 'ReplyRefusal'],
    ['a sign-in portal’s page', '<html><body>Entrar na rede</body></html>', 'MalformedReply'],
    ['an empty body', '', 'MalformedReply'],
    ['a record without Sucesso', '{"AvaliacaoRespostaId":8}', 'MalformedReply'],
  ])('takes a save answered with %s as %s, sent once', async (_c, reply, expected) => {
    const saved = firstValueFrom(service.putEvaluation(token, 8, receivedDocument())).then(
      () => 'saved',
      (e: Error) => e.name,
    );
    http.expectOne(`${BASE}/Avaliacao/8`).flush(reply);
    http.expectNone(`${BASE}/Avaliacao/8`);
    expect(await saved).toBe(expected);
  });

  it('sends back every member it did not read, exactly as received, with the answers', () => {
    const doc = receivedDocument();
    orderEvaluation(doc);
    const choice = doc.Grupos[0].Itens[0];
    choice.Valor = answerValue(choice.TipoID, 4);
    choice.ValorAdjunto = 'obs';
    const tick = (doc.Grupos[1].SubGrupo ?? [])[0].Itens[0];
    tick.Valor = answerValue(tick.TipoID, true);
    service.setEvaluation(token, 12, stampForSave(doc, lateEvening, 3)).subscribe();

    const sent = JSON.parse(http.expectOne(`${BASE}/Avaliacao/12`).request.body as string);
    const expected = receivedDocument();
    expected.Grupos.reverse();
    Object.assign(expected, { ID: 3, Data: '2026-12-23' });
    Object.assign(expected.Grupos[0].Itens[0], { Valor: '4', ValorAdjunto: 'obs' });
    Object.assign((expected.Grupos[1].SubGrupo ?? [])[0].Itens[0], { Valor: true });
    expect(sent).toEqual(expected);
  });
});
