import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ActionSheetOptions, AlertOptions, ModalOptions, ToastOptions } from '@ionic/core';

/** How an overlay was closed: the role of the button chosen (or 'backdrop'), and its data. */
export interface OverlayResult<T = unknown> {
  role?: string;
  data?: T;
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

  /** Presents an alert that needs no answer; resolves once it shows. */
  async message(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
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

  /** Resolves once the toast is showing; it closes by itself. */
  async toast(options: ToastOptions): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
  }
}
