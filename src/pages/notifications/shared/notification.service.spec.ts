/*
 * Pins down what the notification service sends and which replies it accepts. Requests go to
 * Angular's HTTP testing controller, which answers each one by hand, so attempts can be counted
 * one by one. The reply checks are also tried directly, without any request. After each test the
 * controller verifies that no request was left unanswered, and that is what proves the upper limit
 * on attempts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { NotificationService } from './notification.service';
import { isNotification, isUnreadCount } from './notification-replies';
import { BASE, MALFORMED, ReplyBody, httpTestProviders } from '../../../testing/http';
import { MalformedReply } from '../../../providers/api/reply';

describe('NotificationService', () => {
  let http: HttpTestingController;
  let service: NotificationService;
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  // Months count from 0, so this is 23 December at 23:40 local time. West of Greenwich the UTC
  // date is already the 24th, so a query built from UTC would miss the expected `data=2026-12-23`.
  const lateEvening = new Date(2026, 11, 23, 23, 40);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...httpTestProviders()],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(NotificationService);
  });

  // Fails a test that leaves a request open: a fourth attempt after the three below, or a second
  // one after a malformed reply.
  afterEach(() => http.verify());

  it.each([
    ['the list', () => service.getNotifications(token, lateEvening, 41), 'GET', 'Notificacoes/41'],
    ['one notice', () => service.getNotification(token, lateEvening, 9), 'GET', 'Notificacao/9'],
    [
      'the unread count',
      () => service.getBadgeNotification(token, lateEvening, 41),
      'GET',
      'Notificacoes/NaoLidas/41',
    ],
    [
      'an acknowledgement',
      () =>
        service.updateNotification(
          token,
          lateEvening,
          { Latitude: -23.5, Longitude: -46.6, Observacao: '' },
          9,
        ),
      'PUT',
      'Notificacao/9',
    ],
  ] as const)(
    'asks for %s with the local date and the bearer, three attempts at most',
    (_c, call, method, path) => {
      // The last failure reaches the subscriber; without an error handler RxJS would report it as
      // an unhandled error.
      call().subscribe({ error: () => undefined });
      // Each 500 sets off the next attempt within `flush` itself, so the next `expectOne` finds it
      // without any wait.
      for (let attempt = 0; attempt < 3; attempt++) {
        const req = http.expectOne(`${BASE}/${path}?data=2026-12-23`);
        expect(req.request.method).toBe(method);
        expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
        // Checked on each attempt, so a repeated acknowledgement must carry the same body as the
        // first.
        if (method === 'PUT')
          expect(req.request.body).toEqual({ Latitude: -23.5, Longitude: -46.6, Observacao: '' });
        req.flush(null, { status: 500, statusText: 'Erro' });
      }
    },
  );

  // A valid notice; the cases below each change one field of it or replace it whole, so a refusal
  // points to that one difference.
  const NOTICE = {
    ID: 9,
    Titulo: 'Escala',
    Mensagem: 'Nova escala',
    EnvioDataHora: '2026-12-23T08:15:00',
    bitConferido: false,
    Verificavel: true,
    ConferidoObservacao: null,
  };

  it.each<[string, unknown, boolean]>([
    ['a full notice', NOTICE, true],
    ['null', null, false],
    ['a number', 12, false],
    ['a list', [NOTICE], false],
    ['a text', 'aviso', false],
    ['an id in text', { ...NOTICE, ID: '9' }, false],
    ['an acknowledgement flag in text', { ...NOTICE, bitConferido: 'false' }, false],
    ['an unparseable send time', { ...NOTICE, EnvioDataHora: 'ontem' }, false],
    ['an observation that is a number', { ...NOTICE, ConferidoObservacao: 3 }, false],
  ])('the notice check takes %s: %s', (_c, reply, ok) => {
    expect(isNotification(reply)).toBe(ok);
  });

  // The count has to come inside its record: a bare 3 is refused just as the text '3' is.
  it.each<[unknown, boolean]>([
    [{ Retorno: 3 }, true],
    [{ Retorno: '3' }, false],
    [3, false],
    [null, false],
  ])('the unread count check takes %j: %s', (reply, ok) => {
    expect(isUnreadCount(reply)).toBe(ok);
  });

  // The shared case of an array is dropped because an array is the shape a list should have. The
  // added ones cover an array with a wrong element and a single notice outside any array.
  it.each<[string, ReplyBody]>([
    ...MALFORMED.filter(([c]) => c !== 'an array'),
    ['a list holding a text', ['aviso']],
    ['a record', NOTICE],
  ])('fails the list at the first reply of %s, asking nothing more', (_c, reply) => {
    let failure: unknown;
    service.getNotifications(token, lateEvening, 41).subscribe({ error: (e) => (failure = e) });
    // Answered once with a successful status: unlike a 500, a reply of the wrong shape is not
    // asked for again.
    http.expectOne(`${BASE}/Notificacoes/41?data=2026-12-23`).flush(reply);
    expect(failure).toBeInstanceOf(MalformedReply);
  });
});
