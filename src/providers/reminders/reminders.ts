import { Injectable, inject, signal } from '@angular/core';
import { localDateText, readServiceDate } from '../../models/dates';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { Prescricao } from '../../models/prescricao';
import {
  DEFAULT_REMINDER_SETTINGS,
  Reminder,
  ReminderSettings,
  ScheduledVisit,
  prescriptionReminders,
  reminderId,
  visitReminders,
  wanted,
} from '../../models/reminders';
import { StatusAgendamento } from '../../models/status-agendamento';
import { LocalNotices, NoticePermission, PhoneNotice } from '../../platform/local-notifications';
import { SettingsStore } from '../../platform/settings-store';
import { logFailure } from '../log/log';
import { SessionService } from '../session/session.service';
import { FeedbackService } from '../ui/feedback.service';
import { ReadCopies } from '../read-copies/read-copies';

export const PERMISSION_EXPLANATION =
  'O Lumera pode avisar quando um check-in ou uma prescrição estiver pendente.';
/** A line under every reminder: nothing on the lock screen says whose it is. */
export const REMINDER_BODY = 'Toque para abrir o Lumera.';

const ASKED_KEY = 'lembretes-permissao-pedida';
const LAST_OWNER_KEY = 'lembretes-dono';
const settingsKey = (owner: string) => `lembretes/${owner}`;

/** What a tapped reminder carries: whose it is and what it opens. */
export interface ReminderTarget {
  owner: string;
  kind: Reminder['kind'];
  agendamentoId?: number;
  patientId?: number;
  prescriptionKind?: number;
  tipoEvento?: string | null;
}

interface KnownVisit {
  visit: ScheduledVisit;
  /** Its start's local day. */
  day: string;
  patientId: number | null;
  tipoEvento: string | null;
}

interface KnownList {
  patientId: number;
  kind: number;
  day: string;
  list: Prescricao[];
}

function readSettings(text: string | null): ReminderSettings {
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    if (!value || typeof value !== 'object') return { ...DEFAULT_REMINDER_SETTINGS };
    const { visits, prescriptions } = value as Partial<ReminderSettings>;
    return {
      visits: typeof visits === 'boolean' ? visits : DEFAULT_REMINDER_SETTINGS.visits,
      prescriptions:
        typeof prescriptions === 'boolean'
          ? prescriptions
          : DEFAULT_REMINDER_SETTINGS.prescriptions,
    };
  } catch {
    return { ...DEFAULT_REMINDER_SETTINGS };
  }
}

const isVisit = (v: unknown): v is ScheduledVisit =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as ScheduledVisit).Id === 'number' &&
  typeof (v as ScheduledVisit).AgendamentoStatusID === 'number';

/**
 * The phone's reminders of the professional signed in: a check-in or check-out still to make,
 * and each time of a prescription due during a shift. Planned from what the app reads (the day
 * lists of today and tomorrow, the appointments, today's prescriptions) and planned again at
 * each read; nothing is asked of the service for them but today's prescriptions after a
 * check-in. All go at sign-out and when someone else signs in.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly notices = inject(LocalNotices);
  private readonly store = inject(SettingsStore);
  private readonly feedback = inject(FeedbackService);
  private readonly global = inject(Global);
  now: () => number = () => Date.now();

  /** The phone's permission as last seen; "denied" is shown on the profile. */
  readonly permission = signal<NoticePermission | null>(null);
  private owner: string | null = null;
  private readonly visits = new Map<number, KnownVisit>();
  private readonly lists = new Map<string, KnownList>();
  /** What the phone holds, by key, for the owner. */
  private readonly planned = new Map<string, PhoneNotice>();
  /** Until the first plan of a run, the phone may hold reminders of an earlier run. */
  private checkedPending = false;
  private queue: Promise<unknown> = Promise.resolve();
  private settingsOf: { owner: string; settings: ReminderSettings } | null = null;
  private ownerKept: string | null = null;

  constructor() {
    inject(ReadCopies).onAnswer((owner, key, value) => this.answered(owner, key, value));
    inject(SessionService).onChange((change) => {
      // a session that ended by itself keeps them for the same professional's next sign-in
      if (change.kind === 'signed-out')
        return this.step(() => this.forget(!change.expired && !change.atStart));
      return this.step(() => this.signedIn(ownerOf(change.token)));
    });
  }

  /** The professional's settings (both on until changed). */
  async settings(): Promise<ReminderSettings> {
    const owner = this.currentOwner();
    if (!owner) return { ...DEFAULT_REMINDER_SETTINGS };
    if (this.settingsOf?.owner === owner) return this.settingsOf.settings;
    let text: string | null = null;
    try {
      text = await this.store.get(settingsKey(owner));
    } catch (e) {
      logFailure('Falha ao ler as preferências de lembretes', e);
    }
    const settings = readSettings(text);
    this.settingsOf = { owner, settings };
    return settings;
  }

  async changeSettings(settings: ReminderSettings): Promise<void> {
    const owner = this.currentOwner();
    if (!owner) return;
    this.settingsOf = { owner, settings: { ...settings } };
    try {
      await this.store.set(settingsKey(owner), JSON.stringify(settings));
    } catch (e) {
      logFailure('Falha ao guardar as preferências de lembretes', e);
    }
    await this.step(() => this.plan());
  }

  /** The permission as the phone has it now, for the profile. */
  async refreshPermission(): Promise<NoticePermission> {
    const state = await this.notices.permission();
    this.permission.set(state);
    return state;
  }

  /** A movement registered on the details screen: the visit's status as it is now. */
  moved(agendamentoId: number, status: StatusAgendamento): Promise<void> {
    const known = this.visits.get(agendamentoId);
    if (!known) return Promise.resolve();
    known.visit = { ...known.visit, AgendamentoStatusID: status };
    return this.step(() => this.plan());
  }

  private currentOwner(): string | null {
    return ownerOf(this.global.token);
  }

  private answered(owner: string, key: string, value: unknown): void {
    if (owner !== this.currentOwner()) return;
    if (this.owner !== owner) this.reset(owner);
    const today = localDateText(new Date(this.now()));
    const [area, ...parts] = key.split('/');
    if (area === 'dia') {
      const list = (value as { AgendamentoList?: unknown } | null)?.AgendamentoList;
      if (!Array.isArray(list)) return;
      const day = parts[0];
      const previous = new Map(this.visits);
      for (const [id, known] of previous) if (known.day === day) this.visits.delete(id);
      for (const item of list) {
        if (!isVisit(item)) continue;
        const before = previous.get(item.Id);
        const tipoEvento = (item as { TipoEvento?: unknown }).TipoEvento;
        this.visits.set(item.Id, {
          visit: item,
          day,
          patientId: before?.patientId ?? null,
          tipoEvento: typeof tipoEvento === 'string' ? tipoEvento : (before?.tipoEvento ?? null),
        });
      }
    } else if (area === 'agendamento') {
      if (!isVisit(value)) return;
      const patientId = (value as { Paciente?: { Id?: unknown } }).Paciente?.Id;
      const before = this.visits.get(value.Id);
      const start = readServiceDate(String(value.HorarioInicial ?? ''));
      this.visits.set(value.Id, {
        visit: value,
        day: before?.day ?? (Number.isNaN(start.getTime()) ? today : localDateText(start)),
        patientId: typeof patientId === 'number' ? patientId : (before?.patientId ?? null),
        tipoEvento: before?.tipoEvento ?? null,
      });
    } else if (area === 'prescricoes') {
      const [patientId, kind, day] = [Number(parts[0]), Number(parts[1]), parts[2]];
      if (day !== today || !Array.isArray(value)) return;
      this.lists.set(`${patientId}/${kind}`, { patientId, kind, day, list: value });
    } else return;
    void this.step(() => this.plan());
  }

  /** Whether the professional is on a shift at the patient's: a visit of theirs is started. */
  private onShift(patientId: number): boolean {
    for (const known of this.visits.values())
      if (
        known.patientId === patientId &&
        known.visit.AgendamentoStatusID === StatusAgendamento.Iniciado
      )
        return true;
    return false;
  }

  /** What should be on the phone now, from everything read. */
  private desired(settings: ReminderSettings): Reminder[] {
    const now = this.now();
    const today = localDateText(new Date(now));
    const tomorrowDate = new Date(now);
    tomorrowDate.setDate(tomorrowDate.getDate() + 1);
    const days = new Set([today, localDateText(tomorrowDate)]);
    const found: Reminder[] = [];
    for (const known of this.visits.values()) {
      for (const r of visitReminders(known.visit, now))
        // today's and tomorrow's, an overnight shift's check-out included
        if (days.has(localDateText(new Date(r.at))))
          found.push({ ...r, patientId: known.patientId ?? undefined });
    }
    for (const list of this.lists.values()) {
      if (list.day !== today || !this.onShift(list.patientId)) continue;
      found.push(...prescriptionReminders(list.patientId, list.kind, list.list, new Date(now)));
    }
    return wanted(found, settings);
  }

  private async plan(): Promise<void> {
    const owner = this.owner;
    if (!owner || owner !== this.currentOwner()) return;
    const desired = new Map<string, PhoneNotice>();
    for (const r of this.desired(await this.settings())) {
      const known = r.agendamentoId === undefined ? undefined : this.visits.get(r.agendamentoId);
      const target: ReminderTarget = {
        owner,
        kind: r.kind,
        agendamentoId: r.agendamentoId,
        patientId: r.patientId,
        prescriptionKind: r.prescriptionKind,
        tipoEvento: known?.tipoEvento ?? null,
      };
      desired.set(r.key, {
        id: reminderId(owner, r.key),
        at: r.at,
        title: r.text,
        body: REMINDER_BODY,
        extra: { ...target },
      });
    }
    const gone: number[] = [];
    const coming: PhoneNotice[] = [];
    for (const [key, notice] of this.planned) {
      const next = desired.get(key);
      if (!next || next.at !== notice.at || next.title !== notice.title) gone.push(notice.id);
    }
    for (const [key, notice] of desired) {
      const before = this.planned.get(key);
      if (!before || before.at !== notice.at || before.title !== notice.title) coming.push(notice);
    }
    if (!this.checkedPending) {
      this.checkedPending = true;
      // left by an earlier run: what is not wanted now goes
      try {
        const wantedIds = new Set([...desired.values()].map((n) => n.id));
        gone.push(...(await this.notices.pendingIds()).filter((id) => !wantedIds.has(id)));
      } catch (e) {
        logFailure('Falha ao ler os lembretes do aparelho', e);
      }
    }
    try {
      // the same id scheduled again would show twice in the browser
      await this.notices.cancel([...new Set([...gone, ...coming.map((n) => n.id)])]);
      for (const [key, notice] of this.planned)
        if (!desired.has(key) || gone.includes(notice.id)) this.planned.delete(key);
      if (coming.length && (await this.mayNotify())) {
        await this.keepOwner(owner);
        await this.notices.schedule(coming);
        for (const [key, notice] of desired)
          if (coming.includes(notice)) this.planned.set(key, notice);
      }
    } catch (e) {
      logFailure('Falha ao agendar os lembretes', e);
    }
  }

  /** Asks for the permission once, after saying why; a refusal is never asked about again. */
  private async mayNotify(): Promise<boolean> {
    let state = await this.refreshPermission();
    if (state !== 'prompt') return state === 'granted';
    try {
      if (await this.store.get(ASKED_KEY)) return false;
      await this.store.set(ASKED_KEY, '1');
    } catch (e) {
      logFailure('Falha ao ler o pedido de notificações', e);
      return false;
    }
    await this.feedback.notice(
      { header: 'Lembretes', message: PERMISSION_EXPLANATION },
      'Continuar',
    );
    state = await this.notices.requestPermission();
    // not granted, whatever the reason: shown as off on the profile
    this.permission.set(state === 'granted' ? 'granted' : 'denied');
    return state === 'granted';
  }

  private async signedIn(owner: string | null): Promise<void> {
    if (!owner) return;
    let last: string | null = null;
    try {
      last = await this.store.get(LAST_OWNER_KEY);
      if (last !== owner) await this.store.set(LAST_OWNER_KEY, owner);
    } catch (e) {
      logFailure('Falha ao ler o dono dos lembretes', e);
    }
    if (this.owner !== owner) this.reset(owner);
    // another professional's reminders never stay on the phone
    if (last !== owner) await this.cancelEverything();
    this.ownerKept = owner;
  }

  /** Whose reminders the phone may hold, kept before any is scheduled. */
  private async keepOwner(owner: string): Promise<void> {
    if (this.ownerKept === owner) return;
    await this.store.set(LAST_OWNER_KEY, owner);
    this.ownerKept = owner;
  }

  private reset(owner: string | null): void {
    this.owner = owner;
    this.visits.clear();
    this.lists.clear();
    this.planned.clear();
  }

  private async forget(cancel: boolean): Promise<void> {
    this.reset(null);
    this.settingsOf = null;
    if (cancel) await this.cancelEverything();
  }

  private async cancelEverything(): Promise<void> {
    try {
      await this.notices.cancel(await this.notices.pendingIds());
    } catch (e) {
      logFailure('Falha ao cancelar os lembretes', e);
    }
  }

  private step<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
