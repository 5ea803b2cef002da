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
import { nextFrame, nextTask } from '../../platform/next-task';
import { LoadingService } from '../../providers/ui/loading.service';
import { erroText } from '../../models/erro';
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
  private readonly feedback = inject(FeedbackService);
  private readonly loading = inject(LoadingService);

  private readonly doc = inject(DOCUMENT);

  readonly dadosAutenticacao = signal<DadosAutenticacao>({ login: '', senha: '' });
  /** The page's first view stands with its logo: this screen takes that picture over. */
  protected readonly adoptsLogo = firstViewLogo(this.doc) !== null;
  /**
   * How far the screen is drawn, one part a frame after the other: 1 "Entrar" (under the first
   * view, a frame after the rest of the screen), 2 the login field (once its code is here), 3 the
   * password field.
   */
  protected readonly drawn = signal(inputDefined ? 3 : this.adoptsLogo ? 0 : 1);
  private readonly logoHost = viewChild.required<ElementRef<HTMLElement>>('logo');
  private left = false;
  private readonly leaving = new Promise<void>((resolve) =>
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      resolve();
    }),
  );

  private readonly injector = inject(Injector);

  constructor() {
    if (this.drawn() < 3) void this.drawInStages();
    // the stored session is read in the task after this screen's own
    void nextTask().then(() => this.fillLastLogin());
    if (this.adoptsLogo) afterNextRender(() => void this.takeOver());
  }

  private async drawInStages(): Promise<void> {
    if (this.drawn() < 1) {
      await this.rendered();
      await nextFrame();
      this.drawn.set(1);
    }
    try {
      await inputCode;
      await nextTask();
    } catch (e) {
      logFailure('Falha ao carregar os campos do login', e);
      return;
    }
    this.drawn.set(2);
    await this.rendered();
    await nextFrame();
    this.drawn.set(3);
  }

  private rendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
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
      // the rule of what a failure means comes with the signed-in screens, not the first one;
      // its code not fetched is itself a want of connection
      unreachable = await import('../../models/connection').then(
        (m) => m.signInFailure(e) !== 'other',
        () => true,
      );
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
      await this.session.settled;
      last = await this.auth.lastLogin();
    } catch (e) {
      logFailure('Falha ao ler o último login', e);
    }
    this.dadosAutenticacao.update((d) => (d.login ? d : { ...d, login: last }));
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
    await this.session.settled;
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
