import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingService } from '../../providers/ui/loading.service';
import { RootNav } from '../../app/root-nav';
import { Coordinates } from '../../models/coordinates';
import { Global } from '../../models/global';
import { Notification } from '../../models/notification';
import { Token } from '../../models/token';
import { PositionAdapter } from '../../platform/position';
import { FakeFeedback, FakeLoading } from '../../testing/fake-feedback';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { BASE, httpTestProviders } from '../../testing/http';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { ViewNotificationPage } from './view-notification';
import { LocalDatabase } from '../../platform/local-database';
import { MemoryDatabase } from '../../testing/memory-database';
import { FakeRootNav } from '../../testing/fake-root-nav';

const notice = (over: Partial<Notification> = {}): Notification => ({
  ID: 9,
  Titulo: 'Reunião de equipe',
  Mensagem: 'Na quinta-feira, às 14h.',
  EnvioDataHora: '2026-12-22T17:45:00',
  bitConferido: false,
  Verificavel: false,
  ConferidoObservacao: null,
  ...over,
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('ViewNotificationPage', () => {
  let http: HttpTestingController;
  let position: Coordinates | Error;
  let positionCalls: number;
  let loading: FakeLoading;
  const busy = () => loading.starts - loading.ends;
  let nav: FakeRootNav;
  let feedback: FakeFeedback;
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  const url = `${BASE}/Notificacao/9`;
  const isPut = (r: { method: string; url: string }) => r.method === 'PUT' && r.url === url;
  const isGet = (r: { method: string; url: string }) => r.method === 'GET' && r.url === url;

  beforeEach(() => {
    position = { latitude: -23.5614, longitude: -46.6559 };
    positionCalls = 0;
    loading = new FakeLoading();
    nav = new FakeRootNav();
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalDatabase, useClass: MemoryDatabase },
        ...httpTestProviders(),
        { provide: FeedbackService, useValue: feedback },
        {
          provide: PositionAdapter,
          useValue: {
            currentPosition: async () => {
              positionCalls++;
              if (position instanceof Error) throw position;
              return position;
            },
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: RootNav, useValue: nav },
      ],
    });
    TestBed.overrideTemplate(ViewNotificationPage, '');
    TestBed.inject(Global).token = token;
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  async function open(n: Notification) {
    const fixture = TestBed.createComponent(ViewNotificationPage);
    fixture.componentRef.setInput('notification', n);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  function expectPut(observation: string): TestRequest {
    const req = http.expectOne(isPut);
    expect(req.request.params.get('data')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(req.request.body).toStrictEqual({
      Latitude: -23.5614,
      Longitude: -46.6559,
      Observacao: observation,
    });
    return req;
  }

  it('acknowledges a notice that asks for nothing at once, then shows it as fetched again', async () => {
    const page = await open(notice({ ConferidoObservacao: 'anterior' }));
    expect(busy()).toBe(1);
    expectPut('anterior').flush({ Sucesso: true });
    await settle();
    // The card hides and the busy indicator has closed before the second fetch answers.
    expect(page.loaded()).toBe(false);
    expect(busy()).toBe(0);
    http.expectOne(isGet).flush(notice({ bitConferido: true }));
    await settle();
    expect(page.loaded()).toBe(true);
    expect(page.shown()?.bitConferido).toBe(true);
    expect(nav.pops).toBe(0);
  });

  it.each([
    ['already acknowledged', notice({ bitConferido: true })],
    ['waiting for "Estou Ciente"', notice({ Verificavel: true })],
    ['acknowledged with an observation', notice({ Verificavel: true, bitConferido: true })],
  ])('sends nothing on opening a notice %s', async (_c, n) => {
    const page = await open(n);
    expect(positionCalls).toBe(0);
    expect(page.formDisabled()).toBe(n.bitConferido);
    expect(busy()).toBe(0);
  });

  it('closes after "Estou Ciente" on an explicitly acknowledged notice, sending the observation', async () => {
    const page = await open(notice({ Verificavel: true }));
    page.observation.set('Ciente da mudança.');
    const done = page.acknowledge();
    void page.acknowledge(); // a second tap while the first is under way
    await settle();
    expectPut('Ciente da mudança.').flush({ Sucesso: true });
    await done;
    expect(nav.pops).toBe(1);
    expect(page.loaded()).toBe(false);
    expect(busy()).toBe(0);
  });

  it('without a position sends nothing, says so, and leaves the notice as it was, to try again', async () => {
    position = new Error('User denied Geolocation');
    const page = await open(notice({ Verificavel: true }));
    await page.acknowledge();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Error getting location'));
    expect(feedback.toasts.map((t) => [t.message, t.buttons])).toEqual([
      [
        'Não foi possível obter a localização. Verifique as permissões e tente novamente.',
        [{ text: 'Ok', role: 'cancel' }],
      ],
    ]);
    expect(page.loaded()).toBe(true);
    expect(busy()).toBe(0);
    position = { latitude: -23.5614, longitude: -46.6559 };
    const again = page.acknowledge();
    await settle();
    expectPut('').flush({});
    await again;
    expect(nav.pops).toBe(1);
  });

  it('keeps the screen as it was when the acknowledgement fails, and hides the card when the second fetch does', async () => {
    const page = await open(notice({ Verificavel: true }));
    const done = page.acknowledge();
    await settle();
    for (let attempt = 0; attempt < 3; attempt++) {
      http.expectOne(isPut).flush(null, { status: 500, statusText: 'Erro' });
      await settle();
    }
    await done;
    expect(page.loaded()).toBe(true);
    expect(nav.pops).toBe(0);
    expect(busy()).toBe(0);

    const other = await open(notice());
    http.expectOne(isPut).flush({});
    await settle();
    for (let attempt = 0; attempt < 3; attempt++) {
      http.expectOne(isGet).flush(null, { status: 500, statusText: 'Erro' });
      await settle();
    }
    expect(other.loaded()).toBe(false);
    expect(busy()).toBe(0);
  });
});
