import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, checkmarkCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { loadViewNotificationPage } from '../../app/screens';
import { TimeService } from '../../providers/ui/time.service';
import { dayText } from '../../models/date-display';
import { Global } from '../../models/global';
import { Notification } from '../../models/notification';
import { Profissional } from '../../models/profissional';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { DataProvider } from '../../providers/data/data';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { LocalRecords } from '../../providers/local-records/local-records';
import { TabVisibility } from '../../app/tab-visibility';
import { NotificationService } from './shared/notification.service';

/** The provider's notices, with the unread count of the tab's badge. */
@Component({
  selector: 'page-notifications',
  templateUrl: 'notifications.html',
  styleUrl: 'notifications.scss',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    OfflineBarComponent,
    VirtualListComponent,
  ],
})
export class NotificationsPage implements OnDestroy {
  private readonly service = inject(NotificationService);
  private readonly registros = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly dataProvider = inject(DataProvider);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly token = inject(Global).token;
  private readonly copies = inject(ReadCopies);
  /** The list shown from a kept copy. */
  protected readonly marks = new CopyMarks();
  private readonly stopListening = inject(TabVisibility).register('avisos', () =>
    this.ionViewWillEnter(),
  );

  professionalData: Profissional | null = null;
  readonly notifications = signal<Notification[]>([]);
  protected readonly byId = (_: number, n: Notification) => n.ID;

  constructor() {
    addIcons({ arrowDown, checkmarkCircle });
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  async ionViewWillEnter(): Promise<void> {
    this.professionalData = await this.registros.storedProfessional();
    if (!this.professionalData) {
      console.warn('Avisos sem os dados do profissional: nada a pedir');
      return;
    }
    this.carrega(this.professionalData);
  }

  /** The network is back while the kept list shows: read again. */
  protected readAgain(): void {
    if (this.professionalData) this.carrega(this.professionalData);
  }

  protected doRefresh(event: Event): void {
    if (this.professionalData) this.carrega(this.professionalData);
    void (event as RefresherCustomEvent).target.complete();
  }

  async abre(notificacao: Notification): Promise<void> {
    this.loading.loadingStart();
    try {
      const atual = await firstValueFrom(
        this.service.getNotification(this.token, new Date(), notificacao.ID),
      );
      this.loading.loadingEnd();
      await this.rootNav.push(await loadViewNotificationPage(), { notification: atual });
    } catch (e) {
      logFailure('Falha ao abrir o aviso', e);
      this.loading.loadingEnd();
    }
  }

  protected dia(n: Notification): string {
    return dayText(n.EnvioDataHora);
  }

  protected hora(n: Notification): string | null {
    return this.time.timeStringFormater(n.EnvioDataHora);
  }

  /** The unread count and the list go out together; the busy indicator follows the list. */
  private carrega(registro: Profissional): void {
    const agora = new Date();
    this.loading.loadingStart();
    const unread = this.service.getBadgeNotification(this.token, agora, registro.ID);
    const list = this.service.getNotifications(this.token, agora, registro.ID);
    this.copies.read(this.token, copyKey.unread(registro.ID), unread).subscribe({
      next: (r) => this.dataProvider.badgeNotifications.set(r.Retorno),
      error: (e) => logFailure('Falha ao obter o número de avisos não lidos', e),
    });
    this.copies.read(this.token, copyKey.notices(registro.ID), list, this.marks).subscribe({
      next: (lista) => {
        this.notifications.set(Array.isArray(lista) ? lista : []);
        this.loading.loadingEnd();
      },
      error: (e) => {
        logFailure('Falha ao obter os avisos', e);
        this.loading.loadingEnd();
      },
    });
  }
}
