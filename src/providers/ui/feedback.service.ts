import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ToastShelf } from './toast-shelf';
import type {
  ActionSheetOptions,
  AlertButton,
  AlertInput,
  AlertOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core';

/** How an overlay was closed: the role of the button chosen (or 'backdrop'), and its data. */
export interface OverlayResult<T = unknown> {
  role?: string;
  data?: T;
}

/** What an alert says, and whether a tap beside it closes it. */
export type AlertText = Pick<AlertOptions, 'header' | 'subHeader' | 'message' | 'backdropDismiss'>;

/** The button that answers yes: the only role `confirm` and `ask` take as a yes. */
export const yes = (text: string): AlertButton => ({ text, role: 'confirm' });
/** The button that answers no, as a tap beside the alert does. */
export const no = (text: string): AlertButton => ({ text, role: 'cancel' });

/** An alert with one button (none: only a tap beside it closes it). */
export const noticeOptions = (
  text: AlertText,
  button: string | AlertButton | null = 'OK',
): AlertOptions => ({ ...text, buttons: button === null ? [] : [button] });

/** Yes only when the button chosen is a `yes`: any other button and the backdrop say no. */
const confirmed = (result: OverlayResult): boolean => result.role === 'confirm';

/**
 * The inputs' values, each as typed ('' for one left blank), when a `yes` closed the alert;
 * null for anything else.
 */
function askedValues(
  inputs: readonly AlertInput[],
  result: OverlayResult<{ values?: Record<string, unknown> }>,
): Record<string, string> | null {
  if (!confirmed(result)) return null;
  const values = result.data?.values ?? {};
  const named = inputs.filter((i): i is AlertInput & { name: string } => !!i.name);
  return Object.fromEntries(named.map((i) => [i.name, String(values[i.name] ?? '')]));
}

/**
 * The alerts, dialogs, action sheets, modals and toasts every screen shows. Each overlay's code
 * is fetched on first use, so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  /** Where the modal controller lives: the root does not provide it (its code comes on demand). */
  private modals: EnvironmentInjector | null = null;

  /** Presents the alert and resolves with the role chosen once it is closed. */
  async alert<T = unknown>(options: AlertOptions): Promise<OverlayResult<T>> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    const { role, data } = await alert.onDidDismiss<T>();
    return { role, data };
  }

  /** Tells something; resolves once the alert is closed. */
  async notice(text: AlertText, button: string | AlertButton | null = 'OK'): Promise<void> {
    await this.alert(noticeOptions(text, button));
  }

  /** Asks yes or no with `buttons` (`yes`/`no`, in the order shown). */
  async confirm(text: AlertText, buttons: AlertButton[]): Promise<boolean> {
    return confirmed(await this.alert({ ...text, buttons }));
  }

  /** Asks for the inputs' values: null when the alert closes other than by a `yes`. */
  async ask(
    text: AlertText,
    inputs: AlertInput[],
    buttons: AlertButton[],
  ): Promise<Record<string, string> | null> {
    return askedValues(inputs, await this.alert({ ...text, inputs, buttons }));
  }

  async actionSheet<T = unknown>(options: ActionSheetOptions): Promise<OverlayResult<T>> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create(options);
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<T>();
    return { role, data };
  }

  async modal<T = unknown>(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    options: Omit<ModalOptions, 'component' | 'componentProps'> = {},
  ): Promise<OverlayResult<T>> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    // The modal's component is created in this injector, so it can inject the controller too.
    this.modals ??= createEnvironmentInjector([ModalController], this.environment);
    const modal = await this.modals
      .get(ModalController)
      .create({ ...options, component, componentProps });
    await modal.present();
    const { role, data } = await modal.onDidDismiss<T>();
    return { role, data };
  }

  /**
   * Shows a toast and resolves once it is showing. One at a time: a newer one takes the place of
   * the one on screen. It sits above the screen's bottom bar or floating button, and belongs to
   * the screen on display: leaving that screen closes it, as a sign-out does.
   */
  async toast(options: ToastOptions): Promise<void> {
    await (await this.toasts()).show(options);
  }

  /** A toast whose buttons choose: resolves with the role it was closed with. */
  async toastChoice(options: ToastOptions): Promise<string | undefined> {
    const toast = await (await this.toasts()).show(options);
    return (await toast.onDidDismiss()).role;
  }

  /** Closes the toast on screen, if any (a sign-out, the screen left). */
  closeToasts(): void {
    this.shelf?.close();
  }

  private shelf: ToastShelf | null = null;

  /** The toasts' keeper, with the toolkit's controller: both fetched on the first toast. */
  private async toasts(): Promise<ToastShelf> {
    if (this.shelf) return this.shelf;
    const [{ ToastController }, { ToastShelf }] = await Promise.all([
      import('@ionic/angular/toast-controller'),
      import('./toast-shelf'),
    ]);
    this.shelf ??= new ToastShelf(this.injector.get(ToastController));
    return this.shelf;
  }
}
