import { Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LoadingService } from '../../providers/ui/loading.service';
import { Empresa } from '../../models/empresa';
import { Global } from '../../models/global';
import { WHITE_IMAGE, GENERIC_PROFILE_IMAGE, jpegDataUrl } from '../../models/images';
import { Profissional } from '../../models/profissional';
import { LocalRecords } from '../../providers/local-records/local-records';
import { BiometricUnlock } from '../../providers/lock/biometric-unlock';
import { logFailure } from '../../providers/log/log';
import { ReminderSettings } from '../../models/reminders';
import { Reminders } from '../../providers/reminders/reminders';
import { capitalInitials, councilLine } from './capital-initials';

/**
 * The professional's data card. The name and the employer come from the session token, so they
 * show even when no record can be had; the professional's record is fetched only when none is
 * stored, the company's on every opening.
 */
@Component({
  selector: 'app-data-profile',
  templateUrl: 'data-profile.html',
  styleUrl: 'data-profile.scss',
  imports: [IonCard, IonCardContent, IonToggle],
})
export class DataProfileComponent {
  private readonly records = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly biometric = inject(BiometricUnlock);
  private readonly reminderService = inject(Reminders);

  readonly token = inject(Global).token;
  readonly dadosProfissional = signal<Profissional | null>(null);
  readonly userImg = signal<string | null>(null);
  readonly empresa = signal<Empresa | null>(null);
  readonly imagemEmpresa = signal(WHITE_IMAGE);
  /** Unlocking with biometrics: null where the phone has none (the browser always). */
  readonly biometricUnlock = signal<boolean | null>(null);

  /** The reminders the professional wants, once read. */
  readonly reminders = signal<ReminderSettings | null>(null);
  protected readonly notificationsOff = computed(
    () => this.reminderService.permission() === 'denied',
  );

  protected readonly photo = computed(() => jpegDataUrl(this.userImg()) ?? GENERIC_PROFILE_IMAGE);
  protected readonly profession = computed(() =>
    capitalInitials(this.dadosProfissional()?.Profissao),
  );
  protected readonly council = computed(() => {
    const p = this.dadosProfissional();
    return p ? councilLine(p.ConselhoSigla, p.ConselhoNumero) : '';
  });

  constructor() {
    void this.fill();
    void this.readBiometricChoice();
    void this.readReminders();
  }

  private async readReminders(): Promise<void> {
    this.reminders.set(await this.reminderService.settings());
    await this.reminderService.refreshPermission();
  }

  protected async setReminder(which: keyof ReminderSettings, event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    const next = { ...(this.reminders() ?? (await this.reminderService.settings())), [which]: on };
    this.reminders.set(next);
    await this.reminderService.changeSettings(next);
  }

  protected async setBiometricUnlock(event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.biometricUnlock.set(on);
    try {
      await this.biometric.choose(this.token, on);
    } catch (e) {
      logFailure('Falha ao guardar a escolha da biometria', e);
      this.biometricUnlock.set(!on);
    }
  }

  private async readBiometricChoice(): Promise<void> {
    if (!(await this.biometric.available())) return;
    this.biometricUnlock.set((await this.biometric.choice(this.token)) === true);
  }

  private async fill(): Promise<void> {
    const stored = await this.records.storedProfessional();
    if (stored) this.showProfessional(stored);
    else void this.fetchProfessional();
    // Started as soon as the professional's request is under way, without waiting for it.
    await this.records.empresa(this.token, (e) => this.showCompany(e));
  }

  private async fetchProfessional(): Promise<void> {
    const record = await this.loading.during(this.records.profissional(this.token));
    if (record) this.showProfessional(record);
  }

  private showProfessional(record: Profissional): void {
    this.dadosProfissional.set(record);
    this.userImg.set(record.Foto || null);
  }

  private showCompany(record: Empresa): void {
    this.empresa.set(record);
    const logo = jpegDataUrl(record.Logo);
    if (logo) this.imagemEmpresa.set(logo);
  }
}
