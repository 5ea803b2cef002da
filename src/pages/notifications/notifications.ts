/*
 * Shows a professional's notices and opens one on its own page. Entering the view, a call from the
 * tab registration, a pull to refresh and a return of the network all end in `load`, which asks
 * for the list and the unread count side by side. `ionViewWillEnter` has to find the stored
 * professional first, because the other two paths do nothing without one. The list goes through
 * the kept copies, with `marks` telling the template when a copy is what it shows.
 */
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
import { noConnection } from '../../models/connection';
import { dayText } from '../../models/date-display';
import { Global } from '../../models/global';
import { Notification } from '../../models/notification';
import { Profissional } from '../../models/profissional';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { UnreadBadge } from './shared/unread-badge';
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
  private readonly records = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly unread = inject(UnreadBadge);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly token = inject(Global).token;
  private readonly copies = inject(ReadCopies);
  /** The list shown from a kept copy. */
  protected readonly marks = new CopyMarks();
  /**
   * Runs the same path as entering the view. The function handed back is kept because
   * `ngOnDestroy` must call it, or the registration would go on holding this page after it is
   * gone.
   */
  private readonly stopListening = inject(TabVisibility).register('avisos', () =>
    this.ionViewWillEnter(),
  );

  /**
   * Null until a view entry finds the stored professional; refresh and `readAgain` are no-ops
   * while it is null.
   */
  professionalData: Profissional | null = null;
  readonly notifications = signal<Notification[]>([]);
  /** The list has been read: an empty one then says so. */
  protected readonly loaded = signal(false);
  /**
   * Keys a row by its notice, not its position, so the new array set by each read still gives the
   * same notice the same key.
   */
  protected readonly byId = (_: number, n: Notification) => n.ID;

  constructor() {
    addIcons({ arrowDown, checkmarkCircle });
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /**
   * Reads the professional anew at every entry. It resolves once the requests are started, not
   * when the list has arrived, as `load` is not awaited.
   */
  async ionViewWillEnter(): Promise<void> {
    this.professionalData = await this.records.storedProfessional();
    if (!this.professionalData) {
      console.warn('Avisos sem os dados do profissional: nada a pedir');
      return;
    }
    this.load(this.professionalData);
  }

  /** The network is back while the kept list shows: read again. */
  protected readAgain(): void {
    if (this.professionalData) this.load(this.professionalData);
  }

  protected doRefresh(event: Event): void {
    if (this.professionalData) this.load(this.professionalData);
    // The pull indicator is closed at once; from here the progress of the read shows through the
    // busy indicator in `load`.
    void (event as RefresherCustomEvent).target.complete();
  }

  /**
   * Opens the notice as the service has it now; without a connection, as the list holds it (its
   * whole text is there), so it can be read and acknowledged for later.
   */
  async open(notice: Notification): Promise<void> {
    // Set on both ways out of the block below: the service's answer, or the list's own notice when
    // there is no connection.
    let current: Notification;
    try {
      current = await this.loading.during(
        firstValueFrom(this.service.getNotification(this.token, new Date(), notice.ID)),
      );
    } catch (e) {
      logFailure('Falha ao abrir o aviso', e);
      // Only a want of connection falls back to the list's notice. After any other failure the
      // page is not opened and the person stays on the list.
      if (!noConnection(e)) return;
      current = notice;
    }
    try {
      // The page's code is loaded on demand, so either that load or the navigation can fail; both
      // are logged here, apart from the failure of the request.
      await this.rootNav.push(await loadViewNotificationPage(), { notification: current });
    } catch (e) {
      logFailure('Falha ao abrir o aviso', e);
    }
  }

  protected dayText(n: Notification): string {
    return dayText(n.EnvioDataHora);
  }

  protected timeText(n: Notification): string | null {
    return this.time.timeStringFormater(n.EnvioDataHora);
  }

  /** The unread count and the list go out together; the busy indicator follows the list. */
  private load(professional: Profissional): void {
    const now = new Date();
    const list = this.service.getNotifications(this.token, now, professional.ID);
    // Not awaited, so a slow count never holds the list back; `refresh` catches its own failures,
    // so nothing is left unhandled.
    void this.unread.refresh(this.token, professional.ID);
    // A failed read touches neither signal: the earlier list stays, and a first read that fails
    // leaves `loaded` false, so the screen doesn't claim there are no notices.
    void this.loading
      .during(
        firstValueFrom(
          this.copies.read(this.token, copyKey.notices(professional.ID), list, this.marks),
        ),
      )
      .then(
        (received) => {
          // Anything but an array is shown as an empty list, so the template always has something
          // to iterate.
          this.notifications.set(Array.isArray(received) ? received : []);
          this.loaded.set(true);
        },
        (e) => logFailure('Falha ao obter os avisos', e),
      );
  }
}
