import {
  POSITION_UNAVAILABLE_MESSAGE,
  confirmMessage,
} from '../pages/detalhes-atendimento/shared/check-in';
import {
  ATTENTION,
  COMPLEXITY_LABEL,
  DETAILS_FAILURE_MESSAGE,
  OOPS,
  PHOTO_SHEET,
  PICKER_CANCEL,
  STEP_NEXT,
  STEP_PREVIOUS,
} from '../providers/ui/texts';

describe('texts mended from what the screens said before', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['the check-in question', 'Voce realmente deseja fazer check-in?', confirmMessage(true)],
    ['the check-out question', 'Voce realmente deseja fazer check-out?', confirmMessage(false)],
    ['the location alert', 'Atenção: Para iniciar ou encerrar atendimentos o Lumera precisa acessar a localização do aparelho. Verifique suas configurações e tende de novo.', POSITION_UNAVAILABLE_MESSAGE],
    ['an appointment that cannot be opened', 'Houve um erro ao obter os detalhes do agendamento. Verifique sua conexão e tente outra novamente.', DETAILS_FAILURE_MESSAGE],
    ['the patients list’s complexity', 'Complexibilidade:', COMPLEXITY_LABEL],
    ['the failure alerts’ title', 'Oops', OOPS],
    ['the reason dialog’s title, nothing having succeeded', 'Sucesso', ATTENTION],
    ['the type picker’s cancel button', 'Dismiss', PICKER_CANCEL],
    ['the photo sheet’s title', 'Select Image Source', PHOTO_SHEET.header],
    ['the photo sheet’s camera', 'Camera', PHOTO_SHEET.camera],
    ['the photo sheet’s cancel button', 'Cancel', PHOTO_SHEET.cancel],
    ['the evaluation cards’ next step', 'Next', STEP_NEXT],
    ['the evaluation cards’ previous step', 'Preview', STEP_PREVIOUS],
  ])('%s: "%s" now reads "%s"', (_what, before, now) => {
    expect(now).not.toBe(before);
    expect(now).not.toMatch(/\b(Voce|tende|outra novamente|Complexibilidade|Oops)\b/);
    expect(now).not.toMatch(/^(Dismiss|Select Image Source|Camera|Cancel|Next|Preview)$/);
  });

  it('says them as the Portuguese screens do', () => {
    expect([
      confirmMessage(true),
      POSITION_UNAVAILABLE_MESSAGE.slice(-30),
      DETAILS_FAILURE_MESSAGE.slice(-30),
      COMPLEXITY_LABEL,
      OOPS,
      ATTENTION,
      PICKER_CANCEL,
      PHOTO_SHEET.header,
      PHOTO_SHEET.camera,
      PHOTO_SHEET.cancel,
      STEP_NEXT,
      STEP_PREVIOUS,
    ]).toEqual([
      'Você realmente deseja fazer check-in?',
      'configurações e tente de novo.',
      'sua conexão e tente novamente.',
      'Complexidade:',
      'Ops',
      'Atenção',
      'Cancelar',
      'Adicionar foto',
      'Câmera',
      'Cancelar',
      'Próximo',
      'Anterior',
    ]);
  });
});
