import { Component, OnInit, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { GENERIC_PROFILE_IMAGE } from '../../models/images';
import { Unlock, UnlockStep } from './unlock';

type Mode = 'starting' | 'biometrics' | 'password';

function wrongMessage(left: number): string {
  return left === 1
    ? 'Senha incorreta. Resta 1 tentativa.'
    : `Senha incorreta. Restam ${left} tentativas.`;
}

/**
 * Covers every screen while the app is locked; the screens under it keep their state. It
 * shows its own field and messages: an alert would open beneath it.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: 'lock-screen.html',
  styleUrl: 'lock-screen.scss',
  imports: [IonButton, IonInput, IonSpinner],
})
export class LockScreenComponent implements OnInit {
  readonly unlock = input.required<Unlock>();
  readonly name = input('');
  readonly photo = input(GENERIC_PROFILE_IMAGE);
  /** Unlocked: whether to ask, once, about biometrics. */
  readonly unlocked = output<boolean>();
  /** "Sair". */
  readonly signOut = output<void>();

  protected readonly mode = signal<Mode>('starting');
  protected readonly password = signal('');
  protected readonly message = signal('');
  protected readonly busy = signal(false);

  ngOnInit(): void {
    void this.unlock()
      .usesBiometrics()
      .then((uses) => this.mode.set(uses ? 'biometrics' : 'password'));
  }

  protected setPassword(event: Event): void {
    this.password.set(String((event as CustomEvent<{ value?: unknown }>).detail.value ?? ''));
  }

  protected async tryUnlock(): Promise<void> {
    if (this.busy() || this.mode() === 'starting') return;
    this.busy.set(true);
    try {
      const unlock = this.unlock();
      this.show(
        this.mode() === 'biometrics'
          ? await unlock.withBiometrics()
          : await unlock.withPassword(this.password()),
      );
    } finally {
      this.busy.set(false);
    }
  }

  protected leave(): void {
    if (!this.busy()) this.signOut.emit();
  }

  private show(step: UnlockStep): void {
    switch (step.kind) {
      case 'unlocked':
        this.unlocked.emit(step.offerBiometrics);
        return;
      case 'password':
        this.mode.set('password');
        this.message.set(step.refused ? 'Biometria não confirmada. Digite a sua senha.' : '');
        return;
      case 'empty':
        this.message.set('Digite a sua senha.');
        return;
      case 'wrong':
        this.password.set('');
        this.message.set(wrongMessage(step.left));
        return;
      case 'failed':
        this.message.set(
          'Não foi possível verificar a senha. Verifique a sua conexão e tente de novo.',
        );
        return;
      case 'connect':
        this.password.set('');
        this.message.set('Conecte-se para desbloquear');
        return;
      case 'signed-out':
        return;
    }
  }
}
