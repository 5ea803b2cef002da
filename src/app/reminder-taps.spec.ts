/*
 * Calls `open` directly on the injected ReminderTaps and reads the parameters that FakeRootNav
 * records to see whether a reminder led to a screen. The session is a stub that has already
 * settled as signed in, so the cases vary only the reminder's owner, the token in `Global` and the
 * lock's promise.
 */
import { TestBed } from '@angular/core/testing';
import { Global } from '../models/global';
import { ownerOf } from '../models/owner';
import { Token } from '../models/token';
import { LocalNotices } from '../platform/local-notifications';
import { Api } from '../providers/api/api';
import { SessionService } from '../providers/session/session.service';
import { FakeRootNav } from '../testing/fake-root-nav';
import { fakeJwt, tokenPayload } from '../testing/jwt';
import { ReminderTaps } from './reminder-taps';
import { RootNav } from './root-nav';

const maria = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 7, Login: 'maria' })));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));

describe('a tapped reminder', () => {
  let nav: FakeRootNav;
  let global: Global;
  let taps: ReminderTaps;
  let unlock: (() => void) | null;

  beforeEach(() => {
    nav = new FakeRootNav();
    // `open` never touches LocalNotices and no test calls `start`, so an empty object is enough
    // for it.
    TestBed.configureTestingModule({
      providers: [
        { provide: RootNav, useValue: nav },
        { provide: LocalNotices, useValue: {} },
        {
          provide: SessionService,
          useValue: { settled: Promise.resolve('signed-in'), onChange: () => () => undefined },
        },
      ],
    });
    global = TestBed.inject(Global);
    global.token = maria;
    taps = TestBed.inject(ReminderTaps);
    unlock = null;
  });

  const prescription = (owner: string | null) => ({
    owner,
    kind: 'prescription',
    patientId: 202,
    prescriptionKind: 1,
  });

  it("opens the patient's prescriptions on the reminder's tab", async () => {
    await taps.open(prescription(ownerOf(maria)));
    expect(nav.pushed).toEqual([{ patientId: 202, kind: 1 }]);
  });

  // Each reminder is built by a function because `global` exists only once `beforeEach` has run.
  // The last case clears the token first, then returns a reminder that still carries maria's
  // owner.
  it.each([
    ["another professional's", () => prescription(ownerOf(joao))],
    ['one of nobody', () => prescription(null)],
    [
      'one of someone signed out since',
      () => ((global.token = null), prescription(ownerOf(maria))),
    ],
  ])('%s opens nothing', async (_c, extra) => {
    await taps.open(extra());
    expect(nav.pushed).toEqual([]);
  });

  it('waits for the lock to let the professional in', async () => {
    const api = TestBed.inject(Api);
    // Set before `open` is called, since `open` reads `lockHold` as soon as the session's promise
    // has let it through.
    api.lockHold = new Promise((resolve) => (unlock = () => resolve('open')));
    const opening = taps.open(prescription(ownerOf(maria)));
    // One turn of the timer queue lets `open` get past the settled session and come to rest at the
    // lock.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.pushed).toEqual([]);
    unlock?.();
    await opening;
    expect(nav.pushed).toHaveLength(1);
  });
});
