import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { NotificationService } from './notification.service';
import { BASE, httpTestProviders } from '../../../testing/http';

describe('NotificationService', () => {
  let http: HttpTestingController;
  let service: NotificationService;
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  const lateEvening = new Date(2026, 11, 23, 23, 40);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...httpTestProviders()],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(NotificationService);
  });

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
      call().subscribe({ error: () => undefined });
      for (let attempt = 0; attempt < 3; attempt++) {
        const req = http.expectOne(`${BASE}/${path}?data=2026-12-23`);
        expect(req.request.method).toBe(method);
        expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
        if (method === 'PUT')
          expect(req.request.body).toEqual({ Latitude: -23.5, Longitude: -46.6, Observacao: '' });
        req.flush(null, { status: 500, statusText: 'Erro' });
      }
    },
  );
});
