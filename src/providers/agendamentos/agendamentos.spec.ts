import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TipoPlantaoRealizado } from '../../models/tipo-plantao-realizado';
import { Token } from '../../models/token';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { MalformedReply } from '../api/reply';
import { AgendamentosProvider, shortDecimal } from './agendamentos';
import { BASE, MALFORMED, httpTestProviders } from '../../testing/http';

describe('AgendamentosProvider', () => {
  let http: HttpTestingController;
  let provider: AgendamentosProvider;
  const token = Token.decodifica(fakeJwt(tokenPayload()));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...httpTestProviders()],
    });
    http = TestBed.inject(HttpTestingController);
    provider = TestBed.inject(AgendamentosProvider);
  });

  afterEach(() => http.verify());

  function sent(): import('@angular/common/http/testing').TestRequest {
    const req = http.expectOne((r) => r.url === `${BASE}/Agendamento`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    return req;
  }

  it.each([
    ['a service date-time at midnight', '2019-05-01T00:00:00', '2019-05-01'],
    ['a service date-time late in the day', '2019-05-02T23:59:00', '2019-05-02'],
    ['a local date value at 23:30', new Date(2026, 11, 23, 23, 30), '2026-12-23'],
    ['a local date value just after midnight', new Date(2027, 0, 1, 0, 5), '2027-01-01'],
  ])('asks for the day of %s', (_c, data, expected) => {
    provider.obterAgendamentos(token, data).subscribe();
    const req = sent();
    expect(req.request.urlWithParams).toBe(`${BASE}/Agendamento?data=${expected}`);
    req.flush({});
  });

  it('asks for one appointment and for the time windows, the latter as text', () => {
    provider.obterAgendamento(token, 31).subscribe();
    expect(sent().request.urlWithParams).toBe(`${BASE}/Agendamento?agendamentoId=31`);
    http.match(() => true).forEach((r) => r.flush({}));

    let answer: string | undefined;
    provider.consultarHorarioEntrada(token, 31).subscribe((a) => (answer = a));
    let req = sent();
    expect(req.request.urlWithParams).toBe(`${BASE}/Agendamento?agendamentoId=31&tipoId=1`);
    expect(req.request.responseType).toBe('text');
    req.flush('false');
    expect(answer).toBe('false');

    provider.consultarHorarioSaida(token, 31).subscribe();
    req = sent();
    expect(req.request.urlWithParams).toBe(`${BASE}/Agendamento?agendamentoId=31&tipoId=2`);
    req.flush('true');
  });

  it('registers a movement with its parameters in order, the empty reason kept, and no body', () => {
    provider
      .atualiza(
        token,
        31,
        { latitude: -23.5614, longitude: -46.6559 },
        TipoPlantaoRealizado.entrada,
      )
      .subscribe();
    expect(sent().request.urlWithParams).toBe(
      `${BASE}/Agendamento?latitude=-23.5614&longitude=-46.6559&agendamentoId=31&Observacao=&tipoId=1`,
    );
    http.match(() => true).forEach((r) => r.flush({}));

    provider
      .atualiza(
        token,
        31,
        { latitude: 0.1 + 0.2, longitude: 1e-7 },
        TipoPlantaoRealizado.saida,
        'Trânsito & chuva',
      )
      .subscribe();
    expect(sent().request.urlWithParams).toBe(
      `${BASE}/Agendamento?latitude=0.30000000000000004&longitude=0.0000001&agendamentoId=31&Observacao=Tr%C3%A2nsito%20%26%20chuva&tipoId=2`,
    );
    http.match(() => true).forEach((r) => r.flush({}));
  });

  it('writes coordinates as the shortest text that reads back to the same number', () => {
    for (const n of [-23.5614, -46.65590000000001, 0.1 + 0.2, 1e-7, -5e-10, 180, 0]) {
      const text = shortDecimal(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    }
  });

  it.each(MALFORMED)(
    'fails the day list at the first reply of %s, asking nothing more',
    async (_c, reply) => {
      let failure: unknown;
      provider
        .obterAgendamentos(token, '2026-12-23T00:00:00')
        .subscribe({ error: (e) => (failure = e) });
      sent().flush(reply);
      expect(failure).toBeInstanceOf(MalformedReply);
    },
  );
});
