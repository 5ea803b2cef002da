import { Injector } from '@angular/core';
import { EvaluationOutboxPort } from '../pages/evaluations/shared/evaluation-outbox';
import { EvolutionOutboxPort } from '../pages/evolutions/shared/evolution-outbox';
import { NoticeOutboxPort } from '../pages/view-notification/shared/notice-outbox';
import { Outbox } from '../providers/outbox/outbox';

/** Gives the outbox each family's way to send, and sends what waits for the one signed in. */
export function startOutbox(injector: Injector): void {
  const outbox = injector.get(Outbox);
  outbox.register('evolution', injector.get(EvolutionOutboxPort));
  outbox.register('evaluation', injector.get(EvaluationOutboxPort));
  outbox.register('notice', injector.get(NoticeOutboxPort));
  outbox.start();
  void outbox.flush(true);
}
