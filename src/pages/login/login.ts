import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { firstViewLogo, releaseFirstView } from '../../app/first-view';
import { nextFrame, nextTask } from '../../app/next-task';
import { LoadingService } from '../../providers/ui/loading.service';
import { PushAlerts } from '../../app/push-alerts';
import { signInFailure } from '../../models/connection';
import { erroText } from '../../models/erro';
import { Global } from '../../models/global';
import { Autenticacao } from '../../providers/autenticacao/autenticacao';
import { logFailure } from '../../providers/log/log';
import { SessionService } from '../../providers/session/session.service';

// The fields' code comes after the first paint, while the page's first view shows their
// outlines; the plain element, since its Angular wrapper would bring the forms package.
let inputDefined = false;
// The code's evaluation, the element's definition and its first drawing each take a task.
const inputCode: Promise<void> = import('@ionic/core/components/ion-input.js').then(async (m) => {
  await nextTask();
  m.defineCustomElement();
  inputDefined = true;
});
// each screen reports the failure itself
inputCode.catch(() => undefined);

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** What a refused sign-in says when the service gave no words of its own. */
export const SIGN_IN_REFUSED = 'Verifique os dados informados e tente de novo.';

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
  private readonly pushAlerts = inject(PushAlerts);
  private readonly global = inject(Global);
  private readonly feedback = inject(FeedbackService);
  private readonly loading = inject(LoadingService);

  private readonly doc = inject(DOCUMENT);

  readonly dadosAutenticacao = signal<DadosAutenticacao>({ login: '', senha: '' });
  /** The fields are drawn once their code is here. */
  protected readonly fieldsLive = signal(inputDefined);
  /** The second field is drawn a frame after the first. */
  protected readonly senhaLive = signal(inputDefined);
  /** The page's first view stands with its logo: this screen takes that picture over. */
  protected readonly adoptsLogo = firstViewLogo(this.doc) !== null;
  /** Under the first view the button is drawn a frame after the rest of the screen. */
  protected readonly buttonLive = signal(!this.adoptsLogo);
  private readonly logoHost = viewChild.required<ElementRef<HTMLElement>>('logo');
  private left = false;
  private readonly leaving = new Promise<void>((resolve) =>
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      resolve();
    }),
  );

  constructor() {
    if (!inputDefined)
      inputCode.then(nextTask).then(
        () => this.showFields(),
        (e) => logFailure('Falha ao carregar os campos do login', e),
      );
    // the stored session is read in the task after this screen's own
    void nextTask().then(() => {
      void this.fillLastLogin();
      void this.checkSession();
    });
    if (this.adoptsLogo) {
      afterNextRender(() => void nextFrame().then(() => this.buttonLive.set(true)));
      afterNextRender(() => void this.takeOver());
    }
  }

  private readonly injector = inject(Injector);

  private showFields(): void {
    this.fieldsLive.set(true);
    afterNextRender(() => void nextFrame().then(() => this.senhaLive.set(true)), {
      injector: this.injector,
    });
  }

  protected setLogin(event: Event): void {
    const login = typed(event);
    this.dadosAutenticacao.update((d) => ({ ...d, login }));
  }

  protected setPassword(event: Event): void {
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
    let unreachable = false;
    let refusal = '';
    try {
      const result = await this.loading.during(this.session.signIn(login, senha));
      if (result.signedIn) return;
      refusal = result.message;
    } catch (e) {
      logFailure('Falha no login', e);
      unreachable = signInFailure(e) !== 'other';
      // a refusal answered with an error status (too many attempts) has its own words too
      if (!unreachable) refusal = erroText(e);
    }
    // The credentials are blamed only when the service answered; in its own words when it gave some.
    if (unreachable)
      await this.warn(
        'Atenção!',
        'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.',
      );
    else await this.warn('Ops, algo deu errado', refusal || SIGN_IN_REFUSED);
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
      void this.pushAlerts.register(this.global.token);
    } catch (e) {
      logFailure('Falha ao verificar a sessão guardada', e);
    }
  }

  /**
   * Once the stored session is settled and this screen is drawn in full under the first view,
   * removes that view in one step; a restored session has replaced this screen by then. Any
   * failure still removes it, so the screen never stays frozen behind it.
   */
  private async takeOver(): Promise<void> {
    try {
      await Promise.race([this.drawnInFull(), this.leaving]);
    } catch (e) {
      logFailure('Falha ao preparar a tela de login', e);
    } finally {
      releaseFirstView(this.doc, this.left ? null : this.logoHost().nativeElement);
    }
  }

  /** The stored session settled, the fields' code here and every part of the screen drawn. */
  private async drawnInFull(): Promise<void> {
    await this.session.restore();
    await inputCode;
    const box = this.logoHost().nativeElement.parentElement;
    if (!box) return;
    // the fields come with the next change detection
    while (
      !this.left &&
      (box.querySelectorAll('ion-input').length < 2 || !box.querySelector('ion-button'))
    )
      await nextFrame();
    const parts = [...box.querySelectorAll<Ready>('ion-input, ion-button')];
    await Promise.all(parts.map((p) => p.componentOnReady?.()));
    // drawn, and the view removed in a task of its own
    await nextFrame();
  }

  private async warn(header: string, subHeader: string): Promise<void> {
    await this.feedback.notice({ header, subHeader });
  }
}
