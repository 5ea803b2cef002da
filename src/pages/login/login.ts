import { Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { logaFalha } from '../../app/log';
import { RootNav } from '../../app/root-nav';
import { carregaListTabs } from '../../app/telas';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { KeyValueStore } from '../../platform/storage';
import { CHAVE_FCM_TOKEN, SettingsStore } from '../../platform/settings-store';
import {
  Autenticacao,
  CHAVE_ULTIMO_LOGIN,
  erroInformado,
} from '../../providers/autenticacao/autenticacao';

export interface DadosAutenticacao {
  login: string;
  senha: string;
}

/** Every whitespace character, wherever it stands: spaces, tabs, line breaks, Unicode spaces. */
export function semEspacos(text: string): string {
  return text.replace(/\s/gu, '');
}

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  private readonly auth = inject(Autenticacao);
  private readonly store = inject(KeyValueStore);
  private readonly settings = inject(SettingsStore);
  private readonly global = inject(Global);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  readonly dadosAutenticacao = signal<DadosAutenticacao>({ login: '', senha: '' });
  private loading: HTMLIonLoadingElement | null = null;

  constructor() {
    void this.preencheUltimoLogin();
    void this.verificaSessao();
    carregaListTabs().catch((e) => logaFalha('Falha ao carregar a tela principal', e));
  }

  protected setLogin(value: string | null | undefined): void {
    this.dadosAutenticacao.update((d) => ({ ...d, login: value ?? '' }));
  }

  protected setSenha(value: string | null | undefined): void {
    this.dadosAutenticacao.update((d) => ({ ...d, senha: value ?? '' }));
  }

  async entrar(): Promise<void> {
    const login = semEspacos(this.dadosAutenticacao().login);
    const senha = semEspacos(this.dadosAutenticacao().senha);
    this.dadosAutenticacao.set({ login, senha });
    if (!login || !senha) {
      await this.alerta(
        'Atenção!',
        'É necessário informar login e senha para acessar os agendamentos.',
      );
      return;
    }
    this.loading = await this.loadingCtrl.create({ message: 'Aguarde...' });
    await this.loading.present();
    let entrou = false;
    try {
      entrou = await this.autentica(login, senha);
    } catch (e) {
      logaFalha('Falha no login', e);
    }
    await this.fechaLoading();
    if (!entrou)
      await this.alerta('Ops, algo deu errado', 'Verifique os dados informados e tente de novo.');
  }

  /** Registers this device's push token with the service; nothing waits for it. */
  async sendPushToken(userToken: Token): Promise<void> {
    try {
      const pushToken = await this.settings.get(CHAVE_FCM_TOKEN);
      if (!pushToken) return;
      this.auth.sendFcmToken(pushToken, userToken).subscribe({
        error: (e) => logaFalha('Falha ao registrar o token de push', e),
      });
    } catch (e) {
      logaFalha('Falha ao ler o token de push', e);
    }
  }

  /** True once signed in; false when the service refused. Transport and storage failures throw. */
  private async autentica(login: string, senha: string): Promise<boolean> {
    const resposta = await firstValueFrom(this.auth.login(login, senha));
    if (!resposta || typeof resposta !== 'object' || erroInformado(resposta.Erro)) return false;
    const token = Token.decodifica(resposta.Token as string);
    await this.auth.guardaToken(token);
    this.store
      .set(CHAVE_ULTIMO_LOGIN, login)
      .catch((e) => logaFalha('Falha ao guardar o último login', e));
    this.global.token = token;
    await this.rootNav.setRoot(await carregaListTabs());
    return true;
  }

  private async preencheUltimoLogin(): Promise<void> {
    let ultimo: unknown = null;
    try {
      ultimo = await this.store.get(CHAVE_ULTIMO_LOGIN);
    } catch (e) {
      logaFalha('Falha ao ler o último login', e);
    }
    this.dadosAutenticacao.set({ login: typeof ultimo === 'string' ? ultimo : '', senha: '' });
  }

  private async verificaSessao(): Promise<void> {
    try {
      const token = await this.auth.obterTokenAtual();
      if (!token || !token.isValid()) return;
      this.global.token = token;
      void this.sendPushToken(token);
      await this.rootNav.setRoot(await carregaListTabs());
    } catch (e) {
      logaFalha('Falha ao verificar a sessão guardada', e);
    }
  }

  private async fechaLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = null;
    await loading?.dismiss().catch(() => undefined);
  }

  private async alerta(header: string, subHeader: string): Promise<void> {
    const alert = await this.alerts.create({ header, subHeader, buttons: ['OK'] });
    await alert.present();
  }
}
