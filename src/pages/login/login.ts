import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { FeedbackService } from '../../app/feedback.service';
import { LoadingService } from '../../app/loading.service';
import { serviceUnreachable } from '../../models/erro';
import { FCM_TOKEN_KEY } from '../../models/storage-keys';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { SettingsStore } from '../../platform/settings-store';
import { Autenticacao } from '../../providers/autenticacao/autenticacao';
import { logFailure } from '../../providers/log/log';
import { SessionService } from '../../providers/session/session.service';

// The plain element: its Angular wrapper would bring the forms package to the first screen.
defineInput();

/** The value an ion-input reports with its ionInput event. */
function typed(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}

export interface DadosAutenticacao {
  login: string;
  senha: string;
}

/** Every whitespace character, wherever it stands: spaces, tabs, line breaks, Unicode spaces. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s/gu, '');
}

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage {
  private readonly auth = inject(Autenticacao);
  private readonly session = inject(SessionService);
  private readonly settings = inject(SettingsStore);
  private readonly global = inject(Global);
  private readonly feedback = inject(FeedbackService);
  private readonly loading = inject(LoadingService);

  readonly dadosAutenticacao = signal<DadosAutenticacao>({ login: '', senha: '' });

  constructor() {
    void this.fillLastLogin();
    void this.checkSession();
  }

  protected setLogin(event: Event): void {
    const login = typed(event);
    this.dadosAutenticacao.update((d) => ({ ...d, login }));
  }

  protected setSenha(event: Event): void {
    const senha = typed(event);
    this.dadosAutenticacao.update((d) => ({ ...d, senha }));
  }

  async entrar(): Promise<void> {
    const login = withoutWhitespace(this.dadosAutenticacao().login);
    const senha = withoutWhitespace(this.dadosAutenticacao().senha);
    this.dadosAutenticacao.set({ login, senha });
    if (!login || !senha) {
      await this.warn(
        'Atenção!',
        'É necessário informar login e senha para acessar os agendamentos.',
      );
      return;
    }
    // The indicator's entrance runs while the request is under way.
    this.loading.loadingStart();
    let signedIn = false;
    let unreachable = false;
    try {
      signedIn = await this.session.signIn(login, senha);
    } catch (e) {
      logFailure('Falha no login', e);
      unreachable = serviceUnreachable(e);
    } finally {
      this.loading.loadingEnd();
    }
    if (signedIn) return;
    // The credentials are blamed only when the service answered.
    if (unreachable)
      await this.warn(
        'Atenção!',
        'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.',
      );
    else await this.warn('Ops, algo deu errado', 'Verifique os dados informados e tente de novo.');
  }

  /** Registers this device's push token with the service; nothing waits for it. */
  async sendPushToken(userToken: Token): Promise<void> {
    try {
      const pushToken = await this.settings.get(FCM_TOKEN_KEY);
      if (!pushToken) return;
      this.auth.sendFcmToken(pushToken, userToken).subscribe({
        error: (e) => logFailure('Falha ao registrar o token de push', e),
      });
    } catch (e) {
      logFailure('Falha ao ler o token de push', e);
    }
  }

  /**
   * Read once the stored session is settled (a start without one clears the store first), and
   * only into an empty field: what the person has already typed stays.
   */
  private async fillLastLogin(): Promise<void> {
    let last = '';
    try {
      await this.session.restore().catch(() => undefined);
      last = await this.auth.lastLogin();
    } catch (e) {
      logFailure('Falha ao ler o último login', e);
    }
    this.dadosAutenticacao.update((d) => (d.login ? d : { ...d, login: last }));
  }

  /** A stored session signs in without the form; this screen registers the push token then. */
  private async checkSession(): Promise<void> {
    try {
      if ((await this.session.restore()) !== 'signed-in' || !this.global.token) return;
      void this.sendPushToken(this.global.token);
    } catch (e) {
      logFailure('Falha ao verificar a sessão guardada', e);
    }
  }

  private async warn(header: string, subHeader: string): Promise<void> {
    await this.feedback.message({ header, subHeader, buttons: ['OK'] });
  }
}
