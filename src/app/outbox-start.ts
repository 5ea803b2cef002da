/*
 * Wires the outbox to the app: it registers a sending port for each of three kinds of record,
 * attaches the late-evening warning, then starts the outbox and flushes it without waiting for the
 * result. The ports go in before the start, so the first flush finds a way to send each kind.
 */
import { Injector } from '@angular/core';
import { EvaluationOutboxPort } from '../pages/evaluations/shared/evaluation-outbox';
import { EvolutionOutboxPort } from '../pages/evolutions/shared/evolution-outbox';
import { NoticeOutboxPort } from '../pages/view-notification/shared/notice-outbox';
import { logFailure } from '../providers/log/log';
import { Outbox } from '../providers/outbox/outbox';
import { FeedbackService } from '../providers/ui/feedback.service';

export const LATE_EVENING_WARNING =
  'Se a conexão não voltar antes da meia-noite, o serviço pode recusar este registro.';

/** Gives the outbox each family's way to send, and sends what waits for the one signed in. */
export function startOutbox(injector: Injector): void {
  const outbox = injector.get(Outbox);
  outbox.register('evolution', injector.get(EvolutionOutboxPort));
  outbox.register('evaluation', injector.get(EvaluationOutboxPort));
  outbox.register('notice', injector.get(NoticeOutboxPort));
  // When the outbox is already listening the handler is not added again, so a repeated call then
  // does not double the toast.
  if (!outbox.listening) {
    const feedback = injector.get(FeedbackService);
    outbox.onLateEvening(() => {
      feedback
        .toast({
          message: LATE_EVENING_WARNING,
          duration: 0,
          buttons: [{ text: 'Ok', role: 'cancel' }],
        })
        .catch((e) => logFailure('Falha ao avisar da meia-noite', e));
    });
  }
  outbox.start();
  void outbox.flush(true);
}
