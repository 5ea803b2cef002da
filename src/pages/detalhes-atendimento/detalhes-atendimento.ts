import {
  Component,
  ElementRef,
  Type,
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
import { dayText } from '../../models/date-display';
import { readServiceDate } from '../../models/dates';
import { Global } from '../../models/global';
import { Paciente, PacientePad, Telefone } from '../../models/paciente';
import { Profissional } from '../../models/profissional';
import { eventTypeImage } from '../../models/tipo-evento';
import { PositionAdapter } from '../../platform/position';
import { Launcher } from '../../platform/launcher';
import { AgendamentosProvider } from '../../providers/agendamentos/agendamentos';
import { LocalRecords } from '../../providers/local-records/local-records';
import { logFailure } from '../../providers/log/log';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { TimeService } from '../../providers/ui/time.service';
import { PatientsService } from '../patients/shared/patients.service';
import { CheckInPorts, checkIn } from './shared/check-in';
import { ageConfig, checkButton, mapAddress, phoneText } from './shared/patient-display';

export type PageOrigin = 'atendimentos' | 'patients';

const NO_PATIENT_LOCATION = 'Localização do paciente indisponível.';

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
export class DetalhesAtendimentoPage {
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
  /** The record and the PAD entries shown from kept copies. */
  protected readonly marks = new CopyMarks();

  readonly pageOrigin = input<PageOrigin>('atendimentos');
  readonly agendamento = input<Agendamento>();
  readonly tipoEvento = input<string>();
  /** The record the patients list fetched; shown at once, then fetched again. */
  readonly patient = input<Paciente>();

  protected readonly paciente = signal<Paciente | null>(null);
  protected readonly patientPads = signal<PacientePad[]>([]);
  private patientPlace: Localizacao | null = null;
  private professionalData: Profissional | null = null;
  private readonly token = this.global.token;
  /** A check-in or check-out under way: a second tap waits for it. */
  private checking = false;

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

  goToPrescriptions(): Promise<void> {
    return this.openForPatient(loadPrescriptionsTabsPage, {}, 'as prescrições');
  }

  goToEvolutions(): Promise<void> {
    return this.openForPatient(
      loadEvolutionsPage,
      { professional: this.professionalData },
      'as evoluções',
    );
  }

  goToEvaluations(): Promise<void> {
    return this.openForPatient(
      loadEvaluationsPage,
      { professional: this.professionalData },
      'as avaliações',
    );
  }

  /** The floating list's entries: a screen about this patient, pushed on the root stack. */
  private async openForPatient(
    load: () => Promise<Type<unknown>>,
    inputs: Record<string, unknown>,
    what: string,
  ): Promise<void> {
    this.closeFab();
    try {
      await this.rootNav.push(await load(), {
        patientId: this.patientId(),
        patientName: this.patientName(),
        ...inputs,
      });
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

  async fazCheckIn(): Promise<void> {
    const agendamento = this.agendamento();
    const state = this.checkState();
    if (!agendamento || !state || state.disabled || this.checking) return;
    this.checking = true;
    try {
      await checkIn(agendamento.AgendamentoStatusID, this.checkInPorts(agendamento));
    } finally {
      this.checking = false;
    }
  }

  private checkInPorts(agendamento: Agendamento): CheckInPorts {
    const id = agendamento.Id;
    const oops = (message: string) => this.feedback.notice({ header: OOPS, message }, no('Ok'));
    return {
      confirm: (message) =>
        this.feedback.confirm({ header: ATTENTION, message }, [yes('Sim'), no('Não')]),
      position: () => this.position.currentPosition(),
      window: (tipo) => firstValueFrom(this.agendamentos.consultarHorario(this.token, id, tipo)),
      reason: async (message) => {
        // nothing has succeeded yet: the professional is asked for something
        const typed = await this.feedback.ask(
          { header: ATTENTION, message },
          [{ name: 'motivo', type: 'text' }],
          [yes('Ok'), no('Cancelar')],
        );
        return typed === null ? null : typed['motivo'];
      },
      register: (coords, tipo, reason) =>
        firstValueFrom(this.agendamentos.atualiza(this.token, id, coords, tipo, reason)),
      readBack: () => firstValueFrom(this.agendamentos.obterAgendamento(this.token, id)),
      busy: (work) => this.loading.during(work),
      positionUnavailable: oops,
      serviceUnreachable: async (message, error) => {
        logFailure('Falha ao consultar o horário do atendimento', error);
        await this.feedback.toast({
          message,
          duration: 0,
          buttons: [{ text: 'Ok', role: 'cancel' }],
        });
      },
      failed: async (message, error) => {
        logFailure('Falha ao registrar o movimento', error);
        await oops(message);
      },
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
