import type { ActionSheetOptions, AlertOptions, ToastOptions } from '@ionic/core';
import { FeedbackService, OverlayResult } from '../providers/ui/feedback.service';
import { LoadingService } from '../providers/ui/loading.service';

/** Records every overlay shown; alerts and sheets answer with the next scripted result. */
export class FakeFeedback implements Pick<
  FeedbackService,
  'alert' | 'message' | 'actionSheet' | 'toast' | 'modal'
> {
  readonly alerts: AlertOptions[] = [];
  readonly messages: AlertOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: { component: unknown; props?: Record<string, unknown> }[] = [];
  /** Answers for alerts, action sheets and modals, in order; a missing one closes by the backdrop. */
  readonly answers: OverlayResult<unknown>[] = [];

  async alert<T>(options: AlertOptions): Promise<OverlayResult<T>> {
    this.alerts.push(options);
    return (this.answers.shift() ?? { role: 'backdrop' }) as OverlayResult<T>;
  }
  async message(options: AlertOptions): Promise<void> {
    this.messages.push(options);
  }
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
}

/** Counts starts and ends of the busy indicator; `showing` is what the screen would show. */
export class FakeLoading implements Pick<
  LoadingService,
  'loadingStart' | 'loadingEnd' | 'settled'
> {
  starts = 0;
  ends = 0;
  loadingStart(): void {
    this.starts++;
  }
  loadingEnd(): void {
    if (this.ends < this.starts) this.ends++;
  }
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
