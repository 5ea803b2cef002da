import {
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list, location, map } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ATTENTION, OOPS } from '../../providers/ui/texts';
import { FeedbackService, no, yes } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { RootNav } from '../../app/root-nav';
import {
  loadEvaluationsPage,
  loadEvolutionsPage,
  loadPrescriptionsTabsPage,
} from '../../app/screens';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Agendamento, Localizacao } from '../../models/agendamento';
import { clockText, dayText } from '../../models/date-display';
import { localDateText, readServiceDate } from '../../models/dates';
import { AddressPoint, DEFAULT_TOLERANCE_M, addressPoint } from '../../models/geo';
import { Global } from '../../models/global';
import { Paciente, PacientePad, Telefone } from '../../models/paciente';
import { Profissional } from '../../models/profissional';
import { StatusAgendamento } from '../../models/status-agendamento';
import { Prescricao, TipoPrescricao } from '../../models/prescricao';
import { eventTypeImage } from '../../models/tipo-evento';
import { TipoPlantaoRealizado } from '../../models/tipo-plantao-realizado';
import { withinTime } from '../../models/time-limit';
import { PositionAdapter } from '../../platform/position';
import { Launcher } from '../../platform/launcher';
import { AgendamentosProvider } from '../../providers/agendamentos/agendamentos';
import { LocalRecords } from '../../providers/local-records/local-records';
import { logFailure } from '../../providers/log/log';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { Reminders } from '../../providers/reminders/reminders';
import { TimeService } from '../../providers/ui/time.service';
import { PatientsService } from '../patients/shared/patients.service';
import { CheckInPorts, checkIn } from './shared/check-in';
import { CheckInReturn } from '../../app/check-in-return';
import { FixSeeker, NO_FIX_MS, SeekEnd, fixText } from './shared/fix-seeker';
import { KeptAttempt, KeptAttempts } from './shared/kept-attempts';
import { unrecordedMessage, unrecordedPrescriptions } from './shared/unrecorded';
import { ageConfig, checkButton, mapAddress, phoneText } from './shared/patient-display';

export type PageOrigin = 'atendimentos' | 'patients';

const NO_PATIENT_LOCATION = 'Localização do paciente indisponível.';

/** Today's prescriptions read no longer ago than this are not read again for the check-out. */
const PRESCRIPTIONS_FRESH_MS = 10 * 60 * 1000;
/** The check-out's reminder waits no longer than this for the prescriptions. */
const PRESCRIPTIONS_WAIT_MS = 3000;
const PRESCRIPTION_TYPES = [TipoPrescricao.Enfermagem, TipoPrescricao.Medica, TipoPrescricao.Dieta];

/** What the position sheet shows while a fix is sought. */
interface Seeking {
  title: string;
  text: string;
  canUse: boolean;
}

/** The bar of a movement tried without a signal. */
export function keptBarText(attempt: KeptAttempt): string {
  const movement = attempt.tipo === TipoPlantaoRealizado.saida ? 'Check-out' : 'Check-in';
  return `${movement} não registrado: sem conexão às ${clockText(attempt.at)}`;
}

/** One patient in full, from an appointment (with the check button) or from the patients list. */
@Component({
  selector: 'page-detalhes-atendimento',
  templateUrl: 'detalhes-atendimento.html',
  styleUrl: 'detalhes-atendimento.scss',
  imports: [
    TitleBarComponent,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    IonFabList,
    IonButton,
    IonIcon,
    IonFooter,
    IonToolbar,
    OfflineBarComponent,
  ],
})
export class DetalhesAtendimentoPage implements OnDestroy {
  private readonly global = inject(Global);
  private readonly patients = inject(PatientsService);
  private readonly agendamentos = inject(AgendamentosProvider);
  private readonly records = inject(LocalRecords);
  private readonly feedback = inject(FeedbackService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNav);
  private readonly position = inject(PositionAdapter);
  private readonly launcher = inject(Launcher);
  private readonly time = inject(TimeService);
  private readonly fab = viewChild(IonFab, { read: ElementRef });
  private readonly copies = inject(ReadCopies);
  private readonly attempts = inject(KeptAttempts);
  private readonly returns = inject(CheckInReturn);
  private readonly reminders = inject(Reminders);
  /** The record and the PAD entries shown from kept copies. */
  protected readonly marks = new CopyMarks();

  readonly pageOrigin = input<PageOrigin>('atendimentos');
  readonly agendamento = input<Agendamento>();
  readonly tipoEvento = input<string>();
  /** The record the patients list fetched; shown at once, then fetched again. */
  readonly patient = input<Paciente>();
  /** Opened to make again a movement tried without a signal: it starts at once. */
  readonly resume = input(false);

  protected readonly paciente = signal<Paciente | null>(null);
  protected readonly patientPads = signal<PacientePad[]>([]);
  private patientPlace: Localizacao | null = null;
  private professionalData: Profissional | null = null;
  private readonly token = this.global.token;
  /** A check-in or check-out under way: a second tap waits for it. */
  private checking = false;
  /** This appointment's movement tried without a signal, if one is kept. */
  protected readonly kept = signal<KeptAttempt | null>(null);
  protected readonly keptText = computed(() => {
    const kept = this.kept();
    return kept ? keptBarText(kept) : null;
  });
  /** The position sheet, while a fix is sought. */
  protected readonly seeking = signal<Seeking | null>(null);
  private seeker: FixSeeker | null = null;
  private resumed = false;
  /** The kind of the first prescription the check-out's reminder named. */
  private reminderKind: TipoPrescricao | null = null;
  private stopShowing: (() => void) | null = null;

  protected readonly fromAppointment = computed(
    () => this.pageOrigin() === 'atendimentos' && !!this.agendamento(),
  );
  protected readonly eventImage = computed(() =>
    this.fromAppointment() ? eventTypeImage(this.tipoEvento()) : null,
  );
  /** Label and state of the check button, from the status received at opening. */
  protected readonly checkState = computed(() => {
    const a = this.agendamento();
    if (!a) return null;
    return checkButton(a.AgendamentoStatusID, readServiceDate(a.HorarioFinal), new Date());
  });

  protected readonly ageConfig = ageConfig;
  protected readonly phoneText = phoneText;

  constructor() {
    addIcons({ list, map, location });
    void this.records.storedProfessional().then((p) => (this.professionalData = p));
  }

  /** Each time the screen has become visible: on opening and on return from a screen above. */
  ionViewWillEnter(): void {
    this.setupInit();
    void this.readKept();
  }

  ionViewDidEnter(): void {
    const agendamento = this.agendamento();
    if (!this.fromAppointment() || !agendamento) return;
    this.stopShowing?.();
    this.stopShowing = this.returns.showing(agendamento.Id, () => this.fazCheckIn(true));
    if (this.resume() && !this.resumed) {
      this.resumed = true;
      void this.fazCheckIn(true);
    }
  }

  /** Leaving the screen ends a search for the position: the attempt ends with it. */
  ionViewWillLeave(): void {
    this.stopShowing?.();
    this.stopShowing = null;
    this.seeker?.cancel();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  private async readKept(): Promise<void> {
    const agendamento = this.agendamento();
    if (!this.fromAppointment() || !agendamento) return;
    this.kept.set(await this.attempts.find(agendamento.Id));
  }

  setupInit(): void {
    const agendamento = this.agendamento();
    if (this.fromAppointment() && agendamento) {
      const { Id, Nome } = agendamento.Paciente;
      if (!this.paciente()) this.paciente.set({ Id, Nome });
      void this.getPatientById(Id);
      void this.getPads(Id);
      this.patientPlace = agendamento.Paciente.Enderecos?.[0]?.Localizacao ?? null;
      return;
    }
    const patient = this.patient();
    if (!patient) return;
    if (!this.paciente()) this.paciente.set(patient);
    this.patientPlace = patient.Enderecos?.[0]?.Localizacao ?? null;
    void this.getPatientById(patient.Id).then(() => this.getPads(patient.Id));
  }

  async getPatientById(patientId: number): Promise<void> {
    try {
      const patient = await firstValueFrom(
        this.copies.read(
          this.token,
          copyKey.patient(patientId),
          this.patients.getPatientById(this.token, new Date(), patientId),
          this.marks,
        ),
      );
      this.paciente.set(patient);
      if (!this.fromAppointment())
        this.patientPlace = patient.Enderecos?.[0]?.Localizacao ?? this.patientPlace;
    } catch (e) {
      logFailure('Falha ao obter o paciente', e);
    }
  }

  async getPads(patientId: number): Promise<void> {
    try {
      const pads = await firstValueFrom(
        this.copies.read(
          this.token,
          copyKey.pads(patientId),
          this.patients.getPatientPads(this.token, new Date(), patientId),
          this.marks,
        ),
      );
      this.patientPads.set(Array.isArray(pads) ? pads : []);
    } catch (e) {
      logFailure('Falha ao obter o PAD do paciente', e);
    }
  }

  /** "dd/MM/yyyy às HH:mm" of a service date-time, the clock time as written. */
  protected dateAndTime(text: string | null | undefined): string {
    const day = this.dateText(text);
    return text && day ? `${day} às ${this.getTimeFormated(text)}` : '';
  }

  protected dateText(text: string | null | undefined): string {
    return dayText(text);
  }

  getTimeFormated(date: string): string {
    return this.time.timeStringFormater(date) ?? '';
  }

  protected sexInitial(p: Paciente | null): string {
    return p?.Sexo ? p.Sexo.charAt(0) : '';
  }

  protected phones(list: Telefone[] | null | undefined): Telefone[] {
    return Array.isArray(list) ? list : [];
  }

  private patientId(): number | undefined {
    return this.agendamento()?.Paciente.Id ?? this.patient()?.Id;
  }

  /** The name the screen shows, for the screens it opens about the patient. */
  private patientName(): string | null {
    return (
      this.paciente()?.Nome || this.agendamento()?.Paciente.Nome || this.patient()?.Nome || null
    );
  }

  /** A chosen entry folds the list away, so the screen is found closed on return. */
  private closeFab(): void {
    void (this.fab()?.nativeElement as HTMLIonFabElement | undefined)?.close();
  }

  goToPrescriptions(kind: TipoPrescricao | null = null): Promise<void> {
    return this.open('as prescrições', async () =>
      this.rootNav.push(await loadPrescriptionsTabsPage(), { ...this.aboutPatient(), kind }),
    );
  }

  goToEvolutions(): Promise<void> {
    return this.open('as evoluções', async () =>
      this.rootNav.push(await loadEvolutionsPage(), {
        ...this.aboutPatient(),
        professional: this.professionalData,
      }),
    );
  }

  goToEvaluations(): Promise<void> {
    return this.open('as avaliações', async () =>
      this.rootNav.push(await loadEvaluationsPage(), {
        ...this.aboutPatient(),
        professional: this.professionalData,
      }),
    );
  }

  /** What every screen about this patient is given. */
  private aboutPatient() {
    return { patientId: this.patientId(), patientName: this.patientName() };
  }

  /** The floating list's entries: a screen about this patient, pushed on the root stack. */
  private async open(what: string, push: () => Promise<unknown>): Promise<void> {
    this.closeFab();
    try {
      await push();
    } catch (e) {
      logFailure(`Falha ao abrir ${what}`, e);
    }
  }

  async abreMapa(): Promise<void> {
    const place = this.patientPlace;
    if (!place || !Number.isFinite(place.Latitude) || !Number.isFinite(place.Longitude)) {
      await this.feedback.toast({
        message: NO_PATIENT_LOCATION,
        duration: 0,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      return;
    }
    const name =
      (this.fromAppointment() ? this.agendamento()?.Paciente.Nome : this.patient()?.Nome) ?? '';
    const url = mapAddress(this.launcher.isIos(), place.Latitude, place.Longitude, name);
    try {
      await this.launcher.openUrl(url);
    } catch (e) {
      logFailure('Falha ao abrir o mapa', e);
    }
  }

  /** The check button, the bar's "Tentar novamente", or "Registrar" on the connection's return. */
  async fazCheckIn(confirmed = false): Promise<void> {
    const agendamento = this.agendamento();
    const state = this.checkState();
    if (!agendamento || !state || state.disabled || this.checking) return;
    this.checking = true;
    const ended = this.returns.movementStarted();
    try {
      const status = agendamento.AgendamentoStatusID;
      const tipo =
        status === StatusAgendamento.Iniciado
          ? TipoPlantaoRealizado.saida
          : TipoPlantaoRealizado.entrada;
      const kept = await this.attempts.find(agendamento.Id);
      const outcome = await checkIn(
        {
          status,
          scheduled:
            tipo === TipoPlantaoRealizado.saida
              ? agendamento.HorarioFinal
              : agendamento.HorarioInicial,
          place: addressPoint(agendamento.Paciente.Enderecos?.[0]?.Localizacao),
          now: new Date(),
          keptAt: kept?.tipo === tipo ? kept.at : null,
          confirmed,
        },
        this.checkInPorts(agendamento),
      );
      if (outcome === 'registered')
        void this.afterMovement(agendamento, tipo).catch((e: unknown) =>
          logFailure('Falha ao preparar os lembretes do plantão', e),
        );
    } finally {
      this.checking = false;
      await this.readKept();
      ended();
    }
  }

  /** Watches the position in the sheet until a fix is chosen, cancelled or none comes. */
  private async seekFix(place: AddressPoint | null, iniciando: boolean): Promise<SeekEnd> {
    const seeker = new FixSeeker(place?.toleranceM ?? DEFAULT_TOLERANCE_M);
    this.seeker = seeker;
    const title = iniciando ? 'Localização para o check-in' : 'Localização para o check-out';
    const show = () =>
      this.seeking.set({ title, text: fixText(seeker.best, place), canUse: !!seeker.best });
    seeker.onBest = show;
    show();
    let stop: (() => void) | null = null;
    try {
      stop = await this.position.watch(
        (fix) => seeker.offer(fix),
        (e) => seeker.fail(e),
        NO_FIX_MS,
      );
    } catch (e) {
      seeker.fail(e);
    }
    try {
      return await seeker.done;
    } finally {
      stop?.();
      if (this.seeker === seeker) this.seeker = null;
      this.seeking.set(null);
    }
  }

  protected useFix(): void {
    this.seeker?.useNow();
  }

  protected cancelSeek(): void {
    this.seeker?.cancel();
  }

  /** The patient's three prescription lists of today: copies of the last minutes, or read once. */
  private todaysPrescriptions(patientId: number): Promise<Prescricao[][]> {
    const now = new Date();
    const day = localDateText(now);
    const read = (type: TipoPrescricao) => {
      const key = copyKey.prescriptions(patientId, type, day);
      return this.copies
        .recent<Prescricao[]>(this.token, key, PRESCRIPTIONS_FRESH_MS)
        .then(
          (kept) =>
            kept ??
            firstValueFrom(
              this.copies.fetch(
                this.token,
                key,
                this.patients.getPrescriptionsByPatient(this.token, now, patientId, type, day),
              ),
            ),
        )
        .then((list) => (Array.isArray(list) ? list : []))
        .catch((e: unknown) => {
          logFailure('Falha ao ler as prescrições do dia', e);
          return [] as Prescricao[];
        });
    };
    return Promise.all(PRESCRIPTION_TYPES.map(read));
  }

  /**
   * The check-out's reminder: today's prescriptions of the patient with a time during the visit
   * and no execution today.
   */
  private async unrecorded(agendamento: Agendamento): Promise<string | null> {
    const start = readServiceDate(agendamento.HorarioInicial);
    if (Number.isNaN(start.getTime())) return null;
    try {
      const lists = await withinTime(
        this.todaysPrescriptions(agendamento.Paciente.Id),
        PRESCRIPTIONS_WAIT_MS,
        'Tempo esgotado ao ler as prescrições',
      );
      const found = unrecordedPrescriptions(lists, start, new Date());
      this.reminderKind = found.length ? PRESCRIPTION_TYPES[found[0].list] : null;
      return found.length ? unrecordedMessage(found) : null;
    } catch (e) {
      logFailure('Prescrições do dia não lidas a tempo', e);
      return null;
    }
  }

  /**
   * A movement registered: the reminders learn the visit's status; after a check-in, today's
   * prescriptions are read so that the shift's times can be reminded.
   */
  private async afterMovement(agendamento: Agendamento, tipo: TipoPlantaoRealizado): Promise<void> {
    const entry = tipo === TipoPlantaoRealizado.entrada;
    await this.reminders.moved(
      agendamento.Id,
      entry ? StatusAgendamento.Iniciado : StatusAgendamento.Finalizado,
    );
    if (entry) await this.todaysPrescriptions(agendamento.Paciente.Id);
  }

  private checkInPorts(agendamento: Agendamento): CheckInPorts {
    const id = agendamento.Id;
    const oops = (message: string) => this.feedback.notice({ header: OOPS, message }, no('Ok'));
    const attention = (message: string) =>
      this.feedback.notice({ header: ATTENTION, message }, no('Ok'));
    const iniciando = agendamento.AgendamentoStatusID !== StatusAgendamento.Iniciado;
    return {
      unrecorded: () => this.unrecorded(agendamento),
      remind: async (message) => {
        const { role } = await this.feedback.alert({
          header: ATTENTION,
          message,
          buttons: [
            { text: 'Ver prescrições', role: 'prescriptions' },
            { text: 'Fazer check-out', role: 'confirm' },
          ],
        });
        return role === 'prescriptions'
          ? 'prescriptions'
          : role === 'confirm'
            ? 'continue'
            : 'cancelled';
      },
      openPrescriptions: () => this.goToPrescriptions(this.reminderKind),
      confirm: (message) =>
        this.feedback.confirm({ header: ATTENTION, message }, [yes('Sim'), no('Não')]),
      warn: (message) =>
        this.feedback.confirm({ header: ATTENTION, message }, [yes('Continuar'), no('Cancelar')]),
      seekFix: (place) => this.seekFix(place, iniciando),
      window: (tipo) => firstValueFrom(this.agendamentos.consultarHorario(this.token, id, tipo)),
      reason: async (message, prefill) => {
        // nothing has succeeded yet: the professional is asked for something
        const typed = await this.feedback.ask(
          { header: ATTENTION, message },
          [{ name: 'motivo', type: 'text', value: prefill }],
          [yes('Ok'), no('Cancelar')],
        );
        return typed === null ? null : typed['motivo'];
      },
      register: (coords, tipo, reason) =>
        firstValueFrom(this.agendamentos.atualiza(this.token, id, coords, tipo, reason)),
      readBack: () => firstValueFrom(this.agendamentos.obterAgendamento(this.token, id)),
      busy: (work) => this.loading.during(work),
      positionUnavailable: (message, error) => {
        logFailure('Posição não obtida', error);
        return oops(message);
      },
      serviceUnreachable: async (message, error) => {
        logFailure('Falha ao consultar o horário do atendimento', error);
        await this.feedback.toast({
          message,
          duration: 0,
          buttons: [{ text: 'Ok', role: 'cancel' }],
        });
      },
      refused: attention,
      failed: async (message, error) => {
        logFailure('Falha ao registrar o movimento', error);
        await oops(message);
      },
      keep: async (fix, tipo) => {
        await this.attempts.keep({
          agendamento,
          tipoEvento: this.tipoEvento() ?? null,
          tipo,
          at: Date.now(),
          fix,
        });
        await this.readKept();
      },
      drop: () => this.attempts.drop(id),
      succeeded: async (message) => {
        // The dialog stays over the list below until "Ok".
        void this.feedback.notice({ header: 'Sucesso', message }, no('Ok'));
        try {
          await this.rootNav.pop();
        } catch (e) {
          logFailure('Falha ao fechar os detalhes', e);
        }
      },
    };
  }
}
