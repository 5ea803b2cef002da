import { FeedbackService } from './feedback.service';

export const SAVED_ON_DEVICE = 'Sem conexão: salvo no aparelho e será enviado automaticamente.';

/** Tells that a draft was put back; resolves true when the professional throws it away. */
export async function draftRestored(feedback: FeedbackService): Promise<boolean> {
  const { role } = await feedback.toastChoice({
    message: 'Rascunho restaurado',
    duration: 8000,
    position: 'bottom',
    cssClass: 'draft-toast',
    buttons: [{ text: 'Descartar', role: 'discard' }],
  });
  return role === 'discard';
}

/** Tells that a save waits on the device for a signal. */
export function savedOnDevice(feedback: FeedbackService): Promise<void> {
  return feedback.toast({
    message: SAVED_ON_DEVICE,
    duration: 6000,
    position: 'bottom',
    cssClass: 'outbox-toast',
    buttons: [{ text: 'Fechar', role: 'cancel' }],
  });
}
