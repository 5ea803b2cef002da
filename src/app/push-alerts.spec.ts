import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../providers/session/session.service';
import { feedbackProviders } from '../testing/fake-feedback';
import { storeProviders } from '../testing/fakes';
import { BASE, httpTestProviders } from '../testing/http';
import { fakeJwt, tokenPayload } from '../testing/jwt';
import { PushAlerts } from './push-alerts';
import { RootNav } from './root-nav';
import { loadPrescriptionsTabsPage } from './screens';
import { FakeRootNav } from '../testing/fake-root-nav';

describe('push messages', () => {
  // the prescriptions screen is fetched on demand; loaded once here, so that its first fetch on
  // a busy machine does not count against a test's time
  beforeAll(async () => {
    await loadPrescriptionsTabsPage();
  });

  let env: ReturnType<typeof storeProviders>;
  let ui: ReturnType<typeof feedbackProviders>;
  let nav: FakeRootNav;
  let http: HttpTestingController;

  beforeEach(() => {
    env = storeProviders();
    ui = feedbackProviders();
    nav = new FakeRootNav();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        ...ui.providers,
        { provide: RootNav, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(PushAlerts).start();
  });

  afterEach(() => http.verify());

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('registers the push token once after a sign-in through the form', async () => {
    await env.settings.set('fcm-token', 'fcm-1');
    const session = TestBed.inject(SessionService);
    const signIn = session.signIn('maria', 'x');
    await settle();
    http.expectOne(`${BASE}/token`).flush({ Token: fakeJwt(tokenPayload()) });
    expect(await signIn).toEqual({ signedIn: true });
    await settle();
    const push = http.expectOne(`${BASE}/Push`);
    expect(push.request.body).toEqual({ Token: 'fcm-1' });
    push.flush({ Sucesso: true });
  });

  it('opens the prescriptions on "OK" only for someone signed in', async () => {
    const alerts = TestBed.inject(PushAlerts);
    ui.feedback.answers.push({ role: 'confirm' });
    await alerts.showDialogGeneral({
      data: { tipo: '4', paciente: '12' },
      title: 'Nova prescrição',
    });
    expect(ui.feedback.alerts.map((a) => a.header)).toEqual(['Nova prescrição']);
    expect(nav.pushed).toEqual([]);

    const session = TestBed.inject(SessionService);
    const signIn = session.signIn('maria', 'x');
    await settle();
    http.expectOne(`${BASE}/token`).flush({ Token: fakeJwt(tokenPayload()) });
    await signIn;
    ui.feedback.answers.push({ role: 'confirm' });
    await alerts.showDialogGeneral({ data: { tipo: '4', paciente: '12' } });
    expect(nav.pushed).toEqual([{ patientId: 12 }]);
    // fetching the prescriptions screen's code takes seconds on a busy machine
  }, 20_000);
});
