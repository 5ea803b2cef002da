/*
 * Checks what Reminders leaves on the phone after each read, movement, settings change or session
 * change. Answers go through the real ReadCopies, which tells Reminders of each one; Reminders
 * updates the visits and lists it knows, plans again in its own queue and schedules or cancels on
 * a fake phone. The token in Global decides whose answers count, so it is set before any read.
 * Nothing here signs in to ReadCopies, which is enough because it tells its listeners whether or
 * not the copy is kept.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { reminderId } from '../../models/reminders';
import { Token } from '../../models/token';
import { LocalDatabase } from '../../platform/local-database';
import { LocalNotices, NoticePermission, PhoneNotice } from '../../platform/local-notifications';
import { SettingsStore } from '../../platform/settings-store';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeSessionChanges } from '../../testing/fake-session';
import { MemorySettings } from '../../testing/fakes';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { MemoryDatabase } from '../../testing/memory-database';
import { ReadCopies, copyKey } from '../read-copies/read-copies';
import { SessionService } from '../session/session.service';
import { FeedbackService } from '../ui/feedback.service';
import { PERMISSION_EXPLANATION, Reminders } from './reminders';

const maria = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 7, Login: 'maria' })));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));

/** The phone's notices in memory, with the permission the test sets. */
class FakeNotices implements Pick<
  LocalNotices,
  'permission' | 'requestPermission' | 'schedule' | 'cancel' | 'pendingIds'
> {
  /**
   * Granted from the start, so only the tests that set "prompt" go through the explanation and the
   * request.
   */
  state: NoticePermission = 'granted';
  answer: NoticePermission = 'denied';
  requests = 0;
  /**
   * Keyed by id as the phone's notices are, so a notice scheduled again under the same id replaces
   * the former one.
   */
  readonly pending = new Map<number, PhoneNotice>();
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.requests++;
    // The reply becomes the state, so a later `permission()` sees what was answered.
    this.state = this.answer;
    return this.state;
  }
  async schedule(notices: readonly PhoneNotice[]) {
    for (const n of notices) this.pending.set(n.id, n);
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.pending.delete(id);
  }
  async pendingIds() {
    return [...this.pending.keys()];
  }
  titles(): string[] {
    // Sorted by text, so the expected lists don't depend on the order of scheduling.
    return [...this.pending.values()].map((n) => n.title).sort();
  }
}

/**
 * No zone in the text: `Date` takes it as local time, so the days compared stay the same wherever
 * the tests run.
 */
const T = (hhmm: string, day = '2027-01-03') => `${day}T${hhmm}:00`;
/**
 * The numeric `Id` and `AgendamentoStatusID` are what Reminders requires to accept a visit. In
 * these tests status 0 leaves a check-in to make, 1 a check-out, and 2 nothing.
 */
const item = (Id: number, status: number, start: string, end: string) => ({
  Id,
  AgendamentoStatusID: status,
  HorarioInicial: start,
  HorarioFinal: end,
  Paciente: 'Ana Beatriz Gonçalves',
  TipoEvento: 'event-visita',
});

describe('Reminders', () => {
  let notices: FakeNotices;
  let feedback: FakeFeedback;
  let session: FakeSessionChanges;
  let global: Global;
  let copies: ReadCopies;
  let reminders: Reminders;
  let now: number;

  beforeEach(() => {
    notices = new FakeNotices();
    feedback = new FakeFeedback();
    session = new FakeSessionChanges();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalNotices, useValue: notices },
        { provide: FeedbackService, useValue: feedback },
        { provide: SessionService, useValue: session },
        { provide: SettingsStore, useValue: new MemorySettings() },
        { provide: LocalDatabase, useValue: new MemoryDatabase() },
      ],
    });
    global = TestBed.inject(Global);
    global.token = maria;
    copies = TestBed.inject(ReadCopies);
    // Created before any read, because its constructor is what registers the listener on
    // ReadCopies; an answer given earlier would go unheard.
    reminders = TestBed.inject(Reminders);
    now = new Date(T('07:00')).getTime();
    reminders.now = () => now;
  });

  /** A read that answered `value`, as the screens make them; then the plans settle. */
  async function read(key: string, value: unknown, token: Token = maria): Promise<void> {
    // `of` emits during `subscribe`, so the plan is already queued when the wait begins.
    copies.read(token, key, of(value)).subscribe();
    await settle();
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const dayList = (...items: unknown[]) => ({ AgendamentoList: items });
  // The day list gives the patient as a name only; the appointment gives an `Id`, and without it
  // no prescription can be matched to the shift. Status 1 is the started visit that counts as
  // being on shift.
  const anaOnShift = () =>
    read(copyKey.appointment(171), {
      ...item(171, 1, T('06:00'), T('18:00')),
      Paciente: { Id: 201, Nome: 'Ana Beatriz Gonçalves' },
    });
  const rx = (horario: string, executions: string[] = []) => [
    {
      ID: 9,
      PrescricaoNome: 'Dipirona 500 mg',
      Horario: horario,
      Data: T('00:00'),
      AprazamentoTipoID: 2,
      RealizadoPor: executions.map((DataHora) => ({
        ProfissionalID: 41,
        Profissional: 'M',
        DataHora,
      })),
    },
  ];

  it("plans today's and tomorrow's visits from their lists, and follows the status", async () => {
    await read(copyKey.dayList('2027-01-03'), dayList(item(134, 0, T('08:00'), T('09:00'))));
    await read(
      copyKey.dayList('2027-01-04'),
      dayList(item(141, 0, T('07:00', '2027-01-04'), T('19:00', '2027-01-04'))),
    );
    // Sorted by title, so tomorrow's 07:00 comes before today's 08:00.
    expect(notices.titles()).toEqual([
      'Check-in pendente · atendimento das 07:00',
      'Check-in pendente · atendimento das 08:00',
    ]);
    const extra = [...notices.pending.values()][0].extra;
    expect(extra).toMatchObject({
      owner: ownerOf(maria),
      kind: 'check-in',
      tipoEvento: 'event-visita',
    });
    // checked in: the later read shows it started
    await read(copyKey.dayList('2027-01-03'), dayList(item(134, 1, T('08:00'), T('09:00'))));
    // A day's list replaces only the visits known for that same day, so tomorrow's reminder stays
    // while today's changes from check-in to check-out.
    expect(notices.titles()).toEqual([
      'Check-in pendente · atendimento das 07:00',
      'Check-out pendente · atendimento até 09:00',
    ]);
  });

  it('plans nothing from a list of a day past, nor of the day after tomorrow', async () => {
    await read(
      copyKey.dayList('2027-01-02'),
      dayList(item(121, 0, T('08:00', '2027-01-02'), T('09:00', '2027-01-02'))),
    );
    await read(
      copyKey.dayList('2027-01-05'),
      dayList(item(151, 0, T('08:00', '2027-01-05'), T('09:00', '2027-01-05'))),
    );
    // With the clock on 3 January, only reminders falling on the 3rd or the 4th are planned, so
    // one on the 5th is left out.
    expect(notices.titles()).toEqual([]);
  });

  it("reminds a prescription's times only during a shift at the patient's, until executed", async () => {
    await read(copyKey.prescriptions(201, 2, '2027-01-03'), rx('14:00'));
    expect(notices.titles()).toEqual([]);
    // The prescription list read before the shift was remembered without being planned; the
    // appointment alone brings its reminder out, with no second read of the list.
    await anaOnShift();
    expect(notices.titles()).toEqual([
      'Check-out pendente · atendimento até 18:00',
      'Prescrição das 14:00 pendente',
    ]);
    // "Realizar" at 13:55: the list read again holds the execution
    await read(copyKey.prescriptions(201, 2, '2027-01-03'), rx('14:00', [T('13:55')]));
    // The clock still says 07:00, so the reminder went because of the execution and not because
    // its time passed.
    expect(notices.titles()).toEqual(['Check-out pendente · atendimento até 18:00']);
  });

  it('the check-out ends the shift and its prescription reminders', async () => {
    await anaOnShift();
    await read(copyKey.prescriptions(201, 1, '2027-01-03'), rx('11:00 - 17:00'));
    // The check-out plus one reminder for each time in "11:00 - 17:00".
    expect(notices.pending.size).toBe(3);
    // `moved` changes the known visit without any read. Once its status is no longer the started
    // one, the patient has no shift and the prescription times go along with the check-out.
    await reminders.moved(171, 2);
    expect(notices.titles()).toEqual([]);
  });

  it.each([
    [
      'check-in and check-out off',
      { visits: false, prescriptions: true },
      ['Prescrição das 14:00 pendente'],
    ],
    [
      'prescriptions off',
      { visits: true, prescriptions: false },
      ['Check-out pendente · atendimento até 18:00'],
    ],
    ['both off', { visits: false, prescriptions: false }, []],
  ])('%s', async (_c, settings, titles) => {
    await anaOnShift();
    await read(copyKey.prescriptions(201, 2, '2027-01-03'), rx('14:00'));
    // Settings filter the finished reminders, not the visits known: with visits off the started
    // visit still counts as a shift, so the 14:00 prescription stays.
    await reminders.changeSettings(settings);
    expect(notices.titles()).toEqual(titles);
    // kept per professional
    global.token = joao;
    expect(await reminders.settings()).toEqual({ visits: true, prescriptions: true });
    global.token = maria;
    // Only one professional's settings are held in memory, and joao's took that place just above,
    // so maria's come back from the store here.
    expect(await reminders.settings()).toEqual(settings);
  });

  it('"Sair" cancels every reminder; a session that ended by itself keeps them', async () => {
    await anaOnShift();
    await session.announce({ kind: 'signed-out', expired: true, atStart: false });
    // The expiry empties what Reminders knows but leaves the phone alone.
    expect(notices.pending.size).toBe(1);
    await session.announce({ kind: 'signed-out', expired: false, atStart: false });
    // The plan was already forgotten at the expiry, so this cancel has to work from the ids the
    // phone itself reports.
    expect(notices.pending.size).toBe(0);
  });

  it("another professional's sign-in cancels the first one's, and their reads plan nothing for her", async () => {
    await session.announce({ kind: 'signed-in', token: maria, restored: false });
    await anaOnShift();
    expect(notices.pending.size).toBe(1);
    global.token = joao;
    // The last owner stored is still maria, and the difference is what cancels everything pending
    // on the phone.
    await session.announce({ kind: 'signed-in', token: joao, restored: false });
    expect(notices.pending.size).toBe(0);
    // an answer of Maria's read arriving late plans nothing
    await read(copyKey.dayList('2027-01-03'), dayList(item(134, 0, T('08:00'), T('09:00'))), maria);
    expect(notices.pending.size).toBe(0);
    // The id is made from the owner as well as the key, so finding exactly this one shows the
    // reminder was planned as joao's.
    const id = reminderId(ownerOf(joao) ?? '', 'entrada/134');
    await read(copyKey.dayList('2027-01-03'), dayList(item(134, 0, T('08:00'), T('09:00'))), joao);
    expect([...notices.pending.keys()]).toEqual([id]);
  });

  it('asks for the permission once, after saying why; refused, it asks no more', async () => {
    notices.state = 'prompt';
    await read(copyKey.dayList('2027-01-03'), dayList(item(134, 0, T('08:00'), T('09:00'))));
    expect(feedback.alerts.map((a) => a.message)).toEqual([PERMISSION_EXPLANATION]);
    expect(notices.requests).toBe(1);
    expect(reminders.permission()).toBe('denied');
    expect(notices.pending.size).toBe(0);
    // Back to "prompt" as if the phone would allow asking again: what stops the second request is
    // the note in the store that it was already made.
    notices.state = 'prompt';
    await read(copyKey.dayList('2027-01-03'), dayList(item(135, 0, T('08:30'), T('09:00'))));
    expect(notices.requests).toBe(1);
    expect(feedback.alerts).toHaveLength(1);
  });

  it('nothing to remind asks nothing', async () => {
    notices.state = 'prompt';
    // With nothing to schedule the plan ends before it even looks at the permission, so "prompt"
    // has no effect.
    await read(copyKey.dayList('2027-01-03'), dayList(item(132, 2, T('07:30'), T('08:30'))));
    expect(notices.requests).toBe(0);
    expect(feedback.alerts).toEqual([]);
  });
});
