import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Global } from '../models/global';
import { LoginPage } from '../pages/login/login';
import { DeviceUi } from '../platform/device-ui';
import { PermissionAnswer, DevicePermissions } from '../platform/permissions';
import { PushData, PushMessaging } from '../platform/push';
import { CHAVE_FCM_TOKEN, SettingsStore } from '../platform/settings-store';
import { Autenticacao } from '../providers/autenticacao/autenticacao';
import { LoadingService } from './loading.service';
import { logaFalha } from './log';
import { abrePrescricoes, pacienteDaMensagem } from './push-redirect';
import { RootNav } from './root-nav';
import { carregaListTabs } from './telas';

/** Below the toolkit's own handlers for overlays (100) and the menu (99). */
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
  ],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly loading = inject(LoadingService);
  private readonly auth = inject(Autenticacao);
  private readonly global = inject(Global);
  private readonly rootNav = inject(RootNav);
  private readonly permissions = inject(DevicePermissions);
  private readonly push = inject(PushMessaging);
  private readonly settings = inject(SettingsStore);
  private readonly device = inject(DeviceUi);

  protected readonly rootPage = LoginPage;
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    afterNextRender(() => {
      this.rootNav.attach(this.nav());
      void this.initializeApp();
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.listenBackButton();
    void this.pedePermissaoLocalizacao();
    void this.cameraPermission();
    this.loading.loadingStart();
    void this.initAutenticacao().finally(() => {
      this.loading.loadingEnd();
      void this.loading
        .settled()
        .then(() => this.device.statusBarDefault())
        .then(() => this.device.hideSplash())
        .catch((e) => logaFalha('Falha ao preparar a barra de estado', e));
    });
    this.push
      .getToken()
      .then((token) => this.guardaPushToken(token))
      .catch((e) => logaFalha('Falha ao obter o token de push', e));
    this.push
      .onTokenChange((token) => void this.guardaPushToken(token))
      .catch((e) => logaFalha('Falha ao acompanhar o token de push', e));
    this.push
      .onMessage((data) => void this.showDialogGeneral(data))
      .catch((e) => logaFalha('Falha ao assinar as mensagens de push', e));
  }

  async pedePermissaoLocalizacao(): Promise<void> {
    await this.avisaSeNegada(
      () => this.permissions.requestLocation(),
      'Para que você possa fazer o check-in o Lumera precisa da permissão para obter a sua localização!',
    );
  }

  async cameraPermission(): Promise<void> {
    await this.avisaSeNegada(
      () => this.permissions.requestCamera(),
      'Para que você possa fazer a evolução no Lumera precisa da permissão para acesso a camera!',
    );
  }

  /** Completes once it has set a root. */
  async initAutenticacao(): Promise<void> {
    let token;
    try {
      token = await this.auth.obterTokenAtual();
    } catch (e) {
      logaFalha('Falha ao ler a sessão guardada', e);
      await this.rootNav.setRoot(LoginPage);
      return;
    }
    if (token && token.isValid()) {
      this.global.token = token;
      await this.rootNav.setRoot(await carregaListTabs());
    } else {
      await this.logout();
    }
  }

  async showDialogGeneral(data: PushData): Promise<void> {
    const alert = await this.alerts.create({
      header: 'teste',
      subHeader: 'teste',
      buttons: [{ text: 'OK', role: 'confirm' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') await this.redirectPush(data);
  }

  async redirectPush(data: PushData): Promise<void> {
    if (!abrePrescricoes(data)) return;
    const { PrescriptionsTabsPage } =
      await import('../pages/prescriptions-tabs/prescriptions-tabs');
    await this.rootNav.push(PrescriptionsTabsPage, { patientId: pacienteDaMensagem(data) });
  }

  async logout(): Promise<void> {
    await this.auth.efetuarLogout();
    await this.rootNav.setRoot(LoginPage);
  }

  protected async sair(): Promise<void> {
    await this.menu.close();
    await this.logout();
  }

  private async avisaSeNegada(
    request: () => Promise<PermissionAnswer>,
    message: string,
  ): Promise<void> {
    let answer: PermissionAnswer;
    try {
      answer = await request();
    } catch (e) {
      logaFalha('Falha ao pedir permissão', e);
      return;
    }
    if (answer === null || answer === 'granted') return;
    const alert = await this.alerts.create({ header: 'Atenção', message, buttons: [] });
    await alert.present();
  }

  private async guardaPushToken(token: string): Promise<void> {
    if (!token) return;
    try {
      await this.settings.set(CHAVE_FCM_TOKEN, token);
    } catch (e) {
      logaFalha('Falha ao guardar o token de push', e);
    }
  }

  /** Overlays and the menu close first (their own handlers); then the stacks; then leave the app. */
  private listenBackButton(): void {
    void this.device
      .takeOverBackButton()
      .catch((e) => logaFalha('Falha ao assumir o botão voltar', e));
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
      if (!(await this.rootNav.back())) await this.device.exitApp();
    });
  }
}
