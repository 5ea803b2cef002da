import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { TipoPrescricao } from '../../../models/prescricao';
import { Token } from '../../../models/token';
import { MalformedReply } from '../../../providers/api/reply';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { PatientsService } from './patients.service';

describe('PatientsService', () => {
  let http: HttpTestingController;
  let service: PatientsService;
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  // At UTC−3, 22:30 local is already tomorrow in UTC; the local date is what is sent.
  const lateEvening = new Date(2026, 11, 23, 22, 30);
  const afterMidnight = new Date(2026, 11, 24, 0, 30);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...httpTestProviders()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PatientsService);
  });

  afterEach(() => http.verify());

  it.each([
    ['the list', () => service.getPatients(token, lateEvening), 'Pacientes?data=2026-12-23'],
    [
      'one patient',
      () => service.getPatientById(token, afterMidnight, 201),
      'Paciente/201?data=2026-12-24',
    ],
    [
      'the PAD entries',
      () => service.getPatientPads(token, lateEvening, 201),
      'PacientePads/201?data=2026-12-23',
    ],
  ] as const)(
    'asks for %s with the local date and the bearer, three attempts at most',
    (_c, call, path) => {
      let failure: unknown;
      (call() as Observable<unknown>).subscribe({ error: (e: unknown) => (failure = e) });
      for (let attempt = 0; attempt < 3; attempt++) {
        const req = http.expectOne(`${BASE}/${path}`);
        expect(req.request.method).toBe('GET');
        expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
        req.flush(null, { status: 500, statusText: 'Erro' });
      }
      expect(failure).toMatchObject({ status: 500 });
    },
  );

  it.each([
    ['a list that is an object', () => service.getPatients(token, lateEvening), 3, { lista: [] }],
    [
      'a patient without an id',
      () => service.getPatientById(token, lateEvening, 201),
      3,
      { Nome: 'Ana' },
    ],
    [
      'PAD entries with a text count',
      () => service.getPatientPads(token, lateEvening, 201),
      3,
      [{ Especialidade: 'Fisioterapia', Quantidade: '2' }],
    ],
    [
      'prescriptions without their executions',
      () =>
        service.getPrescriptionsByPatient(
          token,
          lateEvening,
          201,
          TipoPrescricao.Enfermagem,
          '2026-12-23',
        ),
      1,
      [{ ID: 5, Data: '2026-12-23T00:00:00', AprazamentoTipoID: 1 }],
    ],
  ] as const)('takes %s as a failed request', (_c, call, _attempts, reply) => {
    let failure: unknown;
    (call() as Observable<unknown>).subscribe({
      next: () => (failure = 'delivered'),
      error: (e: unknown) => (failure = e),
    });
    // A reply that arrived is never asked for again, whatever its shape.
    http.expectOne(() => true).flush(reply);
    expect(failure).toBeInstanceOf(MalformedReply);
  });

  it('asks for a day of prescriptions once, straight, with an empty Content-Type', () => {
    let failure: unknown;
    service
      .getPrescriptionsByPatient(token, lateEvening, 201, TipoPrescricao.Medica, '2026-12-20')
      .subscribe({ error: (e) => (failure = e) });
    const req = http.expectOne(`${BASE}/PacientePrescricoes/201/2?dataPrescricao=2026-12-20`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Content-Type')).toBe('');
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    req.flush(null, { status: 500, statusText: 'Erro' });
    expect(failure).toMatchObject({ status: 500 });
  });

  it('asks for prescriptions without a bearer when nobody is signed in', () => {
    service
      .getPrescriptionsByPatient(null, lateEvening, 201, TipoPrescricao.Dieta, '2026-12-23')
      .subscribe({ error: () => undefined });
    const req = http.expectOne(`${BASE}/PacientePrescricoes/201/3?dataPrescricao=2026-12-23`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush([]);
  });

  it('records an execution with one PUT of the body and the local date, never repeated', () => {
    const body = { ProfissionalID: 41, Horario: '08:00', Latitude: '0', Longitude: '0' } as const;
    let done = false;
    service
      .updatePrescription(token, lateEvening, body, 77, TipoPrescricao.Enfermagem)
      .subscribe(() => (done = true));
    const req = http.expectOne(`${BASE}/PacientePrescricao/77/1?data=2026-12-23`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toStrictEqual(body);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
    req.flush(null);
    expect(done).toBe(true);

    let failure: unknown;
    service
      .updatePrescription(token, lateEvening, body, 77, TipoPrescricao.Enfermagem)
      .subscribe({ error: (e) => (failure = e) });
    http
      .expectOne(`${BASE}/PacientePrescricao/77/1?data=2026-12-23`)
      .flush(null, { status: 503, statusText: 'Erro' });
    expect(failure).toMatchObject({ status: 503 });
  });
});
