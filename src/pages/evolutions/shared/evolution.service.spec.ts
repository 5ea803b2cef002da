/*
 * Checks the requests that EvolutionService sends and how it treats replies, against Angular's
 * HTTP testing backend, so nothing reaches a network. Tables of cases run the same assertions over
 * several service methods: first the good replies, then replies of the wrong shape, then failures
 * that are repeated. A creation has its own test because it must go out just once. Each case
 * starts a call through `outcome`, answers the captured request by hand and then reads what the
 * subscriber received.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Token } from '../../../models/token';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { Evolution, newEvolution } from './evolution';
import { EvolutionService } from './evolution.service';

describe('EvolutionService', () => {
  let service: EvolutionService;
  let http: HttpTestingController;
  // The token, the date and the sample records are shared by all the cases, so no test may change
  // them; the service and the backend are made anew before each one.
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  // 23:30 in São Paulo is already the next day in UTC: the query names the local day.
  const lateEvening = new Date(2026, 11, 23, 23, 30);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: httpTestProviders() });
    service = TestBed.inject(EvolutionService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a repeat nobody expected shows up even where
  // no `expectNone` looks for it.
  afterEach(() => http.verify());

  // Subscribes at once, so the request is pending when this returns; the result object fills in
  // later, when the test flushes a reply. `calls` counts values and errors together and ignores
  // completion, so 1 means a single value or a single error, not both.
  function outcome<T>(obs: Observable<T>) {
    const result: { value?: T; error?: unknown; calls: number } = { calls: 0 };
    obs.subscribe({
      next: (v) => ((result.value = v), result.calls++),
      error: (e) => ((result.error = e), result.calls++),
    });
    return result;
  }

  const record: Evolution = {
    ...newEvolution(),
    EvolucaoID: 9,
    Relatorio: 'ok',
    Imagens: [{ ID: 3, Imagem: '/9j/AA==' }],
  };

  const summary = {
    EvolucaoID: 9,
    DataHora: '2026-12-23T21:05:00',
    ProfissionalNome: 'Maria',
    ProfissionalProfissao: 'Enfermeira',
    Tipo: 'Curativo',
  };
  const saved = { EvolucaoID: 9 };

  // The calls are wrapped in functions because the table is built while the suite is being
  // declared, before `beforeEach` has assigned `service`. The null `DataHora` in the list and the
  // `Extra` field of the record are there to show that both get through the reply checks.
  it.each([
    [
      'GET',
      'Evolucao/Tipos',
      () => service.getEvolutionTypes(token, lateEvening),
      null,
      [{ ID: 1, Nome: 'Curativo' }],
    ],
    [
      'GET',
      'PacienteEvolucoes/12/41',
      () => service.getEvolutionsByPatient(token, lateEvening, 12, 41),
      null,
      [summary, { ...summary, EvolucaoID: 10, DataHora: null }],
    ],
    [
      'POST',
      'PacienteEvolucao',
      () => service.setEvolution(token, lateEvening, record),
      record,
      saved,
    ],
    [
      'GET',
      'PacienteEvolucao/9',
      () => service.getEvolutionById(token, lateEvening, 9),
      null,
      { ...record, DataHora: '2026-12-23T21:05:00', Extra: 'kept' },
    ],
    [
      'PUT',
      'PacienteEvolucao/9',
      () => service.updateEvolution(token, lateEvening, 9, record),
      record,
      saved,
    ],
    [
      'DELETE',
      'PacienteEvolucaoImagem/3',
      () => service.deleteImage(token, lateEvening, 3),
      null,
      { Sucesso: true },
    ],
  ] as const)('%s %s: one data parameter, bearer, body', (method, path, call, body, reply) => {
    const r = outcome(call() as Observable<unknown>);
    // The month in `lateEvening` is zero-based, so 11 gives the 12 in the query. `expectOne`
    // matches the whole URL, query included, and fails on none or on two.
    const req = http.expectOne(`${BASE}/${path}?data=2026-12-23`);
    expect(req.request.method).toBe(method);
    expect(req.request.params.keys()).toEqual(['data']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    expect(req.request.body).toEqual(body);
    req.flush(reply);
    // Equality with the full reply proves that unchecked fields such as `Extra` survive, which an
    // update needs when it sends a stored record back.
    expect(r.value).toEqual(reply);
  });

  it.each([
    ['types', () => service.getEvolutionTypes(token, lateEvening), 'Evolucao/Tipos', [{ ID: 'x' }]],
    [
      'list',
      () => service.getEvolutionsByPatient(token, lateEvening, 12, 41),
      'PacienteEvolucoes/12/41',
      { Erro: 'x' },
    ],
    [
      'record',
      () => service.getEvolutionById(token, lateEvening, 9),
      'PacienteEvolucao/9',
      { EvolucaoID: 9, Imagens: [{ ID: 1 }] },
    ],
    ['creation', () => service.setEvolution(token, lateEvening, record), 'PacienteEvolucao', {}],
  ] as const)(
    'fails a %s at a reply of the wrong shape, never asking again',
    (_n, call, path, bad) => {
      const r = outcome(call() as Observable<unknown>);
      // The reply arrives with a success status, so the failure comes from the shape check alone.
      // The reads among these cases do repeat failed requests, yet a malformed reply must not set
      // off a repeat.
      http.expectOne(`${BASE}/${path}?data=2026-12-23`).flush(bad);
      http.expectNone(`${BASE}/${path}?data=2026-12-23`);
      expect(r.calls).toBe(1);
      expect((r.error as Error).name).toBe('MalformedReply');
    },
  );

  it.each([
    ['update', () => service.updateEvolution(token, lateEvening, 9, record), 'PacienteEvolucao/9'],
    ['deletion', () => service.deleteImage(token, lateEvening, 3), 'PacienteEvolucaoImagem/3'],
  ] as const)('repeats a failed %s twice at most, with the same body', (_n, call, path) => {
    const r = outcome(call() as Observable<unknown>);
    const sent: TestRequest[] = [];
    // One send and two repeats make three. The count is written out here, so changing `RETRIES`
    // means changing this loop too. Each repeat must already be pending when the previous `flush`
    // returns.
    for (let attempt = 0; attempt < 3; attempt++) {
      const req = http.expectOne(`${BASE}/${path}?data=2026-12-23`);
      sent.push(req);
      req.flush({ Erro: 'x' }, { status: 503, statusText: 'Indisponível' });
    }
    http.expectNone(`${BASE}/${path}?data=2026-12-23`);
    expect(sent.map((s) => s.request.body)).toEqual(sent.map(() => sent[0].request.body));
    // The two earlier 503 replies stay hidden from the subscriber; only the last one reaches it.
    expect(r.calls).toBe(1);
    expect((r.error as { status: number }).status).toBe(503);
  });

  it('sends a creation once: a failed one is for its save to look into, never repeated blindly', () => {
    const r = outcome(service.setEvolution(token, lateEvening, record));
    // A network error has status 0 and does not tell whether the service stored the record, which
    // is why a blind repeat could create a second one.
    http.expectOne(`${BASE}/PacienteEvolucao?data=2026-12-23`).error(new ProgressEvent('error'));
    http.expectNone(`${BASE}/PacienteEvolucao?data=2026-12-23`);
    expect((r.error as { status: number }).status).toBe(0);
    expect(r.calls).toBe(1);
  });
});
