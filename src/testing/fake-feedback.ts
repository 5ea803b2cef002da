import type { ActionSheetOptions, AlertButton, AlertOptions, ToastOptions } from '@ionic/core';
import {
  AlertText,
  FeedbackService,
  OverlayResult,
  noticeOptions,
} from '../providers/ui/feedback.service';
import { LoadingService } from '../providers/ui/loading.service';

/**
 * Records every overlay shown, alerts as the options the real service would present. Questions
 * (`alert`, `confirm`, `ask`), sheets and modals answer with the next scripted result; a
 * `notice` takes none, as if its button were tapped.
 */
export class FakeFeedback implements Pick<
  FeedbackService,
  | 'alert'
  | 'notice'
  | 'confirm'
  | 'ask'
  | 'actionSheet'
  | 'toast'
  | 'toastChoice'
  | 'modal'
  | 'closeToasts'
> {
  readonly alerts: AlertOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: { component: unknown; props?: Record<string, unknown> }[] = [];
  /** Answers for alerts, action sheets and modals, in order; a missing one closes by the backdrop. */
  readonly answers: OverlayResult<unknown>[] = [];

  async alert<T>(options: AlertOptions): Promise<OverlayResult<T>> {
    this.alerts.push(options);
    return (this.answers.shift() ?? { role: 'backdrop' }) as OverlayResult<T>;
  }
  async notice(text: AlertText, button?: string | AlertButton | null): Promise<void> {
    this.alerts.push(noticeOptions(text, button));
  }
  // the service's own helpers, over this fake's alert
  confirm = FeedbackService.prototype.confirm;
  ask = FeedbackService.prototype.ask;
  async actionSheet<T>(options: ActionSheetOptions): Promise<OverlayResult<T>> {
    this.sheets.push(options);
    return (this.answers.shift() ?? { role: 'backdrop' }) as OverlayResult<T>;
  }
  async modal<T>(component: unknown, props?: Record<string, unknown>): Promise<OverlayResult<T>> {
    this.modals.push({ component, props });
    return (this.answers.shift() ?? { role: 'backdrop' }) as OverlayResult<T>;
  }
  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }
  /** Closed as if by its first button with a role of its own, else unanswered. */
  async toastChoice(options: ToastOptions): Promise<string | undefined> {
    this.toasts.push(options);
    return this.toastRoles.shift();
  }
  /** The roles `toastChoice` answers with, in order. */
  readonly toastRoles: (string | undefined)[] = [];
  closed = 0;
  closeToasts(): void {
    this.closed++;
  }
}

/** Counts starts and ends of the busy indicator; `showing` is what the screen would show. */
export class FakeLoading implements Pick<
  LoadingService,
  'loadingStart' | 'loadingEnd' | 'during' | 'settled' | 'say'
> {
  said: string[] = [];
  say(message: string): void {
    this.said.push(message);
  }
  starts = 0;
  ends = 0;
  loadingStart(): void {
    this.starts++;
  }
  loadingEnd(): void {
    if (this.ends < this.starts) this.ends++;
  }
  // the service's own wrapper, over this fake's count
  during = LoadingService.prototype.during;
  get showing(): boolean {
    return this.starts > this.ends;
  }
  settled(): Promise<void> {
    return Promise.resolve();
  }
}

export const feedbackProviders = () => {
  const feedback = new FakeFeedback();
  const loading = new FakeLoading();
  return {
    feedback,
    loading,
    providers: [
      { provide: FeedbackService, useValue: feedback },
      { provide: LoadingService, useValue: loading },
    ],
  };
};
